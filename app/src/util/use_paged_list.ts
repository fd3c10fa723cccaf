import { useCallback, useRef, useState } from 'react';

import { useAliveGuard } from '@/util/use_alive_guard';

export interface PagedList<T> {
  /** The one list object, appended to in place, so it can be shared by reference. */
  items: T[];
  /** Bumped on every change of `items`; pass it to a list as `extraData`. */
  version: number;
  loading: boolean;
  noMoreData: boolean;
  /** Requests the current page now (the first load). */
  load: () => void;
  /** Requests the next page unless one is loading or the end was reached (scroll trigger). */
  loadMore: () => void;
  /** Clears the list and requests page 1 at once; answers of earlier requests are dropped. */
  restart: () => void;
}

/**
 * The paged list of every endless list: pages count from 1; a page with items clears the list first
 * if it was page 1 and moves to the next page; an empty page ends the list for good; a failed page
 * is asked for again by the next trigger.
 */
export function usePagedList<T>(
  fetchPage: (pageNo: number) => Promise<T[]>,
  onFailure?: (error: unknown) => void,
): PagedList<T> {
  const guard = useAliveGuard();
  const items = useRef<T[]>([]).current;
  const state = useRef({ pageNo: 1, loading: false, noMoreData: false, generation: 0 }).current;
  const [version, setVersion] = useState(0);
  const redraw = useCallback(() => setVersion((v) => v + 1), []);
  const fetchRef = useRef(fetchPage);
  fetchRef.current = fetchPage;
  const failureRef = useRef(onFailure);
  failureRef.current = onFailure;

  const load = useCallback(() => {
    const generation = state.generation;
    const pageNo = state.pageNo;
    const request = guard(fetchRef.current(pageNo));
    state.loading = true;
    redraw();
    request.then(
      (page) => {
        if (generation !== state.generation) return;
        if (page.length > 0) {
          if (state.pageNo === 1) items.length = 0;
          state.noMoreData = false;
          state.pageNo += 1;
        } else {
          state.noMoreData = true;
        }
        items.push(...page);
        state.loading = false;
        redraw();
      },
      (error: unknown) => {
        if (generation !== state.generation) return;
        state.loading = false;
        redraw();
        failureRef.current?.(error);
      },
    );
  }, [guard, items, redraw, state]);

  const loadMore = useCallback(() => {
    if (state.loading || state.noMoreData) return;
    load();
  }, [load, state]);

  const restart = useCallback(() => {
    state.generation += 1;
    state.pageNo = 1;
    state.noMoreData = false;
    items.length = 0;
    load();
  }, [items, load, state]);

  return {
    items,
    version,
    loading: state.loading,
    noMoreData: state.noMoreData,
    load,
    loadMore,
    restart,
  };
}
