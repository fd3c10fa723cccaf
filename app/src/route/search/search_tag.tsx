import { View } from 'react-native';

import { requestTagSearch } from '@/api/endpoints';
import { themedStyles } from '@/constant/theme';
import { useOpenPoem } from '@/route/open_screens';
import type { ScreenArgs } from '@/route/route_types';
import { useCloseScreen } from '@/route/screen_host';
import { useAfterFirstFrame } from '@/util/use_after_first_frame';
import { usePagedList } from '@/state/use_paged_list';
import { PagedListBody } from '@/widget/load_states';
import { PoemListView } from '@/widget/poem_list_view';
import { ScreenAppBar } from '@/widget/screen_app_bar';
import { scrollTriggerProps } from '@/widget/scroll_trigger';

/** The poems of one tag, page by page as the reader scrolls. */
export function SearchTagRoute({ tag }: ScreenArgs['SearchTagRoute']) {
  const styles = useStyles();
  const close = useCloseScreen<'SearchTagRoute'>();
  const openPoem = useOpenPoem();
  // A failed page only clears the loading flag; the next trigger asks for it again.
  const poemList = usePagedList((pageNo) => requestTagSearch(tag.tagName ?? null, pageNo));
  const _fetchPoemList = poemList.loadMore;
  useAfterFirstFrame(poemList.load);

  const _buildPoemList = () => (
    <PagedListBody
      list={poemList}
      renderList={(footer) => (
        <PoemListView
          poems={poemList.items}
          onOpen={openPoem}
          ListFooterComponent={footer}
          {...scrollTriggerProps({ margin: 500 }, _fetchPoemList)}
        />
      )}
    />
  );

  return (
    <View style={styles.page}>
      <ScreenAppBar title={tag.tagName ?? ''} onBack={() => close()} />
      {_buildPoemList()}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.surface },
}));
