/*
 * Checks how screens behave when a load fails, comes back empty or is asked for again. Tables
 * supply the request path, a function that opens the screen and the answers, and the same tests
 * run over each row of a table. A test scripts its answers first, then opens the screen, then
 * waits for the answers to be taken in before it looks at the text. The scripted service and the
 * console spy are shared by the tests, and the spy is renewed around each one.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Paths } from '@/api/endpoints';
import { PoemItem } from '@/bean/poem_item';
import { Settings } from '@/constant/settings';
import { ClassifyPage } from '@/route/home/classify_page/classify_page';
import { FilterPoemsPage } from '@/route/home/filter_poems/filter_poems';
import { HomePage } from '@/route/home/home_page';
import type { ScreenArgs, ScreenName } from '@/route/route_types';

import { flushAnswers } from '../../test/flush_answers';
import { renderScreen, renderWithNavigation } from '../../test/render_screen';
import { fail, ok, raw, setupScriptedService, type Answer } from '../../test/scripted_service';
import { scrollList } from '../../test/scroll_events';

const service = setupScriptedService();
let log: jest.SpyInstance;
// The empty implementation keeps the test output quiet while the calls are still recorded for the
// assertions on printed failures.
beforeEach(() => (log = jest.spyOn(console, 'log').mockImplementation(() => {})));
afterEach(() => log.mockRestore());

/**
 * Ids run on from `from`, so rows(31, 1) gives the single row 诗31, which continues a first page of
 * rows(1, 30).
 */
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    displayTitle: `诗${from + i}`,
    dynasty: '唐',
    author: '李白',
  }));

/**
 * Opening is wrapped in a function so that the tables can be built at load time while the
 * rendering waits until a test has scripted its answers.
 */
type Open = () => Promise<unknown>;
/**
 * The type parameter ties the arguments to the screen name, so a table row with the wrong
 * arguments does not compile.
 */
const pushed =
  <N extends ScreenName>(name: N, args: ScreenArgs[N]): Open =>
  () =>
    renderScreen(name, args);

// The filter page also asks for its bars; they play no part here.
const filterBars = () => service.on('/search/poems/filter/config', ok({ items: [] }));

interface ListCase {
  path: string;
  open: Open;
  /** The text of the first row, once page 1 arrived. */
  firstRow: string;
  /** The answer that ends the list, for the rows written by this list. */
  row: (from: number, count: number) => Record<string, unknown>[];
  /**
   * Extra scripting that must be in place before the screen opens, for a screen that sends more
   * than the list request.
   */
  before?: () => void;
}

const poemLists: [string, ListCase][] = [
  [
    'a collection',
    {
      path: '/poem/get/poem/list/collection',
      open: pushed('PoemListRoute', { collectionName: '唐诗', collectionId: 1 }),
      firstRow: '诗1',
      row: rows,
    },
  ],
  [
    'an author',
    {
      path: Paths.poemListByAuthor,
      open: pushed('AuthorHomeRoute', { authorName: '李白', authorId: 1 }),
      firstRow: '诗1',
      row: rows,
    },
  ],
  [
    'a tag',
    {
      path: '/search/keyword',
      open: pushed('SearchTagRoute', { tag: { tagName: '送别' } as never }),
      firstRow: '诗1',
      row: rows,
    },
  ],
  [
    'the library',
    {
      path: '/search/poems/filter',
      // This page is rendered as a component rather than pushed by a screen name, hence no
      // arguments.
      open: async () => renderWithNavigation(FilterPoemsPage),
      firstRow: '诗1',
      row: rows,
      before: filterBars,
    },
  ],
  [
    'the poet ranking',
    {
      path: '/rank/authors',
      open: pushed('RankPage', {}),
      firstRow: '1 唐 诗人1',
      // The ranking has rows of another shape; the index is the number that leads the row text, as
      // in "1 唐 诗人1".
      row: (from, count) =>
        Array.from({ length: count }, (_, i) => ({
          id: from + i,
          index: from + i,
          name: `诗人${from + i}`,
          dynasty: '唐',
        })),
    },
  ],
];

describe.each(poemLists)('the list of %s', (_name, c) => {
  // The order matters: the request goes out on opening, so its answers have to be scripted by
  // then.
  const start = async (...answers: Answer[]) => {
    c.before?.();
    service.on(c.path, ...answers);
    await c.open();
    await flushAnswers(service, c.path);
  };

  it('shows a failed first page with its text, and "重试" asks for it again', async () => {
    // The answers are used up in order: the first request fails and the retry gets two rows.
    await start(fail(1, '服务繁忙'), ok({ items: c.row(1, 2) }));
    expect(screen.getByText('服务繁忙')).toBeTruthy();
    // A failure must not be taken for an empty result, so the text for an empty list has to be
    // absent.
    expect(screen.queryByText('没有找到相关诗词')).toBeNull();
    fireEvent.press(screen.getByText('重试'));
    // The count is the running total of requests to the path, the first load included, so one
    // retry makes 2.
    await flushAnswers(service, c.path, 2);
    expect(screen.getByText(c.firstRow)).toBeTruthy();
    expect(screen.queryByText('服务繁忙')).toBeNull();
  });

  it('says so when the first page is empty', async () => {
    await start(ok({ items: [] }));
    expect(screen.getByText('没有找到相关诗词')).toBeTruthy();
    // An empty page is a valid answer, so there is nothing to try again.
    expect(screen.queryByText('重试')).toBeNull();
  });

  it('keeps its rows when a later page fails and offers "重试" after them', async () => {
    // Three answers for three requests: page 1 with rows 1 to 30, a failed page 2, and page 2
    // again with row 31.
    await start(ok({ items: c.row(1, 30) }), fail(1, '服务繁忙'), ok({ items: c.row(31, 1) }));
    // At the very end, which every list's trigger takes.
    await scrollList(200, 1_000, 800);
    await flushAnswers(service, c.path, 2);
    expect(screen.getByText(c.firstRow)).toBeTruthy();
    expect(screen.getByTestId('page-failure')).toBeTruthy();
    fireEvent.press(screen.getByText('重试'));
    await flushAnswers(service, c.path, 3);
    expect(screen.queryByTestId('page-failure')).toBeNull();
    // The failed page must not move the page number on: the retry asks for page 2 again, where a
    // skipped page would show as [1, 2, 3].
    expect(service.requestsTo(c.path).map((r) => JSON.parse(r.text).pageNo)).toEqual([1, 2, 2]);
  });
});

const poem = new PoemItem({ id: 7, displayTitle: '静夜思', dynasty: '唐', author: '李白' });

/**
 * Each entry holds the test name, the request path, the opener, the body of a good answer and a
 * text from that body which proves it is on screen.
 */
const records: [string, string, Open, Record<string, unknown>, string][] = [
  [
    'the home page',
    '/collection/get/list',
    async () => renderWithNavigation(HomePage),
    { items: [{ name: '唐诗三百首', collectionId: 1 }] },
    '唐诗三百首',
  ],
  [
    'the tags',
    '/classify/tags',
    async () => renderWithNavigation(ClassifyPage),
    { items: [{ groupName: '题材', tags: [{ tagName: '送别', tagAlias: [] }] }] },
    '送别',
  ],
  [
    'a poem',
    '/poem/get/content/detail/by/id',
    pushed('PoemContentRoute', { poems: [poem], index: 0 }),
    {
      data: {
        id: 7,
        title: '静夜思',
        content: '床前明月光',
        likeCount: 0,
        thumbDownCount: 0,
        userLike: false,
        thumbDown: false,
      },
    },
    '床前明月光',
  ],
  [
    'a collection introduction',
    Paths.collectionIntro,
    pushed('CollectionIntroRoute', { collectionName: '唐诗', collectionId: 1 }),
    { data: { intro: '选诗三百' } },
    '选诗三百',
  ],
  [
    'a biography',
    '/author/get/detail/by/id',
    pushed('AuthorInfoRoute', { authorName: '李白', authorId: 1 }),
    { data: { dynasty: '唐', workCount: 1, intro: '字太白' } },
    '字太白',
  ],
];

// These screens load one record instead of pages, so a failure takes the place of the content and
// there are no earlier rows to keep.
describe.each(records)('%s', (_name, path, open, answer, shown) => {
  it('shows a failed answer with its text, prints it, and "重试" asks again', async () => {
    service.on(path, fail(1, '服务繁忙'), ok(answer));
    await open();
    await flushAnswers(service, path);
    expect(screen.getByText('服务繁忙')).toBeTruthy();
    expect(log).toHaveBeenCalledWith('服务繁忙');
    fireEvent.press(screen.getByText('重试'));
    await flushAnswers(service, path, 2);
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByText('服务繁忙')).toBeNull();
  });
});

describe('what a failed load tells the reader', () => {
  const listPath = '/poem/get/poem/list/collection';
  const poemPath = '/poem/get/content/detail/by/id';
  const loads: [string, string, Open][] = [
    ['a list', listPath, pushed('PoemListRoute', { collectionName: '唐诗', collectionId: 1 })],
    ['a poem', poemPath, pushed('PoemContentRoute', { poems: [poem], index: 0 })],
  ];
  // Each entry holds the name, the answer, the words the reader sees and a pattern that some
  // console line must match. The word 'unreachable' marks the case in which no answer is scripted.
  const failures: [string, Answer | 'unreachable', string, RegExp][] = [
    ['the service is not reached', 'unreachable', '网络连接失败', /fetch failed/i],
    [
      'a status 500',
      raw({ status: 500, contentType: 'text/plain', body: 'down' }),
      '服务暂时不可用',
      /^Exception: req \/\S+ res failed with status 500$/,
    ],
    [
      'an answer that is not JSON',
      raw({ status: 200, contentType: 'text/html', body: '<html></html>' }),
      '服务暂时不可用',
      /./,
    ],
  ];
  // Two loads by three failures make six tests.
  describe.each(loads)('%s', (_load, path, open) => {
    it.each(failures)(
      '%s: Chinese words and "重试"; the details on the console',
      async (_failure, answer, shown, logged) => {
        // The cast gives a type through which the address can be assigned. The object is shared
        // with the other tests, so the old value is kept to be put back.
        const settings = Settings as { serviceBaseUrl: string };
        const base = settings.serviceBaseUrl;
        // Port 9 on the loopback refuses the connection.
        if (answer === 'unreachable') settings.serviceBaseUrl = 'http://127.0.0.1:9/poem';
        else service.on(path, answer);
        // The address is restored even when the text does not turn up; otherwise the tests that
        // follow would call the refused port.
        try {
          await open();
          // With the refused port no request arrives at the scripted service, so there is nothing
          // to flush and findByText does the waiting.
          if (answer !== 'unreachable') await flushAnswers(service, path);
          await screen.findByText(shown);
        } finally {
          settings.serviceBaseUrl = base;
        }
        expect(screen.getByText('重试')).toBeTruthy();
        const lines = log.mock.calls.map(([line]) => String(line));
        expect(lines.some((line) => logged.test(line))).toBe(true);
        // No printed line may appear on screen as it stands, which keeps the technical details
        // apart from the words for the reader.
        for (const line of lines) expect(screen.queryByText(line)).toBeNull();
      },
    );
  });

  it('a poem that does not exist says so, with no "重试" that could never work', async () => {
    // The code is 1, as in the failures above that do offer "重试"; what differs here is the text.
    service.on(poemPath, fail(1, '未找到该诗词'));
    await pushed('PoemContentRoute', { poems: [poem], index: 0 })();
    await flushAnswers(service, poemPath);
    expect(screen.getByText('未找到该诗词')).toBeTruthy();
    expect(screen.queryByText('重试')).toBeNull();
  });
});
