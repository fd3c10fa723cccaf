/*
 * Shows one author's poems in a paged list under a bar titled with the author's name.
 * useAuthorPoems holds the list; the screen asks for the first load on mounting and hands loadMore
 * to PagedPoemList for the pages after it. The 简介 action opens the author's facts with the same
 * name and id.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';
import { View } from 'react-native';

import { themedStyles } from '@/constant/theme';
import { useOpenPoem } from '@/route/open_screens';
import type { ScreenArgs } from '@/route/route_types';
import { useCloseScreen } from '@/route/screen_host';
import { MyRouter } from '@/util/router';
import { useAuthorPoems } from '@/state/queries/author';
import { AppBarTextAction } from '@/widget/app_bar_text_action';
import { PagedPoemList } from '@/widget/paged_poem_list';
import { ScreenAppBar } from '@/widget/screen_app_bar';

/** An author's poems, page by page, the next one asked for 500 units before the end. */
export function AuthorHomeRoute({ authorName, authorId }: ScreenArgs['AuthorHomeRoute']) {
  const styles = useStyles();
  const close = useCloseScreen<'AuthorHomeRoute'>();
  const navigation = useNavigation();
  const openPoem = useOpenPoem();
  const poemList = useAuthorPoems(authorId);
  const _fetchPoemListUnderAuthor = poemList.loadMore;
  const { load } = poemList;
  // load is itself the effect, so it may return only nothing or a cleanup function. It runs again
  // whenever its identity changes, so a load recreated on every render would ask again each time.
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
      <PagedPoemList
        list={poemList}
        trigger={{ margin: 500 }}
        onMore={_fetchPoemListUnderAuthor}
        onOpen={openPoem}
      />
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.surface },
}));
