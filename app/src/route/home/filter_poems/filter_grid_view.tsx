import { Pressable, ScrollView, Text, View } from 'react-native';

import type { Filter } from '@/route/home/filter_poems/filter_poems';
import { themedStyles } from '@/constant/theme';

const columns = 4;

interface Props {
  /** The options of one bar, in order. */
  options: readonly Filter[];
  /** Called with the tapped option's position and the option. */
  onSelect: (position: number, option: Filter) => void;
  /** The bar's selected position, marked in the grid. */
  selectedPosition: number;
}

/**
 * The option panel of one filter bar: a grid of four columns, as tall as its rows, scrolling (by
 * touch or wheel) when they do not all fit above the bottom of the page.
 */
export function FilterGridView({ options, onSelect, selectedPosition }: Props) {
  const styles = useStyles();
  const rows: number[][] = [];
  options.forEach((_option, p) => (rows[Math.floor(p / columns)] ??= []).push(p));
  return (
    <ScrollView style={styles.scroller} contentContainerStyle={styles.panel}>
      {rows.map((row, r) => (
        <View key={r} style={[styles.row, r > 0 && styles.rowSpacing]}>
          {Array.from({ length: columns }, (_unused, c) => {
            const p = row[c];
            // An empty slot keeps the cells of a short last row as wide as the others.
            if (p === undefined) return <View key={c} style={styles.slot} />;
            const selected = p === selectedPosition;
            return (
              <Pressable
                key={c}
                accessibilityRole="button"
                accessibilityState={{ selected }}
                style={[
                  styles.slot,
                  styles.cell,
                  selected ? styles.selectedCell : styles.plainCell,
                ]}
                onPress={() => onSelect(p, options[p])}
              >
                <Text style={[styles.name, selected ? styles.selectedName : styles.plainName]}>
                  {options[p].name}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ))}
    </ScrollView>
  );
}

const useStyles = themedStyles((colors) => ({
  scroller: { flexGrow: 0, flexShrink: 1 },
  panel: {
    backgroundColor: colors.surface,
    borderBottomLeftRadius: 12,
    borderBottomRightRadius: 12,
    padding: 15,
  },
  row: { flexDirection: 'row', columnGap: 10 },
  rowSpacing: { marginTop: 10 },
  slot: { flex: 1, aspectRatio: 2 },
  cell: { borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  selectedCell: { backgroundColor: colors.chosenCellSurface },
  plainCell: { backgroundColor: colors.cellSurface },
  name: { fontSize: 14 },
  selectedName: { color: colors.chosenOption, fontWeight: '600' },
  plainName: { color: colors.text, fontWeight: '400' },
}));
