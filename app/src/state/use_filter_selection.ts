import { useCallback, useReducer, useRef } from 'react';

import type { FilterValues } from '@/api/endpoints';
import type { Filter, FilterBarConfig } from '@/route/home/filter_poems/filter_poems';

interface FilterState {
  bars: readonly FilterBarConfig[];
  /** The open bar by its place in the list, so that any numbering of the bars opens the right one. */
  openPosition: number | undefined;
}

type FilterAction =
  | { type: 'bars'; bars: readonly FilterBarConfig[] }
  | { type: 'tap'; position: number }
  | { type: 'choose'; position: number; optionPosition: number; option: Filter }
  | { type: 'close' };

/** Every mark of every bar follows `openPosition`: at most the open bar is marked open. */
function withOpenBar(bars: readonly FilterBarConfig[], openPosition: number | undefined) {
  return bars.map((bar, p) =>
    bar.isOpen === (p === openPosition) ? bar : bar.with({ isOpen: p === openPosition }),
  );
}

export function reduceFilter(state: FilterState, action: FilterAction): FilterState {
  switch (action.type) {
    case 'bars':
      return { bars: action.bars, openPosition: undefined };
    case 'tap': {
      const openPosition = state.openPosition === action.position ? undefined : action.position;
      return { bars: withOpenBar(state.bars, openPosition), openPosition };
    }
    case 'choose': {
      const bars = state.bars.map((bar, p) =>
        p === action.position
          ? bar.with({
              selectedPosition: action.optionPosition,
              selectedName: action.option.name ?? '',
            })
          : bar,
      );
      return { bars: withOpenBar(bars, undefined), openPosition: undefined };
    }
    case 'close':
      return { bars: withOpenBar(state.bars, undefined), openPosition: undefined };
  }
}

const unfiltered: FilterValues = { themeId: 0, theme: '', genreId: 0, dynastyId: 0, sortType: 0 };

/** Which request value an option of a bar sets, by the bar's `index`; other bars set none. */
export function applyOption(
  values: FilterValues,
  barIndex: number | undefined,
  option: Filter,
): FilterValues {
  const id = option.id ?? 0;
  switch (barIndex) {
    case 1:
      return { ...values, themeId: id, theme: option.name ?? '' };
    case 2:
      return { ...values, genreId: id };
    case 3:
      return { ...values, dynastyId: id };
    case 4:
      return { ...values, sortType: id };
    default:
      return values;
  }
}

/**
 * The filter page's bars with their marks, the open bar, and the request values the choices make.
 * The values are read when a page is sent, so a choice applies to the request it starts at once.
 */
export function useFilterSelection() {
  const [state, dispatch] = useReducer(reduceFilter, { bars: [], openPosition: undefined });
  const values = useRef(unfiltered);
  const { bars } = state;

  const setBars = useCallback(
    (next: readonly FilterBarConfig[]) => dispatch({ type: 'bars', bars: next }),
    [],
  );
  const tapHeader = useCallback((position: number) => dispatch({ type: 'tap', position }), []);
  const choose = useCallback(
    (position: number, optionPosition: number, option: Filter) => {
      values.current = applyOption(values.current, bars[position]?.index, option);
      dispatch({ type: 'choose', position, optionPosition, option });
    },
    [bars],
  );
  const closePanel = useCallback(() => dispatch({ type: 'close' }), []);
  const requestValues = useCallback(() => values.current, []);

  return {
    bars,
    openPosition: state.openPosition,
    setBars,
    tapHeader,
    choose,
    closePanel,
    requestValues,
  };
}
