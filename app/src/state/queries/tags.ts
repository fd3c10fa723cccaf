import { requestClassify, requestTagSearch } from '@/api/endpoints';
import type { PoemItem } from '@/bean/poem_item';
import type { _TagGroup } from '@/route/home/classify_page/classify_page';
import type { JsonObject } from '@/util/json';
import { usePagedList, type PagedList } from '@/state/use_paged_list';
import { useRecord, type RecordState } from '@/state/use_record';

/** The tag groups of the classify page, after its first frame, read by the page's own reader. */
export function useTagGroups(read: (json: JsonObject) => _TagGroup): RecordState<_TagGroup[]> {
  return useRecord('classify', () => requestClassify(read), 'firstFrame');
}

/** The poems under one tag, page by page. */
export function useTagPoems(tagName: string | null): PagedList<PoemItem> {
  return usePagedList((pageNo) => requestTagSearch(tagName, pageNo));
}
