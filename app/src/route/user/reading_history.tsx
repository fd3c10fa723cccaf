/*
 * Lists the poems recently opened and lets the reader clear them. The stored history entries are
 * mapped to list items, and that list alone decides the view: with entries there are rows and a 清空
 * action, without them a notice and no action. Tapping a row opens the poem.
 */
import { useMemo } from 'react';
import { Text, View } from 'react-native';

import { reportFailure } from '@/api/failure';
import { poemItemOf } from '@/bean/poem_entry';
import { themedStyles } from '@/constant/theme';
import { useOpenPoem } from '@/route/open_screens';
import { useCloseScreen } from '@/route/screen_host';
import { readingHistory, useReadingHistory } from '@/state/reading_history';
import { AppBarTextAction } from '@/widget/app_bar_text_action';
import { PoemListView } from '@/widget/poem_list_view';
import { ScreenAppBar } from '@/widget/screen_app_bar';

/** 最近阅读: the poems opened on this device, newest first; kept on the device, so also offline. */
export function ReadingHistoryRoute() {
  const close = useCloseScreen<'ReadingHistoryRoute'>();
  const styles = useStyles();
  const openPoem = useOpenPoem();
  const history = useReadingHistory();
  // Mapped again only when `history` is a new array, so other redraws hand the list the same
  // `poems`. As a direct map callback, poemItemOf is also passed the index as its second argument.
  const poems = useMemo(() => history.map(poemItemOf), [history]);

  // Clearing is not awaited; a rejection goes to reportFailure.
  return (
    <View style={styles.screen}>
      <ScreenAppBar
        title="最近阅读"
        onBack={() => close()}
        actions={
          poems.length > 0 ? (
            <AppBarTextAction
              label="清空"
              onPress={() => void readingHistory.clear().catch(reportFailure)}
            />
          ) : undefined
        }
      />
      {poems.length === 0 ? (
        <Text style={styles.notice}>还没有阅读记录</Text>
      ) : (
        <PoemListView poems={poems} onOpen={openPoem} />
      )}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.surface },
  notice: { marginTop: 24, textAlign: 'center', fontSize: 14, color: colors.noticeText },
}));
