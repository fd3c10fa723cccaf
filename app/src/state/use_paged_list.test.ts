/*
 * Drives the paged list with a fetcher whose promises the test settles by hand, so it decides when
 * and in which order answers arrive. The recorded calls show which pages were asked for, and the
 * hook's result shows what a screen would draw. Answers are released inside an awaited act, so
 * that the promise callbacks and the state updates they cause are done before the next check.
 */
import { act, renderHook } from '@testing-library/react-native';

import { usePagedList } from '@/state/use_paged_list';

/** A page fetcher whose answers the test releases one by one. */
function scriptedPages() {
  const calls: {
    pageNo: number;
    resolve: (items: number[]) => void;
    reject: (e: Error) => void;
  }[] = [];
  // A promise runs its executor at once, so a call is on the list as soon as the hook has asked
  // for the page, and calls[n] is the request numbered n from 0.
  const fetchPage = (pageNo: number) =>
    new Promise<number[]>((resolve, reject) => calls.push({ pageNo, resolve, reject }));
  return { calls, fetchPage };
}

describe('usePagedList', () => {
  it('pages from 1, appends in order and stops for good after an empty page', async () => {
    const { calls, fetchPage } = scriptedPages();
    const { result } = renderHook(() => usePagedList(fetchPage));

    act(() => result.current.load());
    expect(result.current.loading).toBe(true);
    act(() => result.current.loadMore()); // ignored while loading
    await act(async () => calls[0].resolve([1, 2]));
    expect(result.current.loading).toBe(false);
    const firstPage = result.current.items;
    act(() => result.current.loadMore());
    await act(async () => calls[1].resolve([3]));
    act(() => result.current.loadMore());
    await act(async () => calls[2].resolve([]));
    // The empty third page set noMoreData, so this trigger sends nothing and the page numbers
    // below end at 3.
    act(() => result.current.loadMore());

    expect(calls.map((c) => c.pageNo)).toEqual([1, 2, 3]);
    expect(result.current.items).toEqual([1, 2, 3]);
    // Each page hands out a new array; one handed out earlier (to a poem page, say) stays as it was.
    expect(firstPage).toEqual([1, 2]);
    expect(result.current.noMoreData).toBe(true);
  });

  it('keeps a failure for the screen to show until the page is asked for again', async () => {
    const { calls, fetchPage } = scriptedPages();
    const { result } = renderHook(() => usePagedList(fetchPage));
    act(() => result.current.load());
    const offline = new Error('offline');
    await act(async () => calls[0].reject(offline));
    expect(result.current.failure).toBe(offline);
    // Starting the request already clears the failure, before any answer has come.
    act(() => result.current.load());
    expect(result.current.failure).toBeUndefined();
    await act(async () => calls[1].resolve([1]));
    expect([result.current.items, result.current.failure]).toEqual([[1], undefined]);
  });

  it('asks for a failed page again and reports the failure', async () => {
    const { calls, fetchPage } = scriptedPages();
    const failures: unknown[] = [];
    const { result } = renderHook(() => usePagedList(fetchPage, (e) => failures.push(e)));
    act(() => result.current.load());
    await act(async () => calls[0].resolve([1]));
    act(() => result.current.loadMore());
    await act(async () => calls[1].reject(new Error('offline')));
    expect(result.current.loading).toBe(false);
    // The page number moves on only after a page with items: page 1 moved it to 2, the failure
    // left it there, so 2 is asked for twice.
    act(() => result.current.loadMore());
    expect(calls.map((c) => c.pageNo)).toEqual([1, 2, 2]);
    expect(result.current.items).toEqual([1]);
    expect(failures).toEqual([new Error('offline')]);
  });

  it('drops the answer of a request made before a restart', async () => {
    const { calls, fetchPage } = scriptedPages();
    const { result } = renderHook(() => usePagedList(fetchPage));
    act(() => result.current.load());
    // The first request is still open here; restart raises the generation, which is how its late
    // answer is told apart.
    act(() => result.current.restart());
    // The newer request is answered first. Were the older answer accepted after it, the page
    // number would already be 2 and its rows would be appended, giving [10, 1, 2].
    await act(async () => calls[1].resolve([10]));
    await act(async () => calls[0].resolve([1, 2]));
    expect(result.current.items).toEqual([10]);
    expect(calls.map((c) => c.pageNo)).toEqual([1, 1]);
  });

  it('changes nothing when an answer arrives after the screen is gone', async () => {
    const { calls, fetchPage } = scriptedPages();
    const { result, unmount } = renderHook(() => usePagedList(fetchPage));
    act(() => result.current.load());
    // Page 1 is unanswered at this point, so the list held from before the unmount is the empty
    // one.
    const list = result.current.items;
    unmount();
    await act(async () => calls[0].resolve([1]));
    expect(list).toEqual([]);
  });
});
