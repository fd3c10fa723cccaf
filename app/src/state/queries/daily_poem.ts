import { requestDailyPoem } from '@/api/endpoints';
import type { DailyPoem } from '@/bean/daily_poem';
import { useRecord, type RecordState } from '@/state/use_record';

/**
 * The day's poem, after the page's first frame; a `known` one is not asked for again. It is an
 * extra: a failure leaves it undefined and says nothing.
 */
export function useDailyPoem(known: boolean): RecordState<DailyPoem | undefined> {
  return useRecord(
    'daily',
    () => (known ? undefined : requestDailyPoem().catch(() => undefined)),
    'firstFrame',
  );
}
