/*
 * Lists the poems being recited in three groups, joining the entries and the schedule from the
 * shared recite state anew on each render. A row holds an entry with its card; the rows are sorted
 * by due time, then split by whether they are due today and, if not, by stage. Tapping a row opens
 * the poem with its own group as the list to read through. The collection picker is shown or
 * hidden by local state alone.
 */
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { poemItemOf } from '@/bean/poem_entry';
import type { ReciteEntry } from '@/bean/recite_item';
import { themedStyles } from '@/constant/theme';
import { useOpenPoem } from '@/route/open_screens';
import { CollectionPicker } from '@/route/recite/collection_picker';
import { useCloseScreen } from '@/route/screen_host';
import { useRecite } from '@/state/recite';
import { isDueToday, type ReciteCard } from '@/state/recite_schedule';
import { formatReviewDate } from '@/util/recite_dates';
import { AppBarTextAction } from '@/widget/app_bar_text_action';
import { ScreenAppBar } from '@/widget/screen_app_bar';
import { SectionHeading } from '@/widget/section_heading';
import { SettingItem } from '@/widget/setting_item';

interface Row {
  entry: ReciteEntry;
  card: ReciteCard;
}

/** 我 → 背诵: the poems due today, then those being learned and those known, with their dates. */
export function ReciteListRoute() {
  const close = useCloseScreen<'ReciteListRoute'>();
  const styles = useStyles();
  const openPoem = useOpenPoem();
  const { entries, schedule } = useRecite();
  const [picking, setPicking] = useState(false);
  // Read once per render, so that the grouping and the dates shown are judged against the same
  // moment.
  const now = Date.now();
  const rows: Row[] = entries
    .flatMap((entry) => {
      // An entry without a card is dropped, so the empty notice can appear even while `entries` is
      // not empty. Sorting in place is harmless to the shared state, since `flatMap` has built a
      // new array.
      const card = schedule.get(entry.id);
      return card ? [{ entry, card }] : [];
    })
    .sort((a, b) => a.card.due - b.card.due);
  const due = rows.filter((row) => isDueToday(row.card, now));
  const later = rows.filter((row) => !isDueToday(row.card, now));
  // A due poem appears in the first group alone, whatever its stage. Empty groups keep their
  // headings, for example 今日复习 0 首.
  const groups = [
    { heading: `今日复习 ${due.length} 首`, rows: due },
    { heading: '正在学习', rows: later.filter((row) => row.card.stage === 'learning') },
    { heading: '已掌握', rows: later.filter((row) => row.card.stage === 'known') },
  ];

  // `index` counts within `list`, the group that was tapped, not within `rows`: the second poem
  // under 已掌握 opens with index 1.
  const _open = (list: readonly Row[], index: number) =>
    openPoem(
      list.map(({ entry }) => poemItemOf(entry)),
      index,
    );

  return (
    <View style={styles.screen}>
      <ScreenAppBar
        title="背诵"
        onBack={() => close()}
        actions={
          <AppBarTextAction
            label={picking ? '收起' : '从诗集加入'}
            onPress={() => setPicking(!picking)}
          />
        }
      />
      {picking ? <CollectionPicker /> : null}
      {rows.length === 0 ? (
        <Text style={styles.notice}>还没有要背的诗。在诗的页面点“加入背诵”。</Text>
      ) : (
        <ScrollView>
          {groups.map(({ heading, rows: list }) => (
            <View key={heading}>
              <SectionHeading text={heading} />
              {list.map((row, i) => (
                <SettingItem
                  key={row.entry.id}
                  leftText={`${row.entry.title} · ${row.entry.author}`}
                  rightText={formatReviewDate(row.card.due, now)}
                  bottomBorder
                  onTap={() => _open(list, i)}
                />
              ))}
            </View>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  screen: { flex: 1, backgroundColor: colors.groupedSurface },
  notice: { marginTop: 24, textAlign: 'center', fontSize: 14, color: colors.noticeText },
}));
