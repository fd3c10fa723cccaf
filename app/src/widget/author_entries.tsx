/*
 * Draws one row for each poet it is given, in the order given, and hands the whole record back
 * through the callback when a row is tapped. It keeps no state of its own and leaves opening the
 * page to the caller.
 */
import { View } from 'react-native';
import { List } from 'react-native-paper';

import type { AuthorItem } from '@/bean/author_item';
import { themedStyles } from '@/constant/theme';
import { MaterialIcon } from '@/widget/material_icon';

interface Props {
  authors: readonly AuthorItem[];
  /** A tap on a poet's entry. */
  onOpen: (author: AuthorItem) => void;
}

/** The poets a search keyword names, one entry each above the poems found, opening the poet's page. */
export function AuthorEntries({ authors, onOpen }: Props) {
  const styles = useStyles();
  // Rows are keyed by id, or by name where there is no id, so poets without an id need distinct
  // names. Missing facts still give a full line: no dynasty and no count read " · 诗人 · 0 首". An
  // empty list still draws the bottom border.
  return (
    <View style={styles.entries}>
      {authors.map((author) => (
        <List.Item
          key={author.id ?? author.name}
          title={author.name}
          description={`${author.dynasty ?? ''} · 诗人 · ${author.workCount ?? 0} 首`}
          titleStyle={styles.name}
          descriptionStyle={styles.facts}
          left={() => <MaterialIcon name="person" size={24} style={styles.icon} />}
          right={() => <MaterialIcon name="chevron-right" size={24} style={styles.icon} />}
          style={styles.row}
          accessibilityRole="button"
          accessibilityLabel={`诗人 ${author.name ?? ''}`}
          onPress={() => onOpen(author)}
        />
      ))}
    </View>
  );
}

/**
 * The border, 8 units thick, separates the poets from what follows.
 */
const useStyles = themedStyles((colors) => ({
  entries: { borderBottomWidth: 8, borderBottomColor: colors.divider },
  row: { paddingVertical: 0, minHeight: 56, justifyContent: 'center' },
  name: { fontSize: 16, fontWeight: '600', letterSpacing: 0.5, color: colors.listText },
  facts: { fontSize: 13, color: colors.listSecondaryText },
  icon: { alignSelf: 'center', marginHorizontal: 8, color: colors.listSecondaryText },
}));
