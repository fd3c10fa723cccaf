/*
 * Checks how the tag screen pages through its poems: when scrolling asks for more, when it stops,
 * and what a failed page leaves behind. Scripted answers are used in order, one per request, and
 * `pageNos` shows which pages were asked for. Where the loading state matters, an answer is held
 * until the test releases it. Scroll distances are tried against the margin of 500 that the screen
 * gives its list.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Tag } from '@/route/home/classify_page/classify_page';
import {
  poemRows,
  scrollPoemList,
  settlePage,
  setupPoemListChecks,
  shownTitles,
  untilLoaded,
} from '../../../test/poem_list_events';
import { fail, ok, setupScriptedService } from '../../../test/scripted_service';
import { renderScreen } from '../../../test/render_screen';

const service = setupScriptedService();

/**
 * The tag's name serves both as the title in the app bar and as the keyword sent.
 */
const openTag = () => renderScreen('SearchTagRoute', { tag: new Tag([], '送别') });
const pageNos = () => service.requestsTo('/search/keyword').map((r) => r.body.pageNo);

describe('SearchTagRoute', () => {
  // Inside the describe, so that its last flush runs before the screen is cleaned up.
  const { sends } = setupPoemListChecks();

  it('pages the tag search while scrolling near the end and stops after an empty page', async () => {
    service.on(
      '/search/keyword',
      ok({ items: poemRows(1, 3) }),
      ok({ items: poemRows(4, 2) }),
      ok({ items: [] }),
    );
    await openTag();
    expect(screen.getByRole('header', { name: '送别' })).toBeTruthy();
    await untilLoaded();
    expect(shownTitles()).toEqual(['诗1', '诗2', '诗3']);
    scrollPoemList(501); // not yet near the end
    expect(sends()).toBe(1);
    // The margin is inclusive: 501 left the count at one request, while 500 asks for page 2, whose
    // two rows make five.
    await settlePage(() => scrollPoemList(500));
    expect(shownTitles()).toHaveLength(5);
    // Page 3 comes back empty and ends the list, so the further scroll sends nothing and the count
    // stays at three.
    await settlePage(() => scrollPoemList(0));
    scrollPoemList(0);
    expect(sends()).toBe(3);
    expect(shownTitles()).toEqual(['诗1', '诗2', '诗3', '诗4', '诗5']);
    // Comparing the raw text pins the order of the keys too, which comparing parsed bodies would
    // not.
    expect(service.requestsTo('/search/keyword').map((r) => r.text)).toEqual([
      '{"keyword":"送别","pageSize":30,"pageNo":1}',
      '{"keyword":"送别","pageSize":30,"pageNo":2}',
      '{"keyword":"送别","pageSize":30,"pageNo":3}',
    ]);
  });

  it('shows the indicator only while the first page loads, and says so when no poem is found', async () => {
    service.on('/search/keyword', ok({ items: [] }));
    const gate = service.hold('/search/keyword');
    await openTag();
    await act(async () => {
      await gate.arrived;
    });
    expect(screen.getByRole('progressbar')).toBeTruthy();
    gate.release();
    await untilLoaded();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(shownTitles()).toEqual([]);
    // The pattern needs at least one character outside the private use range, where icon fonts
    // keep their glyphs, so a text made of icons alone is left out.
    expect(screen.queryAllByText(/[^\uE000-\uF8FF]/).map((t) => t.props.children)).toEqual([
      '送别',
      '没有找到相关诗词',
    ]);
    // An empty first page already counts as the end, so scrolling does not ask again.
    scrollPoemList(0);
    expect(sends()).toBe(1);
  });

  it('asks for nothing while a page loads, keeps the rows on failure and asks that page again', async () => {
    service.on(
      '/search/keyword',
      ok({ items: poemRows(1, 2) }),
      fail(1, '服务繁忙'),
      ok({ items: poemRows(3, 1) }),
    );
    await openTag();
    await untilLoaded();
    expect(shownTitles()).toEqual(['诗1', '诗2']);
    // Set after the first page has loaded, so it is the request for page 2 that waits.
    const gate = service.hold('/search/keyword');
    // The first scroll asks for page 2; the second comes while that request is held and is
    // ignored, giving two requests in all.
    scrollPoemList(0);
    scrollPoemList(0);
    expect(sends()).toBe(2);
    // Rows are already shown, so loading a further page brings no indicator.
    expect(screen.queryByRole('progressbar')).toBeNull();
    gate.release();
    // Ignored while the failed request is still outstanding, then asks for the same page.
    await waitFor(() => {
      scrollPoemList(0);
      expect(sends()).toBe(3);
    });
    expect(shownTitles()).toEqual(['诗1', '诗2']);
    await waitFor(() => expect(shownTitles()).toEqual(['诗1', '诗2', '诗3']));
    // The failed page did not advance the count: page 2 was asked for twice, and its second answer
    // added 诗3.
    expect(pageNos()).toEqual([1, 2, 2]);
  });

  it('pops with its back button', async () => {
    service.on('/search/keyword', ok({ items: [] }));
    const { navigation } = await openTag();
    await untilLoaded();
    fireEvent.press(screen.getByLabelText('Back'));
    await act(async () => {});
    expect(navigation.getCurrentRoute()?.name).toBe('Home');
  });
});
