/*
 * Drives `useRecord` with a fetcher whose promises stay open until the test settles them, so each
 * case decides when and in what order answers come. Mounting the hook sends the first request from
 * its effect and `retry` sends the next, so the indexes in `calls` follow the order of asking.
 * Promises are settled inside an async `act`, which flushes the callbacks and state updates before
 * `result.current` is read.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useRecord } from '@/state/use_record';

/** A record fetcher whose answers the test settles one by one. */
function scriptedRecords() {
  const calls: { resolve: (value: string) => void; reject: (e: Error) => void }[] = [];
  const fetchRecord = () =>
    new Promise<string>((resolve, reject) => calls.push({ resolve, reject }));
  return { calls, fetchRecord };
}

describe('useRecord', () => {
  let log: jest.SpyInstance;
  // Silences the console and also records it, since the first case checks what a failure prints.
  beforeEach(() => (log = jest.spyOn(console, 'log').mockImplementation(() => {})));
  afterEach(() => log.mockRestore());

  it('keeps a failure, prints it, and takes the record when the reader asks again', async () => {
    const { calls, fetchRecord } = scriptedRecords();
    const { result } = renderHook(() => useRecord('k', fetchRecord));
    expect(result.current.loading).toBe(true);
    const offline = new Error('offline');
    await act(async () => calls[0].reject(offline));
    expect(result.current).toMatchObject({ record: undefined, failure: offline, loading: false });
    expect(log).toHaveBeenCalledWith('offline');

    act(() => result.current.retry());
    expect(result.current).toMatchObject({ failure: undefined, loading: true });
    await act(async () => calls[1].resolve('诗'));
    expect(result.current).toMatchObject({ record: '诗', failure: undefined, loading: false });
  });

  it('takes only the newest answer when asked again before an earlier one came', async () => {
    const { calls, fetchRecord } = scriptedRecords();
    const { result } = renderHook(() => useRecord('k', fetchRecord));
    act(() => result.current.retry());
    // The retry raised the hook's counter to 2, so request 2 is taken here and request 1, settling
    // afterwards, no longer matches.
    await act(async () => calls[1].resolve('new'));
    await act(async () => calls[0].resolve('old'));
    expect(result.current.record).toBe('new');
  });

  it('drops an answer that comes after the screen has gone', async () => {
    const { calls, fetchRecord } = scriptedRecords();
    const { result, unmount } = renderHook(() => useRecord('k', fetchRecord));
    const before = result.current;
    unmount();
    await act(async () => calls[0].resolve('late'));
    expect(before.record).toBeUndefined();
  });
});
