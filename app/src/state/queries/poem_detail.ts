import { requestPoemDetail } from '@/api/endpoints';
import type { PoemDetail } from '@/bean/poem_detail';
import { useRecord, type RecordState } from '@/state/use_record';

/** A poem's page record, asked for after the page's first frame; no id, or one below 1, asks nothing. */
export function usePoemDetail(id: number | undefined): RecordState<PoemDetail> {
  return useRecord(
    id ?? 0,
    () => (id === undefined || !(id > 0) ? undefined : requestPoemDetail(id)),
    'firstFrame',
  );
}
