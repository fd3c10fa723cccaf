import { View } from 'react-native';

import { themedStyles } from '@/constant/theme';
import { useOpenPoem } from '@/route/open_screens';
import type { ScreenArgs } from '@/route/route_types';
import { useCloseScreen } from '@/route/screen_host';
import { useAfterFirstFrame } from '@/util/use_after_first_frame';
import { useTagPoems } from '@/state/queries/tags';
import { PagedPoemList } from '@/widget/paged_poem_list';
import { ScreenAppBar } from '@/widget/screen_app_bar';

/** The poems of one tag, page by page as the reader scrolls. */
export function SearchTagRoute({ tag }: ScreenArgs['SearchTagRoute']) {
  const styles = useStyles();
  const close = useCloseScreen<'SearchTagRoute'>();
  const openPoem = useOpenPoem();
  // A failed page only clears the loading flag; the next trigger asks for it again.
  const poemList = useTagPoems(tag.tagName ?? null);
  const _fetchPoemList = poemList.loadMore;
  useAfterFirstFrame(poemList.load);

  const _buildPoemList = () => (
    <PagedPoemList
      list={poemList}
      trigger={{ margin: 500 }}
      onMore={_fetchPoemList}
      onOpen={openPoem}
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
