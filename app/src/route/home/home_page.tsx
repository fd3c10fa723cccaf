import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { Card, TouchableRipple } from 'react-native-paper';

import { CollectionItem } from '@/bean/collection_item';
import { DailyPoem } from '@/bean/daily_poem';
import { themedStyles } from '@/constant/theme';
import { useCollections } from '@/state/queries/collection';
import { useDailyPoem } from '@/state/queries/daily_poem';
import { MyRouter } from '@/util/router';
import { readData, readItems, type JsonObject } from '@/util/json';
import { onShellTap, shellAnswer, type ShellTapKind } from '@/util/web_app';
import { DailyPoemCard } from '@/widget/daily_poem_card';
import { LoadFailure } from '@/widget/load_states';
import { useColumnWidth } from '@/util/use_column_width';

/** What the web page came with, so that the app draws it without asking again. */
function fromShell() {
  // Each answer is read in its own try block, so one that cannot be parsed does not cost the page
  // the other.
  const read = <T,>(name: 'collections' | 'daily', reader: (answer: JsonObject) => T) => {
    const answer = shellAnswer(name);
    try {
      return answer && reader(answer);
    } catch {
      // An unreadable answer counts as none, which makes the page ask the service for it.
      return undefined;
    }
  };
  return {
    collections: read('collections', (answer) => readItems(answer, CollectionItem.fromJson)),
    daily: read('daily', (answer) => readData(answer, DailyPoem.fromJson)),
  };
}

/** The first tab: the poem of the day, the rankings card, then one card per poem collection. */
export function HomePage() {
  const styles = useStyles();
  const navigation = useNavigation();
  const width = useColumnWidth();
  // The web page may come with both drawn in: then the service is not asked again.
  const [shell] = useState(fromShell);
  const collectionList = useCollections(Boolean(shell.collections));
  const _fetchCollectionList = collectionList.retry;
  const collections = collectionList.record ?? shell.collections ?? [];
  // The day's poem is an extra: without it the page is as it always was, and says nothing.
  const daily = useDailyPoem(Boolean(shell.daily)).record ?? shell.daily;

  const _openCollection = (item: CollectionItem | undefined) =>
    item &&
    MyRouter.start(navigation, 'PoemListRoute', {
      collectionName: item.name ?? '',
      collectionId: item.collectionId ?? null,
    });
  const _openDaily = () =>
    daily && MyRouter.start(navigation, 'PoemContentRoute', { poems: [daily.poem], index: 0 });
  const _openRank = () => MyRouter.start(navigation, 'RankPage', {});
  // A tap on a card of the page drawn before the app ran, replayed now that the app is up: the
  // drawn cards are the same answer's, in the same order.
  const replayTap = useRef<(kind: ShellTapKind, index: number) => void>(() => {});
  replayTap.current = (kind, index) => {
    if (kind === 'collection') _openCollection(collections[index]);
    else if (kind === 'daily') _openDaily();
    else _openRank();
  };
  useEffect(
    () =>
      onShellTap(['collection', 'rank', 'daily'], (kind, index) => replayTap.current(kind, index)),
    [],
  );

  const _buildCollections = () => {
    const views = [
      daily ? <DailyPoemCard key="daily" daily={daily} onOpen={_openDaily} /> : null,
      <Card key="rank" style={[styles.card, styles.rankCard]} elevation={0}>
        <TouchableRipple
          accessibilityRole="button"
          style={[styles.tapArea, { height: width * 0.2 }]}
          onPress={_openRank}
        >
          <Text style={styles.label}>排行榜</Text>
        </TouchableRipple>
      </Card>,
    ];
    if (collectionList.failure !== undefined && !collectionList.record) {
      return [
        ...views,
        <View key="failure" style={styles.failure}>
          <LoadFailure failure={collectionList.failure} onRetry={_fetchCollectionList} />
        </View>,
      ];
    }
    if (collections.length === 0) return views;
    return [
      ...views,
      <View key="gap-top" style={styles.gap} testID="gap" />,
      ...collections.map((item, i) => (
        <CollectionCard
          key={i}
          collectionName={item.name ?? ''}
          collectionId={item.collectionId ?? null}
        />
      )),
      <View key="gap-bottom" style={styles.gap} testID="gap" />,
    ];
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={{ width }}>
      {_buildCollections()}
    </ScrollView>
  );
}

interface CollectionCardProps {
  collectionName: string;
  /**
   * Null when the service sent no id; it is handed to PoemListRoute as it is.
   */
  collectionId: number | null;
}

/** One collection: its name on a plain card whose proportions follow the screen width. */
export function CollectionCard({ collectionName, collectionId }: CollectionCardProps) {
  const styles = useStyles();
  const navigation = useNavigation();
  const width = useColumnWidth();
  // A column 360 wide gives a card 202.32 high, against 72 for the rankings card.
  return (
    <Card style={[styles.card, styles.collectionCard]} elevation={0}>
      <TouchableRipple
        accessibilityRole="button"
        style={[styles.tapArea, { height: width * 0.562 }]}
        onPress={() =>
          MyRouter.start(navigation, 'PoemListRoute', { collectionName, collectionId })
        }
      >
        <Text style={styles.label}>{collectionName}</Text>
      </TouchableRipple>
    </Card>
  );
}

/**
 * Margins add up here and do not collapse. Two neighbouring collection cards are 3 + 3 = 6 apart,
 * and the 3-high gap plus the first card's margin of 3 gives the same 6 below the rankings card.
 */
const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.tabSurface },
  card: { backgroundColor: colors.surface, marginHorizontal: 0, overflow: 'hidden' },
  rankCard: { marginTop: 6 },
  collectionCard: { marginVertical: 3 },
  tapArea: { width: '100%', alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 18, color: colors.text },
  gap: { height: 3 },
  failure: { paddingVertical: 24 },
}));
