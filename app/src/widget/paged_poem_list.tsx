import type { PoemItem } from '@/bean/poem_item';
import { PagedListBody } from '@/widget/load_states';
import { PoemListView } from '@/widget/poem_list_view';
import { scrollTriggerProps, type TriggerRule } from '@/widget/scroll_trigger';

interface Props {
  /** A paged list of poems as its hook hands it out. */
  list: {
    items: readonly PoemItem[];
    loading: boolean;
    noMoreData: boolean;
    failure: unknown;
    load: () => void;
  };
  /** When the list asks for its next page. */
  trigger: TriggerRule;
  onMore: () => void;
  onOpen: (poems: readonly PoemItem[], index: number) => void;
}

/** An endless poem list with its states: first load, failure with "重试", nothing found. */
export function PagedPoemList({ list, trigger, onMore, onOpen }: Props) {
  return (
    <PagedListBody
      list={list}
      renderList={(footer) => (
        <PoemListView
          poems={list.items}
          onOpen={onOpen}
          ListFooterComponent={footer}
          {...scrollTriggerProps(trigger, onMore)}
        />
      )}
    />
  );
}
