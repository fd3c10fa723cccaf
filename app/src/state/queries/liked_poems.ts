import { requestLikedPoems } from '@/api/endpoints';
import type { PoemItem } from '@/bean/poem_item';
import { usePagedList, type PagedList } from '@/state/use_paged_list';

/** The reader's liked poems, most recently liked first, page by page. */
export function useLikedPoems(onFailure?: (error: unknown) => void): PagedList<PoemItem> {
  return usePagedList(requestLikedPoems, onFailure);
}
