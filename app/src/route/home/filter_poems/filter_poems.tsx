import { stringify } from 'lossless-json';
import { useMemo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { reportFailure } from '@/api/failure';
import { themedStyles, usePalette } from '@/constant/theme';
import { FilterGridView } from '@/route/home/filter_poems/filter_grid_view';
import { useOpenPoem } from '@/route/open_screens';
import { useFilterSelection } from '@/state/use_filter_selection';
import { loadFilterBars, useFilterPoems } from '@/state/queries/filter';
import { useAfterFirstFrame } from '@/util/use_after_first_frame';
import { useAliveGuard } from '@/util/use_alive_guard';
import { PagedPoemList } from '@/widget/paged_poem_list';
import { MaterialIcon } from '@/widget/material_icon';
import { isJsonObject, JsonReader, JsonTypeError, type JsonObject } from '@/util/json';

/**
 * Used for the header strip and for the list's top padding; the two must stay equal, since the
 * strip is laid over the list and would cover the first poem.
 */
const headerHeight = 40;

/** The library tab: filter bars over an endless list of the poems that match them. */
export function FilterPoemsPage() {
  const colors = usePalette();
  const styles = useStyles();
  const guard = useAliveGuard();
  const openPoem = useOpenPoem();
  const filter = useFilterSelection();
  const { bars: filterBars, openPosition } = filter;
  const poemList = useFilterPoems(filter.requestValues);
  const _fetchFilterPoems = poemList.loadMore;

  const _fetchSearchFilterConfig = () => {
    const bars = loadFilterBars(FilterBarConfig.fromJson, (element) =>
      console.log(stringify(element)),
    );
    guard(bars).then(filter.setBars, reportFailure);
  };

  useAfterFirstFrame(() => {
    _fetchSearchFilterConfig();
    poemList.load();
  });

  const tapHeader = (position: number) => {
    const bar = filterBars[position];
    // An absent member is written as the other console lines write it.
    console.log(`click ${bar.index ?? 'null'} ${bar.name ?? 'null'}`);
    filter.tapHeader(position);
  };

  const chooseOption = (position: number, optionPosition: number, option: Filter) => {
    filter.choose(position, optionPosition, option);
    // Clears the list and asks for page 1 now; an answer still due for the old filter is dropped.
    poemList.restart();
  };

  const _buildFilterHeader = () => (
    <View style={styles.header}>
      {filterBars.map((bar, position) => {
        const chosen = bar.selectedPosition > 0;
        const color = chosen ? colors.chosen : colors.text;
        const label = bar.selectedPosition !== 0 ? bar.selectedName : bar.name;
        return (
          <Pressable
            key={position}
            testID="filter-bar"
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ expanded: bar.isOpen }}
            style={styles.headerCell}
            onPress={() => tapHeader(position)}
          >
            <Text style={[styles.headerLabel, { color }]}>{label}</Text>
            <MaterialIcon
              name={bar.isOpen ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
              testID={bar.isOpen ? 'arrow-up' : 'arrow-down'}
              size={24}
              color={color}
            />
          </Pressable>
        );
      })}
    </View>
  );

  const _buildFilterLayout = () => {
    if (openPosition === undefined) return null;
    const bar = filterBars[openPosition];
    return (
      <FilterGridView
        options={bar.configs}
        selectedPosition={bar.selectedPosition}
        onSelect={(position, option) => chooseOption(openPosition, position, option)}
      />
    );
  };

  // Opening and closing panels leaves the list as it is, so it is not drawn again for them.
  const { items, loading, noMoreData, failure, load } = poemList;
  const list = useMemo(
    () => (
      <PagedPoemList
        list={{ items, loading, noMoreData, failure, load }}
        trigger={{ margin: 500 }}
        onMore={_fetchFilterPoems}
        onOpen={openPoem}
      />
    ),
    [items, loading, noMoreData, failure, load, openPoem, _fetchFilterPoems],
  );

  return (
    <View style={styles.page}>
      <View style={styles.listArea}>{list}</View>
      {openPosition !== undefined ? (
        <Pressable testID="filter-dim" style={styles.dim} onPress={filter.closePanel} />
      ) : null}
      <View style={styles.top}>
        {_buildFilterHeader()}
        {_buildFilterLayout()}
      </View>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  page: { flex: 1, backgroundColor: colors.surface },
  listArea: { flex: 1, paddingTop: headerHeight },
  dim: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.scrim,
  },
  // Never taller than the page, so that a long panel scrolls rather than running under the tab bar.
  top: { position: 'absolute', top: 0, left: 0, right: 0, maxHeight: '100%' },
  header: { flexDirection: 'row', height: headerHeight, backgroundColor: colors.tabSurface },
  headerCell: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  headerLabel: { fontSize: 14 },
}));

/** One option of a filter bar. */
export class Filter {
  constructor(
    readonly id?: number,
    readonly name?: string,
  ) {}

  static fromJson(json: JsonObject): Filter {
    const r = new JsonReader('Filter', json);
    return new Filter(r.int('id'), r.text('name'));
  }
}

/** The page's marks on a bar: which option is chosen and whether its panel is open. */
export type FilterBarMarks = Pick<FilterBarConfig, 'selectedPosition' | 'selectedName' | 'isOpen'>;

/** One filter bar: its options from the service, and what the filter page has selected in it. */
export class FilterBarConfig {
  /** Position of the selected option. */
  readonly selectedPosition: number = 0;
  /** Name of the selected option. */
  readonly selectedName: string = '';
  /** Whether the bar's panel is open. */
  readonly isOpen: boolean = false;
  readonly configs: readonly Filter[] = [];
  readonly name?: string;
  /** The bar's number (1, 2, …). */
  readonly index?: number;

  /** Builds a bar from one element of the answer's `items`. */
  static fromJson(json: JsonObject): FilterBarConfig {
    const r = new JsonReader('FilterBarConfig', json);
    const configs = r.requiredArray('configs', (element, where) => {
      if (!isJsonObject(element)) throw new JsonTypeError(where, 'an object');
      return Filter.fromJson(element);
    });
    return Object.assign(new FilterBarConfig(), {
      configs,
      name: r.text('name'),
      index: r.int('index'),
    });
  }

  /** A copy of this bar with other marks; bars are never changed in place. */
  with(marks: Partial<FilterBarMarks>): FilterBarConfig {
    return Object.assign(new FilterBarConfig(), this, marks);
  }
}
