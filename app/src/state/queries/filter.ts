import { requestFilterConfig, requestFilterPoems, type FilterValues } from '@/api/endpoints';
import type { PoemItem } from '@/bean/poem_item';
import type { FilterBarConfig } from '@/route/home/filter_poems/filter_poems';
import { usePagedList, type PagedList } from '@/state/use_paged_list';
import type { JsonObject } from '@/util/json';

/** The filter bars, read by the page's own reader; `onElement` sees each element first. */
export function loadFilterBars(
  read: (json: JsonObject) => FilterBarConfig,
  onElement?: (element: JsonObject) => void,
): Promise<FilterBarConfig[]> {
  return requestFilterConfig(read, onElement);
}

/** The poems that match the filter's values as they are when each page is asked for. */
export function useFilterPoems(values: () => FilterValues): PagedList<PoemItem> {
  return usePagedList((pageNo) => requestFilterPoems(values(), pageNo));
}
