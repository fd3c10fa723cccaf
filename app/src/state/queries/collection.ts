import {
  requestCollectionIntro,
  requestCollectionList,
  requestPoemListOfCollection,
} from '@/api/endpoints';
import type { CollectionItem } from '@/bean/collection_item';
import type { CollectionDetail } from '@/bean/collection_detail';
import type { PoemItem } from '@/bean/poem_item';
import { usePagedList, type PagedList } from '@/state/use_paged_list';
import { useRecord, type RecordState } from '@/state/use_record';

/** The collections of the home page, after its first frame; `known` ones are not asked for again. */
export function useCollections(known: boolean): RecordState<CollectionItem[]> {
  return useRecord(
    'collections',
    () => (known ? undefined : requestCollectionList()),
    'firstFrame',
  );
}

/** The collections once, for a picker that lists them. */
export const loadCollections = () => requestCollectionList();

/** A collection's introduction. */
export function useCollection(id: number | null): RecordState<CollectionDetail> {
  return useRecord(String(id), () => requestCollectionIntro(id));
}

/** A collection's poems, page by page. */
export function useCollectionPoems(id: number | null): PagedList<PoemItem> {
  return usePagedList((pageNo) => requestPoemListOfCollection(id, pageNo));
}
