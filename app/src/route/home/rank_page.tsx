/*
 * Shows one of two rankings under a bar with two buttons. A single number in the page's state
 * decides both which button is marked and which ranking is mounted; each ranking then fetches and
 * draws its own rows.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { themedStyles } from '@/constant/theme';
import { AuthorRank } from '@/route/rank/author_rank';
import { CiPaiRank } from '@/route/rank/cipai_rank';
import type { ScreenArgs } from '@/route/route_types';
import { useCloseScreen } from '@/route/screen_host';
import { ChoiceButton } from '@/widget/choice_button';
import { ScreenAppBar } from '@/widget/screen_app_bar';

/** The rankings: poets or cipai, chosen by the two buttons of the bar. */
export function RankPage(_props: ScreenArgs['RankPage']) {
  const styles = useStyles();
  // Called without a value, so whoever opened the page gets no result from the back button.
  const close = useCloseScreen<'RankPage'>();
  // 0 the poets, anything else the cipai.
  const [selected, setSelected] = useState(0);
  // Only one ranking exists at a time. Pressing the button already selected sets the same number
  // again, which leaves the mounted ranking and its rows untouched.
  return (
    <View style={styles.screen}>
      <ScreenAppBar title="排行榜" onBack={() => close()} />
      <View style={styles.bar} role="tablist">
        <ChoiceButton label="诗人" selected={selected === 0} onPress={() => setSelected(0)} />
        <View style={styles.between} />
        <ChoiceButton label="词牌" selected={selected !== 0} onPress={() => setSelected(1)} />
      </View>
      {/* Switching mounts the other ranking anew: empty, from page 1. */}
      <View style={styles.list}>
        {selected === 0 ? <AuthorRank key="authors" /> : <CiPaiRank key="cipai" />}
      </View>
    </View>
  );
}

/**
 * The bar has a fixed height of 48 and the list area takes the rest of the screen below it.
 */
const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.surface },
  bar: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.barSurface,
  },
  between: { width: 8 },
  list: { flex: 1 },
}));
