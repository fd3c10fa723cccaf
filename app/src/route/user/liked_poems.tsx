import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { readerFailureText } from '@/api/failure';
import { themedStyles } from '@/constant/theme';
import { useOpenPoem } from '@/route/open_screens';
import { useCloseScreen } from '@/route/screen_host';
import { likedPoemChanges } from '@/state/liked_poems';
import { useLikedPoems } from '@/state/queries/liked_poems';
import { useAfterFirstFrame } from '@/util/use_after_first_frame';
import { CenteredProgress } from '@/widget/centered_progress';
import { PoemListView } from '@/widget/poem_list_view';
import { ScreenAppBar } from '@/widget/screen_app_bar';
import { scrollTriggerProps } from '@/widget/scroll_trigger';

/** 我的喜欢: the reader's liked poems, most recently liked first, page by page. */
export function LikedPoemsRoute() {
  const close = useCloseScreen<'LikedPoemsRoute'>();
  const styles = useStyles();
  const openPoem = useOpenPoem();
  // A failed page shows its text where the list would be; the next trigger asks again.
  const [failure, setFailure] = useState<string>();
  const likedPoems = useLikedPoems((error) => setFailure(readerFailureText(error)));
  useAfterFirstFrame(likedPoems.load);
  // A like set or cleared on a poem page (also one opened from here) shows at once.
  const { restart } = likedPoems;
  useEffect(() => likedPoemChanges.subscribe(restart), [restart]);

  const _buildPoemList = () => {
    if (likedPoems.items.length === 0) {
      if (likedPoems.noMoreData) return <Text style={styles.notice}>还没有喜欢的诗词</Text>;
      if (failure !== undefined && !likedPoems.loading) {
        return <Text style={styles.notice}>{failure}</Text>;
      }
      return <CenteredProgress />;
    }
    return (
      <PoemListView
        poems={likedPoems.items}
        onOpen={openPoem}
        {...scrollTriggerProps({ atEnd: true }, likedPoems.loadMore)}
      />
    );
  };

  return (
    <View style={styles.screen}>
      <ScreenAppBar title="我的喜欢" onBack={() => close()} />
      {_buildPoemList()}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.surface },
  notice: { marginTop: 24, textAlign: 'center', fontSize: 14, color: colors.noticeText },
}));
