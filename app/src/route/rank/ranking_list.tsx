import type { ReactElement } from 'react';

import { useAfterFirstFrame } from '@/util/use_after_first_frame';
import { usePagedList } from '@/state/use_paged_list';
import { PagedListBody } from '@/widget/load_states';
import type { ListScrollProps } from '@/widget/divided_list';
import { scrollTriggerProps } from '@/widget/scroll_trigger';

interface Props<T> {
  fetchPage: (pageNo: number) => Promise<T[]>;
  buildList: (entries: readonly T[], scrollProps: ListScrollProps) => ReactElement;
}

/**
 * What both rankings share: page 1 after the first frame, the next page within 500 units of the
 * end, the indicator only while the first page loads, a failure with "重试". A new ranking starts from scratch.
 */
export function RankingList<T>({ fetchPage, buildList }: Props<T>) {
  const ranking = usePagedList(fetchPage);
  useAfterFirstFrame(ranking.load);
  return (
    <PagedListBody
      list={ranking}
      renderList={(footer) =>
        buildList(ranking.items, {
          ...scrollTriggerProps({ margin: 500 }, ranking.loadMore),
          ListFooterComponent: footer,
        })
      }
    />
  );
}
