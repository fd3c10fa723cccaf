/*
 * Picks the request that fills a paged ranking from the kind the caller names.
 */
import { requestAuthorRank, requestCiPaiRank } from '@/api/endpoints';
import type { AuthorItem } from '@/bean/author_item';
import type { CiPaiItem } from '@/bean/cipai_item';
import { usePagedList, type PagedList } from '@/state/use_paged_list';

interface Rankings {
  authors: AuthorItem;
  cipai: CiPaiItem;
}

/**
 * The mapped type ties each kind to its item, so `useRanking('cipai')` yields a list of
 * `CiPaiItem` without a cast.
 */
const pages: { [K in keyof Rankings]: (pageNo: number) => Promise<Rankings[K][]> } = {
  authors: requestAuthorRank,
  cipai: requestCiPaiRank,
};

/** A ranking of poets or of cipai, page by page. */
export function useRanking<K extends keyof Rankings>(kind: K): PagedList<Rankings[K]> {
  return usePagedList(pages[kind]);
}
