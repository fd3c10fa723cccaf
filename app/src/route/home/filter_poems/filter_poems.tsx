import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { stringify } from 'lossless-json';
import { useMemo, useReducer, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { requestFilterPoems, type FilterValues } from '@/api/endpoints';
import { colors } from '@/constant/theme';
import {
  requestFilterConfig,
  type Filter,
  type FilterBarConfig,
} from '@/route/home/filter_poems/filter';
import { FilterGridView } from '@/route/home/filter_poems/filter_grid_view';
import { reportFailure } from '@/util/failure';
import { useAfterFirstFrame } from '@/util/use_after_first_frame';
import { useAliveGuard } from '@/util/use_alive_guard';
import { usePagedList } from '@/util/use_paged_list';
import { PoemListView } from '@/widget/poem_list_view';
import { scrollTriggerProps } from '@/widget/scroll_trigger';

const headerHeight = 40;
const chosenColor = '#0C9F30';
const plainColor = '#191919';

/** Which request value an option of a bar sets, by the bar's `index`. */
function applyOption(values: FilterValues, barIndex: number | undefined, option: Filter): void {
  const id = option.id ?? 0;
  switch (barIndex) {
    case 1:
      values.themeId = id;
      values.theme = option.name ?? '';
      break;
    case 2:
      values.genreId = id;
      break;
    case 3:
      values.dynastyId = id;
      break;
    case 4:
      values.sortType = id;
      break;
    default:
      // Other bars are recorded and reload the list, but set no request value.
      break;
  }
}

/** The library tab: filter bars over an endless list of the poems that match them. */
export function FilterPoemsPage() {
  const guard = useAliveGuard();
  const [filterBars, setFilterBars] = useState<FilterBarConfig[]>([]);
  // The open bar by its place in the list, so that any numbering of the bars opens the right one.
  const [openPosition, setOpenPosition] = useState<number | undefined>(undefined);
  // The bars' selection fields change in place; this redraws after such a change.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const values = useRef<FilterValues>({
    themeId: 0,
    theme: '',
    genreId: 0,
    dynastyId: 0,
    sortType: 0,
  }).current;
  // Read when each page is sent, so a new selection applies to the request it starts.
  const poemList = usePagedList((pageNo) => requestFilterPoems({ ...values }, pageNo));
  const _fetchFilterPoems = poemList.loadMore;

  const _fetchSearchFilterConfig = () => {
    const bars = requestFilterConfig((element) => console.log(stringify(element)));
    guard(bars).then(setFilterBars, reportFailure);
  };

  useAfterFirstFrame(() => {
    _fetchSearchFilterConfig();
    poemList.load();
  });

  const _resetFilterBarSelectStatus = () => {
    for (const bar of filterBars) bar.isOpen = false;
  };

  const tapHeader = (position: number) => {
    const bar = filterBars[position];
    console.log(`click ${bar.index} ${bar.name}`);
    _resetFilterBarSelectStatus();
    if (openPosition === position) {
      setOpenPosition(undefined);
    } else {
      bar.isOpen = true;
      setOpenPosition(position);
    }
    redraw();
  };

  const chooseOption = (bar: FilterBarConfig, position: number, option: Filter) => {
    bar.selectedPosition = position;
    bar.selectedName = option.name ?? '';
    applyOption(values, bar.index, option);
    bar.isOpen = false;
    setOpenPosition(undefined);
    // Clears the list and asks for page 1 now; an answer still due for the old filter is dropped.
    poemList.restart();
  };

  const closePanel = () => {
    if (openPosition !== undefined) filterBars[openPosition].isOpen = false;
    setOpenPosition(undefined);
  };

  const _buildFilterHeader = () => (
    <View style={styles.header}>
      {filterBars.map((bar, position) => {
        const chosen = bar.selectedPosition > 0;
        const color = chosen ? chosenColor : plainColor;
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
            <MaterialIcons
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
        onSelect={(position, option) => chooseOption(bar, position, option)}
      />
    );
  };

  // Opening and closing panels leaves the list as it is, so it is not drawn again for them.
  const list = useMemo(
    () => (
      <PoemListView
        poems={poemList.items}
        version={poemList.version}
        {...scrollTriggerProps({ margin: 500 }, _fetchFilterPoems)}
      />
    ),
    [poemList.items, poemList.version, _fetchFilterPoems],
  );

  return (
    <View style={styles.page}>
      <View style={styles.listArea}>{list}</View>
      {openPosition !== undefined ? (
        <Pressable testID="filter-dim" style={styles.dim} onPress={closePanel} />
      ) : null}
      <View style={styles.top}>
        {_buildFilterHeader()}
        {_buildFilterLayout()}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  listArea: { flex: 1, paddingTop: headerHeight },
  dim: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: '#0000001F' },
  top: { position: 'absolute', top: 0, left: 0, right: 0 },
  header: { flexDirection: 'row', height: headerHeight, backgroundColor: colors.pageGrey },
  headerCell: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  headerLabel: { fontSize: 14 },
});
