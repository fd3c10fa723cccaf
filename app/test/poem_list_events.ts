/**
 * Helpers for screens built on PoemListView: scroll notifications of the poem list, and a count of
 * requests sent (fetch is called at once when a page is requested, so the count is exact without
 * waiting for the request to arrive at the scripted service).
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { requestsSent, untilAnswered } from './flush_answers';
import { scrollEvent } from './scroll_events';

/** A scroll notification of the poem list `fromEnd` units before its maximum scroll extent. */
export function scrollPoemList(fromEnd: number): void {
  fireEvent.scroll(screen.UNSAFE_getByType(FlatList), scrollEvent(2000 - fromEnd, 2500, 500));
}

/**
 * Runs `action`, which sends one page request, and waits until its answer has been read and drawn,
 * even when the answer is empty and so changes nothing visible.
 */
export async function settlePage(action: () => void): Promise<void> {
  const before = requestsSent();
  action();
  await untilAnswered(before + 1);
}

// FlatList batches its own cell updates for 50 ms after every change.
const listBatchingPeriod = 50;

/**
 * Call at the top of a describe (not of the file, whose hooks run after the renderer's cleanup): counts the requests the app has sent in the current test, and lets
 * the list's last batched update run inside act before the screen is unmounted.
 */
export function setupPoemListChecks(): { sends: () => number } {
  let spy: jest.SpyInstance | undefined;
  beforeEach(() => {
    spy = jest.spyOn(globalThis, 'fetch');
  });
  afterEach(async () => {
    spy?.mockRestore();
    await act(() => new Promise((resolve) => setTimeout(resolve, listBatchingPeriod + 10)));
  });
  return { sends: () => spy?.mock.calls.length ?? 0 };
}

const pause = () => new Promise((resolve) => setTimeout(resolve, 10));

/**
 * Waits, boundedly, until the first page's answer is drawn and its loading indicator is gone; the
 * first request may not even be sent yet, as it waits for the first frame. It waits inside act:
 * while the indicator spins, RNTL's waitFor lets the answer arrive only after seconds.
 */
export async function untilLoaded(): Promise<void> {
  await untilAnswered();
  for (let i = 0; i < 500 && screen.queryByRole('progressbar'); i++) await act(pause);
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
