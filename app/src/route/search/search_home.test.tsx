/*
 * Drives the search screen through its text field against a scripted service and checks both what
 * is shown and what was sent. `submit` types and submits a query, `answerKeywords` scripts the
 * poems found, and `keywords` reads back the searched words in order. The console spy records when
 * results are built, which tells a query answered from the kept list from one that never got that
 * far. Tests about timing hold an answer back and release it later.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PoemItem } from '@/bean/poem_item';
import { CustomSearchDelegate } from '@/route/search/search_home';
import { screenArgs } from '@/util/router';
import { poemRows, setupPoemListChecks, shownTitles } from '../../../test/poem_list_events';
import { fail, ok, setupScriptedService } from '../../../test/scripted_service';
import { renderScreen } from '../../../test/render_screen';

const service = setupScriptedService();

/** Answers each keyword with the rows scripted for it; any other word finds nothing. */
function answerKeywords(found: Record<string, number>) {
  // The count becomes rows numbered from 1, so `{ 明月: 3 }` yields 诗1 to 诗3 and an unlisted word
  // yields an empty list.
  service.on('/search/keyword', (request) => {
    const count = found[String(request.body.keyword)] ?? 0;
    return ok({ items: poemRows(1, count) });
  });
}

/**
 * Looked up afresh at each use, so the props read are those of the latest render.
 */
const field = () => screen.getByPlaceholderText('Search');

/**
 * The text has to change first, because the screen submits the query it holds in state and ignores
 * the submit event's own text.
 */
function submit(query: string) {
  fireEvent.changeText(field(), query);
  fireEvent(field(), 'submitEditing');
}

/**
 * Counts poem searches alone, while `sends` also includes the questions for poets.
 */
const keywords = () => service.requestsTo('/search/keyword').map((r) => r.body.keyword);

describe('SearchRoute', () => {
  const { sends } = setupPoemListChecks();
  let log: jest.SpyInstance;
  beforeEach(() => {
    // The spy keeps the output quiet and is made anew for each test, so `log.mock.calls` starts
    // empty.
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => log.mockRestore());

  const openSearch = () => renderScreen('SearchRoute', { delegate: new CustomSearchDelegate([]) });

  it('shows a blank body for the empty query and sends nothing', async () => {
    await openSearch();
    // The focused field draws no focus ring of its own (the web browser's) on the app bar.
    expect(field()).toHaveStyle({
      color: 'white',
      fontSize: 16,
      outlineStyle: 'solid',
      outlineWidth: 0,
    });
    submit('');
    // Shows that the empty query did reach `buildResults`; without this, a submit that did nothing
    // would pass the checks below as well.
    expect(log.mock.calls).toEqual([['进入 buildResults() query ']]);
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(screen.queryByText('没有数据')).toBeNull();
    expect(sends()).toBe(0);
  });

  it('asks once for a query that found poems and shows the kept list again', async () => {
    answerKeywords({ 明月: 3 });
    // Holding the answer keeps the screen in its loading state long enough to be checked.
    // `arrived` is awaited first so that the request is known to be out.
    const gate = service.hold('/search/keyword');
    await openSearch();
    submit('明月');
    await act(async () => {
      await gate.arrived;
    });
    expect(screen.getByText('加载中...')).toBeTruthy();
    gate.release();
    await waitFor(() => expect(shownTitles()).toEqual(['诗1', '诗2', '诗3']));
    expect(screen.queryByText('加载中...')).toBeNull();

    submit('明月');
    expect(shownTitles()).toEqual(['诗1', '诗2', '诗3']);
    // One search, and beside it one question for the poets the word names.
    expect(sends()).toBe(2);
    expect(keywords()).toEqual(['明月']);
    // Two logged builds against one search show that the second submit ran and was served from the
    // kept list.
    expect(log.mock.calls).toEqual([
      ['进入 buildResults() query 明月'],
      ['进入 buildResults() query 明月'],
    ]);
    const [request] = service.requestsTo('/search/keyword');
    expect(request.keys).toEqual(['keyword', 'pageSize']);
    expect(request.body).toEqual({ keyword: '明月', pageSize: 100 });
  });

  it('asks again after the clear button, and after a query that found nothing', async () => {
    answerKeywords({ 明月: 3, 春风: 2 });
    await openSearch();
    submit('明月');
    await waitFor(() => expect(shownTitles()).toHaveLength(3));

    fireEvent.press(screen.getByLabelText('Clear'));
    expect(field().props.value).toBe('');
    // Clearing while results are shown builds the empty query, which also drops the kept list: the
    // same word is asked for again below.
    expect(shownTitles()).toEqual([]);
    expect(log.mock.calls.at(-1)).toEqual(['进入 buildResults() query ']);
    submit('明月');
    await waitFor(() => expect(shownTitles()).toHaveLength(3));

    submit('无此词');
    expect(shownTitles()).toEqual([]);
    expect(await screen.findByText('没有数据')).toBeTruthy();
    submit('无此词');
    await screen.findByText('没有数据');
    submit('春风');
    await waitFor(() => expect(shownTitles()).toEqual(['诗1', '诗2']));
    submit('明月');
    await waitFor(() => expect(shownTitles()).toHaveLength(3));

    // 明月 is asked again after the clear, 无此词 is asked twice because an empty result is not kept,
    // and the last 明月 goes out because 春风 had replaced its list.
    expect(keywords()).toEqual(['明月', '明月', '无此词', '无此词', '春风', '明月']);
  });

  it('shows 没有数据 for an empty answer', async () => {
    service.on('/search/keyword', ok({ items: [] }));
    await openSearch();
    submit('明月');
    const notice = await screen.findByText('没有数据');
    expect(notice).toHaveStyle({ color: '#555555', fontSize: 15, marginTop: 150 });
  });

  it.each(['the next submit', '重试'])(
    'shows a failed search as a failure and sends it again on %s',
    async (again) => {
      // The answers are used in order: the first request fails and the repeated one gets a single
      // row.
      service.on('/search/keyword', fail(1, '服务繁忙'), ok({ items: poemRows(1, 1) }));
      await openSearch();
      submit('明月');
      await screen.findByText('服务繁忙');
      expect(screen.queryByText('没有数据')).toBeNull();
      if (again === '重试') fireEvent.press(screen.getByText('重试'));
      else submit('明月');
      await waitFor(() => expect(shownTitles()).toEqual(['诗1']));
      expect(keywords()).toEqual(['明月', '明月']);
    },
  );

  it('shows only the answer to the last submitted query', async () => {
    // Filled in by the handler when the 明月 request reaches it, which lets the test choose when
    // that answer arrives.
    const held: { release?: () => void } = {};
    service.on('/search/keyword', (request) =>
      request.body.keyword === '明月'
        ? new Promise((resolve) => (held.release = () => resolve(ok({ items: poemRows(1, 3) }))))
        : ok({ items: poemRows(7, 1) }),
    );
    await openSearch();
    submit('明月');
    // Submitted before 明月 is answered, so two searches overlap and the older one finishes last.
    submit('春风');
    await waitFor(() => expect(shownTitles()).toEqual(['诗7']));
    await waitFor(() => expect(held.release).toBeDefined());
    // Set up after 诗7 has been read, so the three calls awaited below can be matched to the three
    // rows of the late answer.
    const read = jest.spyOn(PoemItem, 'fromJson');
    act(() => held.release!());
    // Once its rows are read, the rest of the late answer's way is promise steps only.
    await waitFor(() => expect(read).toHaveBeenCalledTimes(3));
    // Lets those remaining promise steps run, so that a late answer wrongly taken over would be
    // visible by now.
    await act(async () => {});
    read.mockRestore();
    // Submitting the word again shows the kept list, which proves that the late answer did not
    // replace it behind the screen either.
    submit('春风');
    expect(shownTitles()).toEqual(['诗7']);
    expect(keywords()).toEqual(['明月', '春风']);
    // Two poem searches and the two questions for poets beside them; the repeated 春风 adds none.
    expect(sends()).toBe(4);
  });

  it('shows each row with its first line when the answer carries it', async () => {
    service.on(
      '/search/keyword',
      ok({
        items: [
          { ...poemRows(1, 1)[0], firstLine: '远上寒山石径斜，白云生处有人家。' },
          poemRows(2, 1)[0],
        ],
      }),
    );
    await openSearch();
    submit('山行');
    await waitFor(() => expect(shownTitles()).toEqual(['诗1', '诗2']));
    expect(screen.getByText('远上寒山石径斜，白云生处有人家。')).toBeTruthy();
    // The row without a first line shows its author line alone.
    expect(screen.getAllByText('唐 李白')).toHaveLength(2);
  });

  it('shows the poets a keyword names above its poems, each opening the poet', async () => {
    answerKeywords({ 李白: 2 });
    service.on('/search/author', (request) =>
      ok({
        items:
          request.body.keyword === '李白'
            ? [{ id: 12, name: '李白', dynasty: '唐', dynastyId: 6, workCount: 1200, index: 1 }]
            : [],
      }),
    );
    const { navigation } = await openSearch();
    submit('李白');
    await screen.findByLabelText('诗人 李白');
    // Built from the scripted answer: the dynasty 唐 and the `workCount` of 1200.
    expect(screen.getByText('唐 · 诗人 · 1200 首')).toBeTruthy();
    expect(shownTitles()).toEqual(['诗1', '诗2']);
    expect(service.requestsTo('/search/author').map((r) => r.body)).toEqual([{ keyword: '李白' }]);

    // The kept list comes back with its poet, asking nothing.
    submit('李白');
    expect(screen.getByLabelText('诗人 李白')).toBeTruthy();
    expect(service.requestsTo('/search/author')).toHaveLength(1);

    // The poet's page asks for its poems once it opens, so that request needs an answer too.
    service.on('/poem/get/poem/list/by/author', ok({ items: [] }));
    fireEvent.press(screen.getByLabelText('诗人 李白'));
    await act(async () => {});
    const route = navigation.getCurrentRoute();
    expect(route?.name).toBe('AuthorHomeRoute');
    // The route carries just a registry key, so the arguments the page was opened with are looked
    // up through it.
    expect(screenArgs((route?.params as { key: string }).key)).toEqual({
      authorName: '李白',
      authorId: 12,
    });
  });

  it('shows the poems without a poet when the poets cannot be asked', async () => {
    answerKeywords({ 李白: 1 });
    service.on('/search/author', fail(1, '服务繁忙'));
    await openSearch();
    submit('李白');
    await waitFor(() => expect(shownTitles()).toEqual(['诗1']));
    // The pattern matches any poet's label, and the next check makes sure that the failure of this
    // side question is not reported over the poems.
    expect(screen.queryByLabelText(/^诗人/)).toBeNull();
    expect(screen.queryByText('服务繁忙')).toBeNull();
  });

  it('closes with its back button', async () => {
    const { navigation } = await openSearch();
    fireEvent.press(screen.getByLabelText('Back'));
    await act(async () => {});
    expect(navigation.getCurrentRoute()?.name).toBe('Home');
  });
});
