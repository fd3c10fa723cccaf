/*
 * Drives the library tab through its headers, option panels and endless poem list, and checks the
 * requests that result. The page sends two kinds of request, one for the bars and one for each
 * page of poems, and the tests script both before rendering. Several tests hold an answer back and
 * release it later, to see what the page shows in between and whether a late answer is dropped.
 * Console lines are compared too, so the spy is replaced for every test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PoemItem } from '@/bean/poem_item';
import { FilterPoemsPage } from '@/route/home/filter_poems/filter_poems';
import { renderWithNavigation } from '../../../../test/render_screen';
import {
  poemRows,
  scrollPoemList,
  settlePage,
  setupPoemListChecks,
  shownTitles,
} from '../../../../test/poem_list_events';
import { fail, ok, setupScriptedService, type Answer } from '../../../../test/scripted_service';

const service = setupScriptedService();

/**
 * The first option of each bar has id 0, the value an untouched bar sends, so choosing it again is
 * the same as no filter.
 */
const bars = [
  {
    index: 1,
    name: '题材',
    configs: [
      { id: 0, name: '全部' },
      { id: 11, name: '写景' },
      { id: 12, name: '咏物' },
    ],
  },
  {
    index: 2,
    name: '体裁',
    configs: [
      { id: 0, name: '全部' },
      { id: 21, name: '诗' },
      { id: 22, name: '词' },
    ],
  },
  {
    index: 3,
    name: '朝代',
    configs: [
      { id: 0, name: '全部' },
      { id: 31, name: '唐' },
    ],
  },
  {
    index: 4,
    name: '排序',
    configs: [
      { id: 0, name: '默认' },
      { id: 41, name: '热度' },
    ],
  },
];

/**
 * The values sent while nothing is chosen; tests spread this and override the members a choice
 * changes. The page number is left out because it differs by request.
 */
const unfiltered = { themeId: 0, theme: '', genreId: 0, dynastyId: 0, sortType: 0 };
const filterBodies = () => service.requestsTo('/search/poems/filter').map((r) => r.body);

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/** Shows the page with the four bars and the answers of the poem requests, in turn. */
async function showFilterPage(...poemAnswers: Answer[]) {
  service.on('/search/poems/filter/config', ok({ items: bars }));
  service.on('/search/poems/filter', ...poemAnswers);
  renderWithNavigation(FilterPoemsPage);
  await screen.findAllByTestId('filter-bar');
}

/**
 * Positions count from 0 while the bars' own index counts from 1, so header(1) is the bar with
 * index 2.
 */
function header(position: number) {
  return screen.getAllByTestId('filter-bar')[position];
}

/** What a header cell shows: its label, the label's colour and which way its arrow points. */
function headerLook(position: number) {
  const cell = header(position);
  // The pattern refuses private-use characters, where icon fonts keep their glyphs, so it finds
  // the label and not the arrow drawn beside it.
  const label = within(cell).getByText(/^[^\uE000-\uF8FF]+$/);
  return {
    label: label.props.children,
    color: StyleSheet.flatten(label.props.style).color,
    arrow: within(cell).queryByTestId('arrow-up') ? 'up' : 'down',
  };
}

/** The option cells of the open panel, with the marked one. */
function panelOptions() {
  // Option cells carry a selected state and header cells an expanded one, so this test keeps the
  // options apart from the headers. A closed panel gives an empty list.
  return screen
    .queryAllByRole('button')
    .filter((b) => b.props.accessibilityState?.selected !== undefined)
    .map((b) => ({
      name: within(b).getByText(/./).props.children,
      selected: b.props.accessibilityState.selected,
    }));
}

describe('FilterPoemsPage', () => {
  // Inside the describe, so that its last flush runs before the screen is cleaned up.
  const { sends } = setupPoemListChecks();

  it('asks for the bars and the first unfiltered page at once and prints every bar', async () => {
    await showFilterPage(ok({ items: poemRows(1, 2) }));
    await waitFor(() => expect(shownTitles()).toEqual(['诗1', '诗2']));
    // Sorted because the check is that both requests go out, whichever comes first.
    expect(service.requests.map((r) => r.path).sort()).toEqual([
      '/search/poems/filter',
      '/search/poems/filter/config',
    ]);
    const [first] = service.requestsTo('/search/poems/filter');
    // Compares the raw text, so the order of the members counts as well as their values.
    expect(first.text).toBe(
      '{"themeId":0,"theme":"","genreId":0,"dynastyId":0,"sortType":0,"pageNo":1}',
    );
    expect(service.requestsTo('/search/poems/filter/config')[0].text).toBe('{}');
    // Each element is logged as it came in the answer, before it is turned into a bar.
    expect(log.mock.calls).toEqual(bars.map((bar) => [JSON.stringify(bar)]));
    expect([0, 1, 2, 3].map(headerLook)).toEqual(
      ['题材', '体裁', '朝代', '排序'].map((label) => ({ label, color: '#191919', arrow: 'down' })),
    );
  });

  it('opens, closes and switches the panels from the headers', async () => {
    await showFilterPage(ok({ items: poemRows(1, 2) }));
    await waitFor(() => expect(shownTitles()).toHaveLength(2));
    // Drops the lines printed for the bars, leaving the clicks alone for the check at the end.
    log.mockClear();

    fireEvent.press(header(1));
    expect(headerLook(1).arrow).toBe('up');
    expect(screen.getByTestId('filter-dim')).toBeTruthy();
    // A bar never touched marks its first option while its header shows the bar's own name.
    expect(panelOptions()).toEqual([
      { name: '全部', selected: true },
      { name: '诗', selected: false },
      { name: '词', selected: false },
    ]);

    fireEvent.press(header(1));
    expect(headerLook(1).arrow).toBe('down');
    expect(screen.queryByTestId('filter-dim')).toBeNull();
    expect(panelOptions()).toEqual([]);

    // Tapping another header moves the open panel there in one step, so two panels are never open
    // together in this sequence.
    fireEvent.press(header(1));
    fireEvent.press(header(2));
    expect([headerLook(1).arrow, headerLook(2).arrow]).toEqual(['down', 'up']);
    expect(panelOptions().map((o) => o.name)).toEqual(['全部', '唐']);
    expect(screen.getByTestId('filter-dim')).toBeTruthy();

    // A closing tap is logged like an opening one: three taps on the second header and one on the
    // third give four lines.
    expect(log.mock.calls).toEqual([
      ['click 2 体裁'],
      ['click 2 体裁'],
      ['click 2 体裁'],
      ['click 3 朝代'],
    ]);
    // The two are the request for the bars and the first page of poems; opening and closing panels
    // sends nothing.
    expect(sends()).toBe(2);
  });

  it('writes an absent index or name as null in the "click" line', async () => {
    // This bar has options but neither index nor name, the two members the click line prints.
    service.on('/search/poems/filter/config', ok({ items: [{ configs: bars[0].configs }] }));
    service.on('/search/poems/filter', ok({ items: [] }));
    renderWithNavigation(FilterPoemsPage);
    const [cell] = await screen.findAllByTestId('filter-bar');
    log.mockClear();
    fireEvent.press(cell);
    expect(log.mock.calls).toEqual([['click null null']]);
  });

  it('reloads from page 1 with each choice, keeping the values of the other bars', async () => {
    const gate: { release?: () => void } = {};
    await showFilterPage(
      ok({ items: poemRows(1, 2) }),
      // The themed page is held, to see that the old poems are gone before it arrives.
      () =>
        new Promise((resolve) => (gate.release = () => resolve(ok({ items: poemRows(10, 1) })))),
      ok({ items: poemRows(20, 2) }),
    );
    await waitFor(() => expect(shownTitles()).toHaveLength(2));

    fireEvent.press(header(0));
    fireEvent.press(screen.getByText('咏物'));
    // Checked without waiting: the choice itself empties the list and closes the panel, while the
    // new page is still held.
    expect(shownTitles()).toEqual([]);
    expect(panelOptions()).toEqual([]);
    expect(screen.queryByTestId('filter-dim')).toBeNull();
    expect(headerLook(0)).toEqual({ label: '咏物', color: '#0A8027', arrow: 'down' });
    // The release function exists only once the second poem request has reached its scripted
    // answer, so calling it earlier would fail.
    await waitFor(() => expect(gate.release).toBeDefined());
    act(() => gate.release!());
    await waitFor(() => expect(shownTitles()).toEqual(['诗10']));

    fireEvent.press(header(0));
    expect(panelOptions().find((o) => o.selected)?.name).toBe('咏物');
    fireEvent.press(header(1));
    fireEvent.press(screen.getByText('词'));
    await waitFor(() => expect(shownTitles()).toEqual(['诗20', '诗21']));

    // The theme travels as id and name, the genre as id alone. The third body keeps theme 12 from
    // the earlier choice and still starts at page 1.
    expect(filterBodies()).toEqual([
      { ...unfiltered, pageNo: 1 },
      { ...unfiltered, themeId: 12, theme: '咏物', pageNo: 1 },
      { ...unfiltered, themeId: 12, theme: '咏物', genreId: 22, pageNo: 1 },
    ]);
    expect(headerLook(1)).toEqual({ label: '词', color: '#0A8027', arrow: 'down' });
  });

  it('shows the bar name in near-black again after its first option is chosen', async () => {
    await showFilterPage(ok({ items: poemRows(1, 1) }));
    await waitFor(() => expect(shownTitles()).toHaveLength(1));
    fireEvent.press(header(3));
    fireEvent.press(screen.getByText('热度'));
    fireEvent.press(header(3));
    fireEvent.press(screen.getByText('默认'));
    // Four sends are the bars, the first page and one reload for each of the two choices.
    await waitFor(() => expect(sends()).toBe(4));
    // Position 0 counts as not chosen, so the header shows the bar's name and not 默认.
    expect(headerLook(3)).toEqual({ label: '排序', color: '#191919', arrow: 'down' });
    expect(filterBodies().map((b) => b.sortType)).toEqual([0, 41, 0]);
    await waitFor(() => expect(service.requestsTo('/search/poems/filter')).toHaveLength(3));
    await waitFor(() => expect(shownTitles()).toHaveLength(1));
  });

  it('closes the panel from the dimmed layer without changing the selection or the list', async () => {
    await showFilterPage(ok({ items: poemRows(1, 2) }));
    await waitFor(() => expect(shownTitles()).toHaveLength(2));
    fireEvent.press(header(0));
    fireEvent.press(screen.getByTestId('filter-dim'));
    expect(panelOptions()).toEqual([]);
    expect(headerLook(0)).toEqual({ label: '题材', color: '#191919', arrow: 'down' });
    expect(shownTitles()).toEqual(['诗1', '诗2']);
    // Still the two opening requests: dismissing the panel does not reload the list.
    expect(sends()).toBe(2);
    fireEvent.press(header(0));
    expect(headerLook(0).arrow).toBe('up');
  });

  it('drops the answer to a page of the earlier selection', async () => {
    const old: { release?: () => void } = {};
    // The answer depends on the body, not on the order of requests, so the unfiltered page is the
    // one held back even though the themed one overtakes it.
    await showFilterPage((request) =>
      request.body.themeId === 0
        ? new Promise((resolve) => (old.release = () => resolve(ok({ items: poemRows(1, 2) }))))
        : ok({ items: poemRows(10, 1) }),
    );
    fireEvent.press(header(0));
    fireEvent.press(screen.getByText('写景'));
    await waitFor(() => expect(shownTitles()).toEqual(['诗10']));
    await waitFor(() => expect(old.release).toBeDefined());
    // Spied on just before the release, so that a row named 诗1 in the calls can come only from the
    // held answer.
    const read = jest.spyOn(PoemItem, 'fromJson');
    act(() => old.release!());
    // Once its rows are read, the rest of the old answer's way is promise steps only.
    await waitFor(() =>
      expect(read.mock.calls.map(([json]) => json.displayTitle)).toContain('诗1'),
    );
    await act(async () => {});
    read.mockRestore();
    expect(shownTitles()).toEqual(['诗10']);

    // Scrolling on must ask for page 2 of the new filter. Had the dropped answer moved the page
    // count, the number here would be wrong.
    service.on('/search/poems/filter', ok({ items: [] }));
    await settlePage(() => scrollPoemList(0));
    expect(filterBodies()).toEqual([
      { ...unfiltered, pageNo: 1 },
      { ...unfiltered, themeId: 11, theme: '写景', pageNo: 1 },
      { ...unfiltered, themeId: 11, theme: '写景', pageNo: 2 },
    ]);
    expect(shownTitles()).toEqual(['诗10']);
  });

  it('stops paging after an empty page until a new choice starts again at page 1', async () => {
    await showFilterPage(
      ok({ items: poemRows(1, 2) }),
      ok({ items: [] }),
      ok({ items: poemRows(10, 1) }),
      ok({ items: poemRows(11, 1) }),
    );
    await waitFor(() => expect(shownTitles()).toHaveLength(2));
    await settlePage(() => scrollPoemList(0));
    // The empty page 2 marked the end of the list, so this second scroll sends nothing and the
    // count stays at the bars plus two pages.
    scrollPoemList(0);
    expect(sends()).toBe(3);

    fireEvent.press(header(2));
    await settlePage(() => fireEvent.press(screen.getByText('唐')));
    expect(shownTitles()).toEqual(['诗10']);
    await settlePage(() => scrollPoemList(0));
    expect(shownTitles()).toEqual(['诗10', '诗11']);
    // The new choice clears the end mark and the page count together: dynasty 31 starts at page 1
    // and can go on to page 2.
    expect(filterBodies().map((b) => [b.dynastyId, b.pageNo])).toEqual([
      [0, 1],
      [0, 2],
      [31, 1],
      [31, 2],
    ]);
  });

  it('keeps an empty header strip when the bars fail, and still lists the poems', async () => {
    service.on('/search/poems/filter/config', fail(1, '配置不可用'));
    service.on('/search/poems/filter', ok({ items: poemRows(1, 1) }));
    renderWithNavigation(FilterPoemsPage);
    await waitFor(() => expect(shownTitles()).toEqual(['诗1']));
    // Only the failure message is logged. The bars and the poems are requested independently, so
    // the list fills although there is nothing to filter by.
    await waitFor(() => expect(log.mock.calls).toEqual([['配置不可用']]));
    expect(screen.queryAllByTestId('filter-bar')).toEqual([]);
  });
});
