import { startTransition, useCallback, useRef, useState } from 'react';

import { reportFailure } from '@/api/failure';
import { useAliveGuard } from '@/util/use_alive_guard';

export interface PagedList<T> {
  /** The rows so far; every change hands out a new array and leaves the earlier ones as they were. */
  items: readonly T[];
  loading: boolean;
  noMoreData: boolean;
  /** The last page's failure, until a page is asked for again. */
  failure: unknown;
  /** Requests the current page now (the first load, or "重试" after a failure). */
  load: () => void;
  /** Requests the next page unless one is loading or the end was reached (scroll trigger). */
  loadMore: () => void;
  /** Clears the list and requests page 1 at once; answers of earlier requests are dropped. */
  restart: () => void;
}

interface View<T> {
  items: readonly T[];
  loading: boolean;
  noMoreData: boolean;
  failure: unknown;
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
  const [view, setView] = useState<View<T>>({
    items: [],
    loading: false,
    noMoreData: false,
    failure: undefined,
  });
  // Read synchronously by the scroll trigger, which may fire again before the next draw.
  const paging = useRef({ view, pageNo: 1, generation: 0 }).current;
  const show = useCallback(
    (next: View<T>, drawn: 'now' | 'inSlices' = 'now') => {
      paging.view = next;
      // A page's rows are drawn in slices that leave the page free for input meanwhile.
      if (drawn === 'inSlices') startTransition(() => setView(next));
      else setView(next);
    },
    [paging],
  );
  const fetchRef = useRef(fetchPage);
  fetchRef.current = fetchPage;
  const failureRef = useRef(onFailure);
  failureRef.current = onFailure;

  const load = useCallback(() => {
    const generation = paging.generation;
    const request = guard(fetchRef.current(paging.pageNo));
    show({ ...paging.view, loading: true, failure: undefined });
    request.then(
      (page) => {
        if (generation !== paging.generation) return;
        const { items } = paging.view;
        if (page.length === 0) {
          show({ items, loading: false, noMoreData: true, failure: undefined });
          return;
        }
        const earlier = paging.pageNo === 1 ? [] : items;
        paging.pageNo += 1;
        show(
          { items: [...earlier, ...page], loading: false, noMoreData: false, failure: undefined },
          'inSlices',
        );
      },
      (error: unknown) => {
        if (generation !== paging.generation) return;
        show({ ...paging.view, loading: false, failure: error });
        // The technical text for whoever looks; the list shows the reader's words.
        reportFailure(error);
        failureRef.current?.(error);
      },
    );
  }, [guard, paging, show]);

  const loadMore = useCallback(() => {
    if (paging.view.loading || paging.view.noMoreData) return;
    load();
  }, [load, paging]);

  const restart = useCallback(() => {
    paging.generation += 1;
    paging.pageNo = 1;
    paging.view = { items: [], loading: false, noMoreData: false, failure: undefined };
    load();
  }, [load, paging]);

  return { ...view, load, loadMore, restart };
}
