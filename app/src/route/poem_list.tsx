/*
 * Shows the poems of a collection under an app bar that carries its name. One paged list object
 * supplies both the entries and the loading operations: the first load is scheduled on mount,
 * later ones come from the list widget. Pressing 简介 opens the introduction with the same name and
 * id.
 */
import { useNavigation } from '@react-navigation/native';
import { View } from 'react-native';

import { themedStyles } from '@/constant/theme';
import { useOpenPoem } from '@/route/open_screens';
import type { ScreenArgs } from '@/route/route_types';
import { useCloseScreen } from '@/route/screen_host';
import { MyRouter } from '@/util/router';
import { useAfterFirstFrame } from '@/util/use_after_first_frame';
import { useCollectionPoems } from '@/state/queries/collection';
import { AppBarTextAction } from '@/widget/app_bar_text_action';
import { PagedPoemList } from '@/widget/paged_poem_list';
import { ScreenAppBar } from '@/widget/screen_app_bar';

/** The poems of one collection, page by page; the next page only at the very end of the list. */
export function PoemListRoute({ collectionName, collectionId }: ScreenArgs['PoemListRoute']) {
  const styles = useStyles();
  const close = useCloseScreen<'PoemListRoute'>();
  const navigation = useNavigation();
  const openPoem = useOpenPoem();
  const poemList = useCollectionPoems(collectionId);
  const _loadPoemList = poemList.loadMore;
  // Handed over uncalled, so that the request does not start during rendering.
  useAfterFirstFrame(poemList.load);

  // Called as a plain function, not used as a component: a component type created anew on each
  // render would remount the list and lose its scroll position.
  const _buildPoemList = () => (
    <PagedPoemList
      list={poemList}
      trigger={{ atEnd: true }}
      onMore={_loadPoemList}
      onOpen={openPoem}
    />
  );

  return (
    <View style={styles.screen}>
      <ScreenAppBar
        title={collectionName}
        onBack={() => close()}
        actions={
          <AppBarTextAction
            label="简介"
            onPress={() =>
              MyRouter.start(navigation, 'CollectionIntroRoute', { collectionName, collectionId })
            }
          />
        }
      />
      {_buildPoemList()}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.surface },
}));
