/*
 * Drives the ranking page against a scripted service: answers are queued per path, the page is
 * rendered, and flushAnswers waits until they have been taken in. The checks compare the request
 * paths and bodies sent, the rows drawn and, for the cipai, the lines printed while the list is
 * built. Tests that look at a moment before an answer hold the path first, wait for the request to
 * arrive and release it later.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { screenArgs } from '@/util/router';

import { flushAnswers } from '../../../test/flush_answers';
import { outline } from '../../../test/outline';
import { renderScreen } from '../../../test/render_screen';
import { ok, setupScriptedService } from '../../../test/scripted_service';
import { scrollList } from '../../../test/scroll_events';

const authors = '/rank/authors';
const cipai = '/rank/cipai';
/**
 * Compared as text, so the order of the keys counts as well as their values.
 */
const body = (pageNo: number) => `{"type":0,"pageSize":30,"pageNo":${pageNo}}`;

/**
 * Makes one page of poets: poets(30, 30) gives the names 诗人30 to 诗人59 with the ranks 31 to 60,
 * since the rank is one more than the number in the name.
 */
const poets = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: 100 + from + i,
    name: `诗人${from + i}`,
    dynasty: '唐代',
    index: from + i + 1,
    workCount: 9,
  }));

const sent = () => service.requests.map((r) => [r.path, r.text]);
/**
 * Keeps only lines that start with a number and a space, so "1 唐代 诗人0" stays while the title and
 * the button labels drop out.
 */
const rows = () => outline().filter((t) => /^\d+ /.test(t));

const service = setupScriptedService();

describe('RankPage', () => {
  it('shows the poets first, and each button starts its ranking anew from page 1', async () => {
    service.on(authors, ok({ items: poets(0, 2) }));
    service.on(cipai, ok({ items: [{ id: 1, name: '浣溪沙', workCount: 5, index: 1 }] }));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await renderScreen('RankPage', {});
    expect(screen.getByText('排行榜')).toBeTruthy();
    await flushAnswers(service, authors, 1);
    expect(rows()).toEqual(['1 唐代 诗人0', '2 唐代 诗人1']);

    fireEvent.press(screen.getByText('诗人')); // the ranking already shown stays as it is
    fireEvent.press(screen.getByText('词牌'));
    await flushAnswers(service, cipai, 1);
    expect(rows()).toEqual(['1 浣溪沙']);
    fireEvent.press(screen.getByText('诗人'));
    await flushAnswers(service, authors, 2);
    expect(rows()).toEqual(['1 唐代 诗人0', '2 唐代 诗人1']);
    // Three requests in all: pressing "诗人" while the poets were shown sent nothing, and coming
    // back to them asked for page 1 again instead of reusing the earlier rows.
    expect(sent()).toEqual([
      [authors, body(1)],
      [cipai, body(1)],
      [authors, body(1)],
    ]);
    log.mockRestore();
  });

  it('tells which ranking is shown', async () => {
    service.on(authors, ok({ items: [] }));
    service.on(cipai, ok({ items: [] }));
    await renderScreen('RankPage', {});
    expect(screen.getByRole('tab', { name: '诗人', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: '词牌' }));
    // Lets the newly mounted ranking take its answer before the selected states are read.
    await act(async () => {});
    expect(screen.getByRole('tab', { name: '词牌', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: '诗人', selected: false })).toBeTruthy();
  });

  it('pages the poets within 500 units of the end and stops after an empty page', async () => {
    // The answers are used up in this order: three full pages of 30, then the empty one that ends
    // the paging.
    service.on(
      authors,
      ok({ items: poets(0, 30) }),
      ok({ items: poets(30, 30) }),
      ok({ items: poets(60, 30) }),
      ok({ items: [] }),
    );
    await renderScreen('RankPage', {});
    await flushAnswers(service, authors, 1);
    // The offset 899 plus the view of 600 leaves 2000 - 1499 = 501 units, one more than the
    // trigger distance, so no request may follow.
    await scrollList(899, 2000, 600);
    await flushAnswers(service, authors, 1);
    expect(sent()).toHaveLength(1);
    for (let n = 2; n <= 4; n++) {
      // One unit further leaves exactly 500, which is near enough. Each round must wait for its
      // answer before the next scroll, so that pages 2, 3 and 4 are asked for one at a time.
      await scrollList(900, 2000, 600);
      await flushAnswers(service, authors, n);
    }
    // Scrolled as far as it goes after the empty page 4: the count of requests must stay at 4.
    await scrollList(2000, 2000, 600);
    await flushAnswers(service, authors, 4);
    expect(sent()).toEqual([1, 2, 3, 4].map((n) => [authors, body(n)]));
    // Three pages of 30 make 90 entries; the empty page adds none.
    expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(90);
  });

  it('shows the indicator while the first page loads, and a blank area when it is empty', async () => {
    const gate = service.hold(authors);
    service.on(authors, ok({ items: [] }));
    await renderScreen('RankPage', {});
    // From here the request has reached the service but has no answer, which is the only time the
    // indicator can be seen for certain.
    await act(() => gate.arrived);
    expect(screen.getByLabelText('loading')).toBeTruthy();
    gate.release();
    await flushAnswers(service, authors);
    expect(screen.queryByLabelText('loading')).toBeNull();
    expect(rows()).toEqual([]);
  });

  it.each([
    ['a poet', authors, { id: 7, name: '苏轼', dynasty: '宋代', index: 3 }, '3 宋代 苏轼'],
    ['a cipai', cipai, { id: 7, name: '念奴娇', index: 1 }, '1 念奴娇'],
  ])('shows %s row and opens only a poet', async (_name, path, entry, text) => {
    service.on(path, ok({ items: [entry] }));
    service.on('/poem/get/poem/list/by/author', ok({ items: [] }));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { navigation } = await renderScreen('RankPage', {});
    // The page opens on the poets, so the cipai case has to switch before its row can exist.
    if (path === cipai) fireEvent.press(screen.getByText('词牌'));
    await flushAnswers(service, path);
    fireEvent.press(screen.getByText(text));
    await act(async () => {});
    const route = navigation.getCurrentRoute();
    // Opening a poet asks for that author's poems once; a cipai row must cause no such request.
    await flushAnswers(service, '/poem/get/poem/list/by/author', path === authors ? 1 : 0);
    if (path === authors) {
      expect(route?.name).toBe('AuthorHomeRoute');
      // The route's params carry only a key, and screenArgs gives the arguments kept under it.
      expect(screenArgs((route?.params as { key: string }).key)).toEqual({
        authorName: '苏轼',
        authorId: 7,
      });
    } else {
      expect(route?.name).toBe('RankPage');
    }
    log.mockRestore();
  });

  it('prints what the cipai list builds', async () => {
    service.on(authors, ok({ items: [] }));
    // Holds the first cipai answer, so that the lines printed before it can be told from those
    // printed after it.
    const empty = service.hold(cipai);
    service.on(
      cipai,
      ok({ items: [] }),
      ok({
        items: [
          { name: '浣溪沙', index: 1 },
          { name: '念奴娇', index: 2 },
        ],
      }),
    );
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await renderScreen('RankPage', {});
    await flushAnswers(service, authors);
    fireEvent.press(screen.getByText('词牌'));
    await act(() => empty.arrived);
    const emptyList = ['i 0, length 0', 'length <= 0'];
    // Built once before its first page is asked for, then the indicator.
    expect(log.mock.calls.map(([line]) => line as string)).toEqual(emptyList);
    // Cleared between the two phases, as both print the same two lines and would otherwise run
    // together.
    log.mockClear();
    empty.release();
    await flushAnswers(service, cipai);
    expect(log.mock.calls.map(([line]) => line as string)).toEqual(emptyList);

    // Shown anew, with two entries: each position asked for, up to the one that ends the list.
    fireEvent.press(screen.getByText('诗人'));
    await flushAnswers(service, authors, 2);
    fireEvent.press(screen.getByText('词牌'));
    // Drops what the remounted, still empty list printed, so only the build with two entries is
    // compared.
    log.mockClear();
    await flushAnswers(service, cipai, 2);
    expect(rows()).toEqual(['1 浣溪沙', '2 念奴娇']);
    // Two entries take the positions 0 to 4. The even positions below 4 print an entry (0 the
    // first, 2 the second), the odd ones print only their position, and 4, twice the length, ends
    // the list.
    expect(log.mock.calls.map(([line]) => line as string)).toEqual([
      'i 0, length 2',
      '1, 浣溪沙',
      'i 1, length 2',
      'i 2, length 2',
      '2, 念奴娇',
      'i 3, length 2',
      'i 4, length 2',
    ]);
    log.mockRestore();
  });

  it('leaves the cipai alone when the poets answer after being replaced', async () => {
    // The poets' answer is held until the cipai have replaced them, so it arrives for a ranking
    // that is no longer mounted.
    const late = service.hold(authors);
    service.on(authors, ok({ items: poets(0, 2) }));
    service.on(cipai, ok({ items: [{ name: '浣溪沙', index: 1 }] }));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const warn = jest.spyOn(console, 'error');
    await renderScreen('RankPage', {});
    await act(() => late.arrived);
    fireEvent.press(screen.getByText('词牌'));
    await flushAnswers(service, cipai);
    late.release();
    await flushAnswers(service, authors);
    expect(rows()).toEqual(['1 浣溪沙']);
    // React prints its warnings through console.error, so a silent spy shows that the late answer
    // raised none.
    expect(warn).not.toHaveBeenCalled();
    log.mockRestore();
    warn.mockRestore();
  });
});
