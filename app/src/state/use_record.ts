import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

import { reportFailure } from '@/api/failure';

/** When a screen asks for its record: as it is set up, or after its first frame has been drawn. */
export type RecordStart = 'setup' | 'firstFrame';

/** A record as a screen shows it. */
export interface RecordState<T> {
  /** Undefined until it arrives. */
  record: T | undefined;
  /** The last request's failure, until the record arrives or is asked for again. */
  failure: unknown;
  /** True while a request is out. */
  loading: boolean;
  /** Asks again now, for a reader who pressed "重试" (a screen never retries on its own). */
  retry: () => void;
}

/**
 * One record a screen shows, asked for once (and again when `key` changes). An answer that comes
 * after the screen is gone, or for an earlier key, is dropped; a failure is printed and kept for
 * the screen to show. `fetchRecord` may decline with undefined.
 */
export function useRecord<T>(
  key: string | number,
  fetchRecord: () => Promise<T> | undefined,
  start: RecordStart = 'setup',
): RecordState<T> {
  const [state, setState] = useState<{ record?: T; failure?: unknown; loading: boolean }>({
    loading: false,
  });
  const fetchRef = useRef(fetchRecord);
  fetchRef.current = fetchRecord;
  // Bumped by every request, so that only the newest answer is taken.
  const latest = useRef(0);
  // Makes every answer still due a late one.
  const dropPending = useCallback(() => {
    latest.current += 1;
  }, []);

  const request = useCallback(() => {
    const asked = fetchRef.current();
    if (!asked) return;
    latest.current += 1;
    const id = latest.current;
    setState((s) => ({ record: s.record, loading: true }));
    asked.then(
      (value) => {
        // Drawn in slices that leave the page free for input meanwhile.
        if (id === latest.current)
          startTransition(() => setState({ record: value, loading: false }));
      },
      (error: unknown) => {
        if (id !== latest.current) return;
        reportFailure(error);
        setState((s) => ({ record: s.record, failure: error, loading: false }));
      },
    );
  }, []);

  useEffect(() => {
    // Leaving the screen, or a new key, makes every answer still due a late one.
    setState((s) => ({ record: s.record, loading: false }));
    if (start === 'setup') {
      request();
      return () => {
        dropPending();
      };
    }
    const frame = requestAnimationFrame(request);
    return () => {
      dropPending();
      cancelAnimationFrame(frame);
    };
  }, [key, start, request, dropPending]);

  return { record: state.record, failure: state.failure, loading: state.loading, retry: request };
}
