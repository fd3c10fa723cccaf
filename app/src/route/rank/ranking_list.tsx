import type { ReactElement } from 'react';

import { useAfterFirstFrame } from '@/util/use_after_first_frame';
import type { PagedList } from '@/state/use_paged_list';
import { PagedListBody } from '@/widget/load_states';
import type { ListScrollProps } from '@/widget/divided_list';
import { scrollTriggerProps } from '@/widget/scroll_trigger';

interface Props<T> {
  ranking: PagedList<T>;
  /** The ranking's loading operation: the next page, asked for near the end. */
  onMore: () => void;
  buildList: (entries: readonly T[], scrollProps: ListScrollProps) => ReactElement;
}

/**
 * What both rankings share: page 1 after the first frame, the next page within 500 units of the
 * end, the indicator only while the first page loads, a failure with "重试". A new ranking starts from scratch.
 */
export function RankingList<T>({ ranking, onMore, buildList }: Props<T>) {
  useAfterFirstFrame(ranking.load);
  return (
    <PagedListBody
      list={ranking}
      renderList={(footer) =>
        buildList(ranking.items, {
          ...scrollTriggerProps({ margin: 500 }, onMore),
          ListFooterComponent: footer,
        })
      }
    />
  );
}
