/*
 * Drives the collection's poem list through scripted answers and simulated scrolling, and checks
 * which pages it requests and when. Answers for one path are queued in order, and the recorded
 * request bodies show the page numbers sent. A held gate keeps an answer back, so the state during
 * loading can be observed. The last test follows the link from the list to the introduction.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { flushAnswers } from '../../test/flush_answers';
import { outline } from '../../test/outline';
import { poemRows } from '../../test/poem_list_events';
import { renderScreen } from '../../test/render_screen';
import { fail, ok, setupScriptedService } from '../../test/scripted_service';
import { scrollList } from '../../test/scroll_events';

const page = '/poem/get/poem/list/collection';

const poems = poemRows;

/**
 * Keeps texts made of 诗 and digits alone, which leaves out the app bar, the authors and other text
 * on the screen.
 */
const shownTitles = () => outline().filter((t) => /^诗\d+$/.test(t));
const sentPages = () => service.requestsTo(page).map((r) => r.text);
const open = () => renderScreen('PoemListRoute', { collectionName: '唐诗三百首', collectionId: 5 });

const service = setupScriptedService();

describe('PoemListRoute', () => {
  it('asks for page 1 after the first frame and shows the indicator only until it answers', async () => {
    // The gate has to be set before the screen opens, or the answer could arrive before the
    // indicator is checked.
    const gate = service.hold(page);
    service.on(page, ok({ items: [] }));
    await open();
    expect(screen.getByText('唐诗三百首')).toBeTruthy();
    await act(() => gate.arrived);
    expect(screen.getByLabelText('loading')).toBeTruthy();
    gate.release();
    await flushAnswers(service, page);
    expect(screen.queryByLabelText('loading')).toBeNull();
    expect(shownTitles()).toEqual([]);
    expect(sentPages()).toEqual(['{"collectionId":5,"pageNo":1}']);
    // No more data: the end of the empty list asks for nothing.
    await scrollList(0, 0, 800, 'scrollBeginDrag');
    expect(sentPages()).toHaveLength(1);
  });

  it('appends pages at the very end of the list and stops for good after an empty page', async () => {
    // Three answers in turn: three poems, two poems, then an empty page that ends the list.
    service.on(page, ok({ items: poems(0, 3) }), ok({ items: poems(3, 2) }), ok({ items: [] }));
    await open();
    await flushAnswers(service, page, 1);
    expect(shownTitles()).toEqual(['诗0', '诗1', '诗2']);

    // The arguments are offset, content height and viewport height: 1196 + 800 = 1996 is short of
    // 2000, so nothing is sent. At 1200 the sum reaches 2000 and page 2 is requested.
    await scrollList(1196, 2000, 800); // a few units short of the end
    expect(sentPages()).toHaveLength(1);
    await scrollList(1200, 2000, 800);
    await flushAnswers(service, page, 2);
    await scrollList(1200, 2400, 800);
    await flushAnswers(service, page, 3);
    await scrollList(1600, 2400, 800);
    // Neither reaching the end nor starting a drag may ask again after the empty page; the wait
    // below still counts three answers.
    await scrollList(1600, 2400, 800, 'scrollBeginDrag');
    await flushAnswers(service, page, 3);

    expect(shownTitles()).toEqual(['诗0', '诗1', '诗2', '诗3', '诗4']);
    expect(sentPages()).toEqual([1, 2, 3].map((n) => `{"collectionId":5,"pageNo":${n}}`));
  });

  it('asks for nothing more while a page is outstanding, and asks a failed page again', async () => {
    service.on(page, ok({ items: poems(0, 2) }), fail(1, '服务繁忙'), ok({ items: poems(2, 1) }));
    await open();
    await flushAnswers(service, page, 1);
    const gate = service.hold(page);
    await scrollList(1200, 2000, 800);
    await act(() => gate.arrived);
    // Reaches the end a second time while page 2 is held; the request list at the end shows that
    // this added nothing.
    await scrollList(1200, 2000, 800);
    gate.release();
    await flushAnswers(service, page, 2);
    expect(shownTitles()).toEqual(['诗0', '诗1']);
    expect(screen.queryByLabelText('loading')).toBeNull();

    await scrollList(1200, 2000, 800);
    await flushAnswers(service, page, 3);
    // The failed request does not advance the page number, so 2 is sent twice and no poems are
    // skipped.
    expect(sentPages()).toEqual([1, 2, 2].map((n) => `{"collectionId":5,"pageNo":${n}}`));
    expect(shownTitles()).toEqual(['诗0', '诗1', '诗2']);
  });

  it('asks for page 2 on the first drag of a page too short to fill the screen', async () => {
    service.on(page, ok({ items: poems(0, 2) }), ok({ items: [] }));
    await open();
    await flushAnswers(service, page, 1);
    // Content of 114 in a viewport of 800 cannot be scrolled to its end, so the start of a drag
    // has to ask for the next page.
    await scrollList(0, 114, 800, 'scrollBeginDrag');
    await flushAnswers(service, page, 2);
    expect(sentPages()).toEqual([1, 2].map((n) => `{"collectionId":5,"pageNo":${n}}`));
  });

  it('opens the introduction with the collection name as its title', async () => {
    service.on(page, ok({ items: [] }));
    service.on('/collection/get/intro', ok({ data: { intro: '一\n二\n三' } }));
    const { navigation } = await open();
    fireEvent.press(screen.getByText('简介'));
    await flushAnswers(service, '/collection/get/intro');
    expect(navigation.getCurrentRoute()?.name).toBe('CollectionIntroRoute');
    // By now the introduction is the current route, so this title belongs to its app bar.
    expect(screen.getByText('唐诗三百首')).toBeTruthy();
    expect(service.requestsTo('/collection/get/intro').map((r) => r.text)).toEqual([
      '{"collectionId":5}',
    ]);
  });
});
