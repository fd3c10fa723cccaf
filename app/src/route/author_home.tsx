import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { View } from 'react-native';

import { requestPoemListByAuthor } from '@/api/endpoints';
import { themedStyles } from '@/constant/theme';
import { useOpenPoem } from '@/route/open_screens';
import type { ScreenArgs } from '@/route/route_types';
import { useCloseScreen } from '@/route/screen_host';
import { MyRouter } from '@/util/router';
import { usePagedList } from '@/state/use_paged_list';
import { AppBarTextAction } from '@/widget/app_bar_text_action';
import { PagedListBody } from '@/widget/load_states';
import { PoemListView } from '@/widget/poem_list_view';
import { ScreenAppBar } from '@/widget/screen_app_bar';
import { scrollTriggerProps } from '@/widget/scroll_trigger';

/** An author's poems, page by page, the next one asked for 500 units before the end. */
export function AuthorHomeRoute({ authorName, authorId }: ScreenArgs['AuthorHomeRoute']) {
  const styles = useStyles();
  const close = useCloseScreen<'AuthorHomeRoute'>();
  const navigation = useNavigation();
  const openPoem = useOpenPoem();
  const poemList = usePagedList((pageNo) => requestPoemListByAuthor(authorId, pageNo));
  const _fetchPoemListUnderAuthor = poemList.loadMore;
  const { load } = poemList;
  useEffect(load, [load]);

  return (
    <View style={styles.screen}>
      <ScreenAppBar
        title={authorName}
        onBack={() => close()}
        actions={
          <AppBarTextAction
            label="简介"
            onPress={() => MyRouter.start(navigation, 'AuthorInfoRoute', { authorName, authorId })}
          />
        }
      />
      <PagedListBody
        list={poemList}
        renderList={(footer) => (
          <PoemListView
            poems={poemList.items}
            onOpen={openPoem}
            ListFooterComponent={footer}
            {...scrollTriggerProps({ margin: 500 }, _fetchPoemListUnderAuthor)}
          />
        )}
      />
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.surface },
}));
