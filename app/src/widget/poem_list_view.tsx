import { Text } from 'react-native';
import { List } from 'react-native-paper';

import type { PoemItem } from '@/bean/poem_item';
import { themedStyles } from '@/constant/theme';
import { DividedList, type ListScrollProps } from '@/widget/divided_list';

interface Props extends ListScrollProps {
  /** The caller's list; the same array is handed to `onOpen`. */
  poems: readonly PoemItem[];
  /** A tap on the row at `index` (the poem pages open over the same list). */
  onOpen: (poems: readonly PoemItem[], index: number) => void;
}

/**
 * A list of poems, one compact two-line row each with a thin divider after it; a row that
 * carries its poem's first line (the keyword search's) shows it as a third line, under the author.
 */
export function PoemListView({ poems, onOpen, ...scrollProps }: Props) {
  const styles = useStyles();
  const _buildRow = (index: number) => {
    const poem = poems[index];
    return (
      <List.Item
        title={poem.displayTitle}
        description={
          poem.firstLine ? (
            <>
              <Text style={styles.subtitle} numberOfLines={1}>
                {`${poem.dynasty ?? ''} ${poem.author ?? ''}`}
              </Text>
              {'\n'}
              <Text style={styles.firstLine} numberOfLines={1}>
                {poem.firstLine}
              </Text>
            </>
          ) : (
            `${poem.dynasty ?? ''} ${poem.author ?? ''}`
          )
        }
        titleStyle={styles.title}
        descriptionStyle={styles.subtitle}
        titleNumberOfLines={1}
        descriptionNumberOfLines={poem.firstLine ? 2 : 1}
        style={styles.row}
        accessibilityRole="button"
        onPress={() => onOpen(poems, index)}
      />
    );
  };
  return <DividedList data={poems} buildRow={_buildRow} {...scrollProps} />;
}

const useStyles = themedStyles((colors) => ({
  // A compact two-line row: 56 units high.
  row: { paddingVertical: 0, minHeight: 56, justifyContent: 'center' },
  title: { fontSize: 15, letterSpacing: 0.5, color: colors.listText },
  subtitle: { fontSize: 13, color: colors.listSecondaryText },
  firstLine: { fontSize: 13, color: colors.listSecondaryText },
}));
