/*
 * Tests how an author's poem list is paged: the first request, the scroll position that triggers
 * the next, the end of the list and a failed page. Answers are queued per path in the order they
 * will be served, and `flushAnswers` is awaited before each check so that the screen has taken
 * them in. Both the titles shown and the request bodies are compared, since a repeated request
 * could leave the titles unchanged.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { flushAnswers } from '../../test/flush_answers';
import { outline } from '../../test/outline';
import { poemRows } from '../../test/poem_list_events';
import { renderScreen } from '../../test/render_screen';
import { fail, ok, setupScriptedService } from '../../test/scripted_service';
import { scrollList } from '../../test/scroll_events';

const page = '/poem/get/poem/list/by/author';

const poems = poemRows;

/**
 * Keeps only texts made of 诗 and digits, so the bar's title and buttons drop out.
 */
const shownTitles = () => outline().filter((t) => /^诗\d+$/.test(t));
const sentPages = () => service.requestsTo(page).map((r) => r.text);
/**
 * Gives the expected bodies in order: `bodies(1, 2)` is `{"authorId":12,"pageNo":1}` followed by
 * the same with page 2.
 */
const bodies = (...pages: number[]) => pages.map((n) => `{"authorId":12,"pageNo":${n}}`);
const open = () => renderScreen('AuthorHomeRoute', { authorName: '李白', authorId: 12 });

const service = setupScriptedService();

describe('AuthorHomeRoute', () => {
  it('asks for page 1 at once and shows the indicator while it loads', async () => {
    // Holds the answer back, so that the loading state lasts until `release` and can be looked at.
    const gate = service.hold(page);
    service.on(page, ok({ items: poems(0, 1) }));
    await open();
    await act(() => gate.arrived);
    expect(screen.getByLabelText('loading')).toBeTruthy();
    expect(shownTitles()).toEqual([]);
    gate.release();
    await flushAnswers(service, page);
    expect(shownTitles()).toEqual(['诗0']);
    expect(sentPages()).toEqual(bodies(1));
  });

  it.each([
    [899, false],
    [900, true],
    [1400, true],
  ])('at position %i of a 1,400 extent asks for the next page: %p', async (offset, asks) => {
    // The content is 2000 high in a view of 600, so scrolling ends at 1400. With the screen's
    // margin of 500 the trigger lies at 900: at 899 there are 501 units left and nothing is asked,
    // at 900 exactly 500 are left and page 2 is.
    service.on(page, ok({ items: poems(0, 3) }), ok({ items: [] }));
    await open();
    await flushAnswers(service, page);
    await scrollList(offset, 2000, 600);
    await flushAnswers(service, page, asks ? 2 : 1);
    expect(sentPages()).toEqual(asks ? bodies(1, 2) : bodies(1));
  });

  it('appends pages 1 to 3 and asks nothing after an empty page', async () => {
    service.on(
      page,
      ok({ items: poems(0, 2) }),
      ok({ items: poems(2, 2) }),
      ok({ items: poems(4, 1) }),
      ok({ items: [] }),
    );
    await open();
    for (let n = 1; n <= 4; n++) {
      await flushAnswers(service, page, n);
      // The content (300) is shorter than the view (600), so there is no distance to scroll; the
      // start of a drag has to ask for the next page.
      await scrollList(0, 300, 600, 'scrollBeginDrag');
    }
    // The fourth page was empty, which ends the list: this scroll must leave the count at four
    // requests.
    await scrollList(0, 300, 600);
    await flushAnswers(service, page, 4);
    expect(sentPages()).toEqual(bodies(1, 2, 3, 4));
    expect(shownTitles()).toEqual(['诗0', '诗1', '诗2', '诗3', '诗4']);
  });

  it('asks for a failed page again', async () => {
    service.on(page, ok({ items: poems(0, 2) }), fail(1, '服务繁忙'), ok({ items: poems(2, 1) }));
    await open();
    await flushAnswers(service, page);
    await scrollList(1400, 2000, 600);
    await flushAnswers(service, page, 2);
    expect(shownTitles()).toEqual(['诗0', '诗1']);
    await scrollList(1400, 2000, 600);
    await flushAnswers(service, page, 3);
    // The failure does not use up its page number: page 2 is sent twice and page 3 not at all.
    expect(sentPages()).toEqual(bodies(1, 2, 2));
    expect(shownTitles()).toEqual(['诗0', '诗1', '诗2']);
  });

  it('opens the information page of the same author', async () => {
    service.on(page, ok({ items: [] }));
    service.on('/author/get/detail/by/id', ok({ data: { dynasty: '唐代', workCount: 1 } }));
    const { navigation } = await open();
    fireEvent.press(screen.getByText('简介'));
    await flushAnswers(service, '/author/get/detail/by/id');
    expect(navigation.getCurrentRoute()?.name).toBe('AuthorInfoRoute');
    expect(screen.getByText('李白')).toBeTruthy();
    expect(service.requestsTo('/author/get/detail/by/id').map((r) => r.text)).toEqual([
      '{"id":12}',
    ]);
  });
});
