import { useCallback, useEffect, useState } from 'react';

import { requestKeywordSearch } from '@/api/endpoints';
import { reportFailure } from '@/api/failure';
import type { PoemItem } from '@/bean/poem_item';

/** What the results body shows for the query last submitted. */
export type KeywordResults =
  | { kind: 'blank' }
  | { kind: 'loading' }
  | { kind: 'nothing' }
  | { kind: 'failed'; failure: unknown; query: string }
  | { kind: 'poems'; poems: readonly PoemItem[] };

interface SearchState {
  /** Bumped on every build, so that an answer for an earlier query cannot fill the kept list. */
  build: number;
  /** Undefined while the suggestions (always none) are shown. */
  results: KeywordResults | undefined;
  /** The query this build asks the service for, until its answer came. */
  pending: string | undefined;
  /** The query whose request last found poems; the kept list holds them while it is set. */
  lastFoundQuery: string | undefined;
  kept: readonly PoemItem[];
}

/**
 * The keyword search of one opening: each build of the results body for a query that is not the
 * last found one sends one request (at most 100 poems, no paging); a failure is shown as one, not
 * as an empty answer, and the query is asked again next time.
 */
export function useKeywordSearch(initial: readonly PoemItem[]) {
  const [state, setState] = useState<SearchState>({
    build: 0,
    results: undefined,
    pending: undefined,
    lastFoundQuery: undefined,
    kept: initial,
  });

  const buildResults = useCallback((query: string) => {
    console.log(`进入 buildResults() query ${query}`);
    setState((last): SearchState => {
      const build = last.build + 1;
      if (query.length === 0) {
        return {
          build,
          results: { kind: 'blank' },
          pending: undefined,
          lastFoundQuery: undefined,
          kept: [],
        };
      }
      if (query === last.lastFoundQuery) {
        return { ...last, build, results: { kind: 'poems', poems: last.kept } };
      }
      return {
        build,
        results: { kind: 'loading' },
        pending: query,
        lastFoundQuery: undefined,
        kept: [],
      };
    });
  }, []);

  /** Back to the suggestions while the reader types; a request under way still fills the kept list. */
  const showSuggestions = useCallback(
    () => setState((last) => (last.results === undefined ? last : { ...last, results: undefined })),
    [],
  );

  const { build, pending } = state;
  useEffect(() => {
    if (pending === undefined) return undefined;
    let current = true;
    const settle = (poems: readonly PoemItem[], failure?: unknown) => {
      if (!current) return;
      setState((last): SearchState => {
        if (last.build !== build) return last;
        let results: KeywordResults | undefined;
        if (last.results === undefined) results = undefined;
        else if (failure !== undefined) results = { kind: 'failed', failure, query: pending };
        else results = poems.length > 0 ? { kind: 'poems', poems } : { kind: 'nothing' };
        if (poems.length === 0) return { ...last, results, pending: undefined };
        return { ...last, results, pending: undefined, lastFoundQuery: pending, kept: poems };
      });
    };
    requestKeywordSearch(pending).then(settle, (error: unknown) => {
      reportFailure(error);
      settle([], error);
    });
    return () => {
      current = false;
    };
  }, [build, pending]);

  return { results: state.results, buildResults, showSuggestions };
}
