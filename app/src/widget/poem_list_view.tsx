import { useNavigation } from '@react-navigation/native';
import { FlatList, StyleSheet, View, type FlatListProps } from 'react-native';
import { List } from 'react-native-paper';

import type { PoemItem } from '@/bean/poem_item';
import { MyRouter } from '@/util/router';

type ScrollProps = Pick<
  FlatListProps<PoemItem>,
  | 'onScroll'
  | 'onScrollBeginDrag'
  | 'onScrollEndDrag'
  | 'scrollEventThrottle'
  | 'alwaysBounceVertical'
  | 'overScrollMode'
>;

interface Props extends ScrollProps {
  /** The caller's list, shown as it stands; the same object is handed to the poem pages. */
  poems: PoemItem[];
  /** Changes whenever the owner appends to `poems` in place, so the new rows show. */
  version?: number;
}

/** A list of poems, one compact two-line row each with a thin divider after it. */
export function PoemListView({ poems, version, ...scrollProps }: Props) {
  const navigation = useNavigation();
  const _buildRow = (index: number) => {
    const poem = poems[index];
    return (
      <List.Item
        title={poem.displayTitle}
        description={`${poem.dynasty} ${poem.author}`}
        titleStyle={styles.title}
        descriptionStyle={styles.subtitle}
        style={styles.row}
        onPress={() => MyRouter.start(navigation, 'PoemContentRoute', { poems, index })}
      />
    );
  };
  return (
    <FlatList
      // Only as tall as its rows: an empty list takes no space.
      style={styles.list}
      data={poems}
      extraData={version ?? poems.length}
      keyExtractor={(_poem, index) => String(index)}
      renderItem={({ index }) => _buildRow(index)}
      ItemSeparatorComponent={Divider}
      ListFooterComponent={poems.length > 0 ? Divider : null}
      {...scrollProps}
    />
  );
}

function Divider() {
  return (
    <View style={styles.dividerBox}>
      <View style={styles.dividerLine} />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flexGrow: 0 },
  row: { paddingVertical: 0, paddingHorizontal: 0, minHeight: 48 },
  title: { fontSize: 15, letterSpacing: 0.5, color: 'rgba(0, 0, 0, 0.87)' },
  subtitle: { fontSize: 13, color: '#9E9E9E' },
  dividerBox: { height: 1, justifyContent: 'center' },
  dividerLine: { height: 0.5, backgroundColor: '#E0E0E0' },
});
