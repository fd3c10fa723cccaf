/*
 * Drives the poem pager from outside: it scripts the detail answers, opens the screen, sends
 * scroll events and reads the visible text back in order. List records and details carry different
 * names on purpose (唐 and 佚名 against 唐代 and 李白), so the text shows which of the two a page is
 * drawing. Where the moment of the answer matters, a test holds the request, looks at the screen,
 * then releases it. The ids of the requests tell which pages were built and how often.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, ScrollView } from 'react-native';

import { PoemItem } from '@/bean/poem_item';
import { screenArgs } from '@/util/router';
import { maxColumnWidth } from '@/util/use_column_width';

import { flushAnswers, settleLists } from '../../test/flush_answers';
import { outline, paragraphsShown } from '../../test/outline';
import { renderScreen } from '../../test/render_screen';
import { fail, ok, setupScriptedService } from '../../test/scripted_service';

const detailPath = '/poem/get/content/detail/by/id';
// A page of the pager is as wide as the app's column.
const width = Math.min(Dimensions.get('window').width, maxColumnWidth);

/**
 * Ids start at 1, so the poem at index 4 has the id 5 and the title 诗5.
 */
function poemList(count: number): PoemItem[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new PoemItem({ id: i + 1, displayTitle: `诗${i + 1}`, dynasty: '唐', author: '佚名' }),
  );
}

/**
 * The given fields are spread last and so replace the defaults; a test names just what it is
 * about.
 */
const detail = (fields: Record<string, unknown> = {}) =>
  ok({
    data: {
      id: 1,
      title: '静夜思',
      dynasty: '唐代',
      author: '李白',
      authorId: 12,
      content: '床前明月光\n疑是地上霜',
      ...fields,
    },
  });

/**
 * The ids in the order of the requests, repeats included, so a page that is built twice shows up
 * twice.
 */
const requestedIds = () => service.requestsTo(detailPath).map((r) => r.body.id);

/** The pager: laid out once, then scrolled to `page` (fractional while a swipe is under way). */
async function swipeTo(page: number, count: number) {
  // Each poem page has a vertical ScrollView of its own, so the pager is found by its horizontal
  // prop.
  const pager = screen.UNSAFE_getAllByType(ScrollView).find((s) => s.props.horizontal)!;
  // The list hears its size and the width of its content before the scroll event, because it works
  // out from them which rows to render.
  await act(async () => {
    fireEvent(pager, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width, height: 1000 } },
    });
    fireEvent(pager, 'contentSizeChange', width * count, 1000);
    // The offset is the page times the width, so 4.5 stands half way between the pages 4 and 5,
    // and the screen divides it by the same width again.
    fireEvent.scroll(pager, {
      nativeEvent: {
        contentOffset: { x: page * width, y: 0 },
        contentSize: { width: width * count, height: 1000 },
        layoutMeasurement: { width, height: 1000 },
      },
    });
  });
  await settleLists();
}

const service = setupScriptedService();

describe('PoemContentRoute', () => {
  it('opens at the tapped poem, follows the swipe and builds a poem anew when it comes back', async () => {
    // The answer is made from the request, so the title it carries belongs to the poem that was
    // asked for.
    service.on(detailPath, (req) => detail({ id: req.body.id, title: `题${String(req.body.id)}` }));
    const poems = poemList(10);
    await renderScreen('PoemContentRoute', { poems, index: 4 });
    await flushAnswers(service, detailPath, 1);
    expect(screen.getAllByText('诗5').length).toBeGreaterThan(0);
    expect(requestedIds()).toEqual([5]); // its neighbours are out of view

    await swipeTo(4.5, 10); // half way: both pages in view
    await swipeTo(5, 10);
    await flushAnswers(service, detailPath, 2);
    expect(outline()[0]).toBe('诗6');
    // Page 4 was dropped once page 5 filled the view, so coming back mounts it again and sends a
    // third request.
    await swipeTo(4, 10);
    await flushAnswers(service, detailPath, 3);
    expect(outline()[0]).toBe('诗5');
    expect(requestedIds()).toEqual([5, 6, 5]);
  });

  it('leaves a page alone when its answer comes after it left the view', async () => {
    // The first poem's request is caught and kept open, so that its answer can arrive after its
    // page is gone.
    const late = service.hold(detailPath);
    service.on(detailPath, (req) =>
      detail({ id: req.body.id, content: `正文${String(req.body.id)}` }),
    );
    const error = jest.spyOn(console, 'error');
    await renderScreen('PoemContentRoute', { poems: poemList(3), index: 0 });
    await act(() => late.arrived);
    await swipeTo(1, 3);
    await swipeTo(2, 3);
    late.release();
    await flushAnswers(service, detailPath, 2);
    // The text, then the like and dislike counts, 背诵 and 朗读 under it.
    expect(outline()).toEqual([
      '诗3',
      '唐代',
      '李白',
      '正文3',
      '0',
      '0',
      '背诵',
      '加入背诵',
      '朗读',
    ]);
    // React prints its warnings through console.error, so a late answer that upsets a page which
    // has left would show here.
    expect(error).not.toHaveBeenCalled();
    error.mockRestore();
  });

  it('stays on the last poem when the pager is pushed past it', async () => {
    service.on(detailPath, detail());
    await renderScreen('PoemContentRoute', { poems: poemList(3), index: 2 });
    // With three poems the position 3 is past the end; the nearest page is clamped to index 2 and
    // the title stays.
    await swipeTo(3, 3);
    expect(outline()[0]).toBe('诗3');
  });

  // Ten characters fit the app bar's copy alone; from eleven on the body repeats the title, which
  // makes two matches.
  it.each([
    ['一二三四五六七八九十', false],
    ['一二三四五六七八九十一', true],
  ])('repeats the title %s in the body: %p', async (title, repeated) => {
    service.on(detailPath, detail());
    const poems = [new PoemItem({ id: 1, displayTitle: title, dynasty: '唐', author: '佚名' })];
    await renderScreen('PoemContentRoute', { poems, index: 0 });
    await flushAnswers(service, detailPath);
    expect(screen.getAllByText(title)).toHaveLength(repeated ? 2 : 1);
  });

  it('shows the list record before the detail, and the detail with its present sections after', async () => {
    const gate = service.hold(detailPath);
    // The empty annotate checks that a section without text loses its heading as well, while intro
    // has text and keeps its own.
    service.on(detailPath, detail({ annotate: '', intro: '一\n二' }));
    await renderScreen('PoemContentRoute', { poems: poemList(1), index: 0 });
    await act(() => gate.arrived);
    // While the detail is held, the dynasty and author come from the list record.
    expect(outline()).toEqual(['诗1', '唐', '佚名']);
    gate.release();
    await flushAnswers(service, detailPath);
    expect(outline()).toEqual([
      '诗1',
      '唐代',
      '李白',
      '床前明月光',
      '疑是地上霜',
      '0',
      '0',
      '背诵',
      '加入背诵',
      '朗读',
      '简介',
      '一',
      '二',
    ]);
    // The spacing of 4 goes between paragraphs and is left off after the last one.
    expect(paragraphsShown()).toEqual([
      { text: '一', below: 4 },
      { text: '二', below: 0 },
    ]);
    expect(screen.getByRole('heading', { name: '简介' })).toBeTruthy();
  });

  it.each<[string, Record<string, string>, string[]]>([
    ['none', {}, []],
    ['critics only', { famousReviews: '评' }, ['名家点评']],
    [
      'all three',
      { background: '景', appreciation: '赏', famousReviews: '评' },
      ['创作背景', '文学赏析', '名家点评'],
    ],
    ['empty texts', { background: '', appreciation: '' }, []],
  ])('shows the further-reading buttons for %s', async (_name, fields, labels) => {
    service.on(detailPath, detail(fields));
    await renderScreen('PoemContentRoute', { poems: poemList(1), index: 0 });
    await flushAnswers(service, detailPath);
    // The slice starts after the last line of the poem, so what precedes the buttons does not
    // matter to the comparison.
    const after = outline().slice(outline().indexOf('疑是地上霜') + 1);
    expect(after).toEqual(['0', '0', '背诵', '加入背诵', '朗读', ...labels]);
  });

  // The button label and the title suffix are separate texts: 文学赏析 opens a page that ends in 赏析.
  it.each([
    ['创作背景', '静夜思 创作背景', 'background'],
    ['文学赏析', '静夜思 赏析', 'appreciation'],
    ['名家点评', '静夜思 名家点评', 'famousReviews'],
  ])('opens %s as a page titled %s', async (label, title, field) => {
    service.on(detailPath, detail({ [field]: '第一段\n第二段' }));
    const { navigation } = await renderScreen('PoemContentRoute', {
      poems: poemList(1),
      index: 0,
    });
    await flushAnswers(service, detailPath);
    fireEvent.press(screen.getByText(label));
    // An empty async act lets the updates that the press set off finish before the route is read.
    await act(async () => {});
    expect(navigation.getCurrentRoute()?.name).toBe('MenuDetailRoute');
    expect(screen.getByText(title)).toBeTruthy();
    // Unlike the sections on the poem page, this page keeps its spacing after the last paragraph
    // too, so both values are 8.
    expect(paragraphsShown()).toEqual([
      { text: '第一段', below: 8 },
      { text: '第二段', below: 8 },
    ]);
  });

  it.each([
    ['the editors wrote its texts', { ownNotes: true, annotate: '①床：卧床。' }, true],
    ["its texts are the library's", { annotate: '「床前」一作「床头」。' }, false],
  ])('under the texts when %s, offers 纠错: %p', async (_name, fields, offered) => {
    service.on(detailPath, detail({ id: 7, ...fields }));
    const { navigation } = await renderScreen('PoemContentRoute', {
      poems: poemList(1),
      index: 0,
    });
    await flushAnswers(service, detailPath);
    const last = outline().at(-1) ?? '';
    expect(last.endsWith('纠错')).toBe(offered);
    if (!offered) return;
    expect(last).toBe('以上注释、译文与赏析由松风诗词编者撰写。纠错');
    fireEvent.press(screen.getByText('纠错'));
    await act(async () => {});
    const route = navigation.getCurrentRoute();
    expect(route?.name).toBe('FeedbackRoute');
    // The route's params hold a key, and screenArgs gives the arguments for it. The id 7 is the
    // detail's; the list record has the id 1.
    expect(screenArgs((route?.params as { key: string }).key)).toEqual({
      about: '纠错：《静夜思》 李白（id 7）\n',
    });
  });

  it('opens the author only once the detail has come', async () => {
    const gate = service.hold(detailPath);
    service.on(detailPath, detail());
    const { navigation } = await renderScreen('PoemContentRoute', {
      poems: poemList(1),
      index: 0,
    });
    await act(() => gate.arrived);
    // The author's name is on screen already, but the press does nothing until the detail is
    // there.
    fireEvent.press(screen.getByText('佚名'));
    await act(async () => {});
    expect(navigation.getCurrentRoute()?.name).toBe('PoemContentRoute');
    gate.release();
    await flushAnswers(service, detailPath);
    fireEvent.press(screen.getByText('李白'));
    await flushAnswers(service, '/poem/get/poem/list/by/author');
    const route = navigation.getCurrentRoute();
    expect(route?.name).toBe('AuthorHomeRoute');
    expect(screenArgs((route?.params as { key: string }).key)).toEqual({
      authorName: '李白',
      authorId: 12,
    });
  });

  it('keeps the byline after a failed detail, shows and reports the failure', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    service.on(detailPath, fail(1, '诗词不存在'));
    await renderScreen('PoemContentRoute', { poems: poemList(1), index: 0 });
    await flushAnswers(service, detailPath);
    expect(outline()).toEqual(['诗1', '唐', '佚名', '诗词不存在', '重试']);
    // Comparing the whole list of calls proves that the failure is printed exactly once.
    expect(log.mock.calls).toEqual([['诗词不存在']]);
    log.mockRestore();
  });

  it.each([[undefined], [0], [-3]])('asks nothing for a poem with the id %p', async (id) => {
    const poems = [new PoemItem({ id, displayTitle: '无题', dynasty: '唐', author: '佚名' })];
    await renderScreen('PoemContentRoute', { poems, index: 0 });
    // A wait of 50 ms in real time gives an unwanted request the chance to arrive before its
    // absence is asserted.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(service.requests).toEqual([]);
    // With no request there is no failure either, so the title and byline stand without "重试".
    expect(outline()).toEqual(['无题', '唐', '佚名']);
  });
});
