/*
 * Binds an author's id to the shared record and paged-list hooks, which supply the loading state.
 */
import { requestAuthorDetail, requestPoemListByAuthor } from '@/api/endpoints';
import type { AuthorDetail } from '@/bean/author_detail';
import type { PoemItem } from '@/bean/poem_item';
import { usePagedList, type PagedList } from '@/state/use_paged_list';
import { useRecord, type RecordState } from '@/state/use_record';

/** An author's introduction. */
export function useAuthor(id: number | null): RecordState<AuthorDetail> {
  // A null id gives the key 'null' and still reaches the request as null; nothing is skipped here.
  return useRecord(String(id), () => requestAuthorDetail(id));
}

/** An author's poems, page by page. */
export function useAuthorPoems(id: number | null): PagedList<PoemItem> {
  return usePagedList((pageNo) => requestPoemListByAuthor(id, pageNo));
}
