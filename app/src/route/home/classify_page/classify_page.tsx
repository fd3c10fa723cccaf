/*
 * Draws the tag groups it gets from `useTagGroups`, which is handed `_TagGroup.fromJson` to turn
 * JSON into groups holding their tags. On render, each group is cut into rows of five, and
 * `fitTagLabel` sizes each button from the column width. Pressing a button starts the search route
 * with the whole `Tag` as its parameter. Until there is a record, the page shows the load failure
 * with a retry, a progress indicator, or nothing.
 */
import { useNavigation } from '@react-navigation/native';
import { ScrollView, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { themedStyles } from '@/constant/theme';
import { useTagGroups } from '@/state/queries/tags';
import { fitTagLabel } from '@/route/home/classify_page/tag_label_fit';
import { MyRouter } from '@/util/router';
import { CenteredProgress } from '@/widget/centered_progress';
import { LoadFailure } from '@/widget/load_states';
import { useColumnWidth } from '@/util/use_column_width';
import { JsonReader, textElement, type JsonValue } from '@/util/json';

const tagsPerRow = 5;

/** The classification tab: every tag group as a block of tag buttons; a tag opens its search. */
export function ClassifyPage() {
  const styles = useStyles();
  const navigation = useNavigation();
  const rowWidth = useColumnWidth();
  const classify = useTagGroups(_TagGroup.fromJson);
  const _fetchClassify = classify.retry;
  const tagGroups = classify.record ?? [];

  const _searchTag = (tag: Tag) => MyRouter.start(navigation, 'SearchTagRoute', { tag });

  // `index` is the place within the row, not within the group: it serves only as a key among
  // siblings, so it may restart at 0 in each row.
  const _buildTag = (tag: Tag, index: number, withMargin: boolean) => {
    // With a `rowWidth` of 360 the cap is 360 / 5 - 3 = 69 units. Two characters keep the default
    // label (30 <= 35); five do not (75 > 35) and get font size 13. A missing name is measured as
    // an empty one.
    const fit = fitTagLabel(tag.tagName ?? '', rowWidth, tagsPerRow);
    return (
      <View
        key={index}
        testID="tag"
        style={[styles.tag, { maxWidth: fit.maxWidth }, withMargin && styles.shortRowTag]}
      >
        <Button
          mode="outlined"
          style={fit.labelStyle && styles.narrowButton}
          labelStyle={fit.labelStyle}
          onPress={() => _searchTag(tag)}
        >
          {tag.tagName}
        </Button>
      </View>
    );
  };

  const _buildTagGroup = (group: _TagGroup, index: number) => {
    const rows: Tag[][] = [];
    // Seven tags give rows of 5 and 2: positions 0 to 4 land in row 0, 5 and 6 in row 1. Each row
    // is created by its first tag, so a group without tags has no rows.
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

  const _buildTagGroups = () => {
    // The record is tested first, so groups already loaded stay on screen even if a failure is set
    // too. An empty array counts as a record and draws no groups.
    if (classify.record) return tagGroups.map(_buildTagGroup);
    if (classify.failure !== undefined) {
      return <LoadFailure failure={classify.failure} onRetry={_fetchClassify} />;
    }
    return classify.loading ? <CenteredProgress /> : null;
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      {_buildTagGroups()}
    </ScrollView>
  );
}

const useStyles = themedStyles((colors) => ({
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
  // Five long names would run off the screen: the buttons narrow and their labels shrink instead,
  // so every tag stays whole and tappable; rows keep a little space between them.
  tag: { flexShrink: 1, marginVertical: 2 },
  narrowButton: { minWidth: 0 },
  shortRowTag: { marginLeft: 6.9 },
}));

/** One classification tag. */
export class Tag {
  constructor(
    /** Other names of the tag. */
    readonly tagAlias: string[],
    readonly tagName?: string,
    readonly tagIcon?: string,
  ) {}

  static fromJson(value: JsonValue): Tag {
    const r = JsonReader.of('Tag', value);
    const tagAlias = r.requiredArray('tagAlias', textElement);
    return new Tag(tagAlias, r.text('tagName'), r.text('tagIcon'));
  }
}

/** A titled group of tags. */
export class _TagGroup {
  constructor(
    readonly tags: Tag[],
    readonly groupName?: string,
  ) {}

  static fromJson(value: JsonValue): _TagGroup {
    const r = JsonReader.of('_TagGroup', value);
    const tags = r.requiredArray('tags', (element) => Tag.fromJson(element));
    // The page leaves out the heading when this name is absent or empty.
    return new _TagGroup(tags, r.text('groupName'));
  }
}
