import { List } from 'react-native-paper';

import type { AuthorItem } from '@/bean/author_item';
import { DividedList, useOneLineRow, type ListScrollProps } from '@/widget/divided_list';

interface Props extends ListScrollProps {
  authors: readonly AuthorItem[];
  /** A tap on an author's row. */
  onOpen: (author: AuthorItem) => void;
}

/** The poet ranking: "rank dynasty name" rows that open the poet's poems. */
export function AuthorListView({ authors, onOpen, ...scrollProps }: Props) {
  const oneLineRow = useOneLineRow();
  const _buildRow = (index: number) => {
    const author = authors[index];
    return (
      <List.Item
        title={`${author.index ?? ''} ${author.dynasty ?? ''} ${author.name ?? ''}`}
        titleStyle={oneLineRow.text}
        style={oneLineRow.row}
        accessibilityRole="button"
        onPress={() => onOpen(author)}
      />
    );
  };
  return <DividedList data={authors} buildRow={_buildRow} {...scrollProps} />;
}
