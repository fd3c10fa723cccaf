import { useNavigation } from '@react-navigation/native';
import { List } from 'react-native-paper';

import type { AuthorItem } from '@/bean/author_item';
import { MyRouter } from '@/util/router';
import { DividedList, oneLineRow, type ListScrollProps } from '@/widget/divided_list';

interface Props extends ListScrollProps {
  /** The ranking's list, shown as it stands. */
  authors: AuthorItem[];
  /** Changes whenever the owner appends to `authors` in place. */
  version?: number;
}

/** The poet ranking: "rank dynasty name" rows that open the poet's poems. */
export function AuthorListView({ authors, version, ...scrollProps }: Props) {
  const navigation = useNavigation();
  const _buildRow = (index: number) => {
    const author = authors[index];
    return (
      <List.Item
        title={`${author.index ?? ''} ${author.dynasty ?? ''} ${author.name ?? ''}`}
        titleStyle={oneLineRow.text}
        style={oneLineRow.row}
        accessibilityRole="button"
        onPress={() =>
          MyRouter.start(navigation, 'AuthorHomeRoute', {
            authorName: author.name ?? '',
            authorId: author.id ?? 0,
          })
        }
      />
    );
  };
  return <DividedList data={authors} version={version} buildRow={_buildRow} {...scrollProps} />;
}
