/*
 * Feeds ranking entries to `DividedList`, which calls back during its render: `onElementAsked` for
 * each position, dividers and end included, and `_buildRow` for row indexes only.
 */
import { List } from 'react-native-paper';

import type { CiPaiItem } from '@/bean/cipai_item';
import { DividedList, useOneLineRow, type ListScrollProps } from '@/widget/divided_list';

interface Props extends ListScrollProps {
  ciPais: readonly CiPaiItem[];
}

/** The cipai ranking: "rank name" rows that open nothing; it prints what it builds. */
export function CiPaiListView({ ciPais, ...scrollProps }: Props) {
  const oneLineRow = useOneLineRow();
  const length = ciPais.length;
  // Two entries give positions 0 to 4: rows at 0 and 2, dividers at 1 and 3, the end at 4.
  const onElementAsked = (position: number) => {
    console.log(`i ${position}, length ${length}`);
    // An empty list gets here too, as `DividedList` then asks for position 0 itself.
    if (length <= 0) console.log('length <= 0');
  };
  const _buildRow = (index: number) => {
    const ciPai = ciPais[index];
    console.log(`${ciPai.index ?? 'null'}, ${ciPai.name ?? 'null'}`);
    return (
      <List.Item
        title={`${ciPai.index ?? ''} ${ciPai.name ?? ''}`}
        titleStyle={oneLineRow.text}
        style={oneLineRow.row}
        // The usual tap feedback, nothing more.
        onPress={() => {}}
      />
    );
  };
  return (
    <DividedList
      data={ciPais}
      buildRow={_buildRow}
      onElementAsked={onElementAsked}
      {...scrollProps}
    />
  );
}
