import { Fragment, type ReactElement } from 'react';
import { FlatList, View, type FlatListProps } from 'react-native';

import { themedStyles } from '@/constant/theme';

/**
 * What a paging screen hands to its list: the scroll props (see scroll_trigger.ts), and what to show
 * after the last row (a later page's failure).
 */
export type ListScrollProps = Pick<
  FlatListProps<unknown>,
  | 'ListFooterComponent'
  | 'ListHeaderComponent'
  | 'onScroll'
  | 'onScrollBeginDrag'
  | 'onScrollEndDrag'
  | 'onTouchEnd'
  | 'scrollEventThrottle'
  | 'alwaysBounceVertical'
  | 'overScrollMode'
> & {
  /** Web only: react-native-web hands it to the scrolling element. */
  onWheel?: (event: { currentTarget?: unknown }) => void;
};

interface Props<T> extends ListScrollProps {
  /** The owner's list; a longer list is a new array, which redraws the rows. */
  data: readonly T[];
  buildRow: (index: number) => ReactElement;
  /** Told of every position the list asks for, the one that ends it included. */
  onElementAsked?: (position: number) => void;
}

/**
 * A lazily built list of rows, each followed by a thin divider. Positions count 0, 1, 2, …: odd
 * ones are dividers, even ones rows, and the first even position past the last row ends the list.
 * It is only as tall as its rows, so an empty list takes no space.
 */
export function DividedList<T>({ data, buildRow, onElementAsked, ...scrollProps }: Props<T>) {
  const styles = useStyles();
  const count = data.length;
  const elementAt = (position: number): ReactElement | null => {
    onElementAsked?.(position);
    if (position % 2 === 1) return <ListDivider key={position} />;
    const index = position / 2;
    return index < count ? <Fragment key={position}>{buildRow(index)}</Fragment> : null;
  };
  // An empty list is asked for its first element only, which yields nothing.
  if (count === 0) elementAt(0);
  return (
    <FlatList
      style={styles.list}
      data={data}
      keyExtractor={(_item, index) => String(index)}
      renderItem={({ index }) => (
        <>
          {elementAt(2 * index)}
          {elementAt(2 * index + 1)}
          {index === count - 1 ? elementAt(2 * count) : null}
        </>
      )}
      // Short lists can still be dragged, and springs back, so a drag can ask for more.
      alwaysBounceVertical
      overScrollMode="always"
      {...scrollProps}
    />
  );
}

/** 1 unit of space with a line 0.5 units thick. */
export function ListDivider() {
  const styles = useStyles();
  return (
    <View style={styles.dividerBox} testID="list-divider">
      <View style={styles.dividerLine} />
    </View>
  );
}

/** A one-line row of standard height, as the rankings draw them. */
export const useOneLineRow = themedStyles((colors) => ({
  row: { minHeight: 56, justifyContent: 'center' },
  text: { fontSize: 15, letterSpacing: 0.5, color: colors.listText },
}));

const useStyles = themedStyles((colors) => ({
  list: { flexGrow: 0 },
  dividerBox: { height: 1, justifyContent: 'center' },
  dividerLine: { height: 0.5, backgroundColor: colors.listDivider },
}));
