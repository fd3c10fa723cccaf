import { useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { requestClassify } from '@/api/endpoints';
import type { _TagGroup, Tag } from '@/bean/tag';
import { colors } from '@/constant/theme';
import { useRecord } from '@/state/use_record';
import { MyRouter } from '@/util/router';

const tagsPerRow = 5;

/** The classification tab: every tag group as a block of tag buttons; a tag opens its search. */
export function ClassifyPage() {
  const navigation = useNavigation();
  const _fetchClassify = requestClassify;
  const tagGroups = useRecord('classify', _fetchClassify, 'firstFrame') ?? [];

  const _searchTag = (tag: Tag) => MyRouter.start(navigation, 'SearchTagRoute', { tag });

  const _buildTag = (tag: Tag, index: number, withMargin: boolean) => (
    <View key={index} testID="tag" style={[styles.tag, withMargin && styles.shortRowTag]}>
      <Button mode="outlined" onPress={() => _searchTag(tag)}>
        {tag.tagName}
      </Button>
    </View>
  );

  const _buildTagGroup = (group: _TagGroup, index: number) => {
    const rows: Tag[][] = [];
    group.tags.forEach((tag, i) => {
      const row = Math.floor(i / tagsPerRow);
      (rows[row] ??= []).push(tag);
    });
    return (
      <View key={index} style={styles.group}>
        {group.groupName ? <Text style={styles.groupName}>{group.groupName}</Text> : null}
        {rows.map((row, r) => {
          // Only a short last row is start-aligned; full rows spread their tags evenly.
          const short = row.length < tagsPerRow;
          return (
            <View key={r} testID="tag-row" style={short ? styles.shortRow : styles.fullRow}>
              {row.map((tag, i) => _buildTag(tag, i, short))}
            </View>
          );
        })}
      </View>
    );
  };

  const _buildTagGroups = () => tagGroups.map(_buildTagGroup);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      {_buildTagGroups()}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.tabSurface },
  content: { flexGrow: 1 },
  group: {
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: colors.surface,
    marginBottom: 8,
    paddingVertical: 8,
  },
  groupName: { fontSize: 15, color: colors.listText },
  fullRow: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'space-evenly' },
  shortRow: { alignSelf: 'stretch', flexDirection: 'row', justifyContent: 'flex-start' },
  // Five long names would run off the screen; the buttons narrow instead, so every tag stays tappable.
  tag: { flexShrink: 1 },
  shortRowTag: { marginLeft: 6.9 },
});
