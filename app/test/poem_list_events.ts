/**
 * Helpers for screens built on PoemListView: scroll notifications of the poem list, and a count of
 * requests sent (fetch is called at once when a page is requested, so the count is exact without
 * waiting for the request to arrive at the scripted service).
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

/** A scroll notification of the poem list `fromEnd` units before its maximum scroll extent. */
export function scrollPoemList(fromEnd: number): void {
  fireEvent.scroll(screen.UNSAFE_getByType(FlatList), {
    nativeEvent: {
      contentOffset: { x: 0, y: 2000 - fromEnd },
      contentSize: { width: 390, height: 2500 },
      layoutMeasurement: { width: 390, height: 500 },
    },
  });
}

/** Counts the requests the app has sent in the current test; call at the top of a describe. */
export function setupSendCounter(): () => number {
  let spy: jest.SpyInstance | undefined;
  beforeEach(() => {
    spy = jest.spyOn(globalThis, 'fetch');
  });
  afterEach(() => spy?.mockRestore());
  return () => spy?.mock.calls.length ?? 0;
}

/** Poem rows as the service sends them, numbered from `from`. */
export function poemRows(from: number, count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: from + i,
    displayTitle: `诗${from + i}`,
    dynasty: '唐',
    author: '李白',
  }));
}

/** The titles of the poem rows shown, in order. */
export function shownTitles(): string[] {
  return screen.queryAllByText(/^诗\d+$/).map((t) => String(t.props.children));
}
