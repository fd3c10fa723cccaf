/*
 * Renders HomePage against a scripted service and compares what it shows with a flat top-to-bottom
 * outline of texts and gaps. Each test scripts its answers before rendering, since the page sends
 * its requests on its own once it is up. Navigation tests press a card, then read the current
 * route and look up its arguments through the key in the route's params. The last test uses the
 * whole app instead, to see the page survive tab switches.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { MyApp } from '@/main';
import { HomePage } from '@/route/home/home_page';
import { screenArgs } from '@/util/router';

import { flushAnswers } from '../../../test/flush_answers';
import { outline } from '../../../test/outline';
import { resetPreferencesAgreed } from '../../../test/preferences';
import { renderWithNavigation } from '../../../test/render_screen';
import { fail, ok, setupScriptedService } from '../../../test/scripted_service';

const list = '/collection/get/list';
const daily = '/poem/get/daily';

/** The texts and gaps of the page, top to bottom. */
const pageOutline = () => outline((node) => (node.props.testID === 'gap' ? 'gap' : undefined));

const service = setupScriptedService();

// The privacy dialog, while it shows, takes the shell out of reach.
beforeEach(resetPreferencesAgreed);
describe('HomePage', () => {
  it('shows the rankings card, a gap, the collections in answer order and a gap', async () => {
    service.on(
      list,
      ok({
        items: [
          { name: '唐诗三百首', collectionId: 1, intro: '', backgroundImage: 'http://x/1.jpg' },
          { name: '宋词三百首', collectionId: 2, intro: '', backgroundImage: '' },
          { name: '元曲', collectionId: 3 },
        ],
      }),
    );
    renderWithNavigation(HomePage);
    // Read right after the render, before an answer is in: with no collections the page leaves out
    // the gaps too.
    expect(pageOutline()).toEqual(['排行榜']);
    await screen.findByText('元曲');
    // An empty or absent intro or backgroundImage makes no difference, as a card shows the name
    // alone.
    expect(pageOutline()).toEqual(['排行榜', 'gap', '唐诗三百首', '宋词三百首', '元曲', 'gap']);
    expect(service.requests.map((r) => [r.path, r.text])).toEqual([
      [list, '{}'],
      [daily, '{}'],
    ]);
  });

  it('puts the poem of the day above the rankings card, and opens it', async () => {
    service.on(list, ok({ items: [{ name: '唐诗', collectionId: 1 }] }));
    const poem = {
      id: 9,
      title: '登鹳雀楼',
      displayTitle: '登鹳雀楼',
      dynasty: '唐',
      author: '王之涣',
    };
    service.on(
      daily,
      ok({ data: { date: '2026-12-20', verses: ['白日依山尽，', '黄河入海流。'], poem } }),
    );
    const { navigation } = renderWithNavigation(HomePage);
    await screen.findByText('白日依山尽，');
    await screen.findByText('唐诗');
    expect(pageOutline()).toEqual([
      ...['每日一诗', '白日依山尽，', '黄河入海流。', '《登鹳雀楼》 [唐] 王之涣'],
      ...['排行榜', 'gap', '唐诗', 'gap'],
    ]);
    fireEvent.press(screen.getByRole('button', { name: /^每日一诗：白日依山尽/ }));
    await act(async () => {});
    const route = navigation.getCurrentRoute();
    expect(route?.name).toBe('PoemContentRoute');
    // The route's params carry only a key; the arguments themselves are held by the router and
    // looked up with it.
    const args = screenArgs((route?.params as { key: string }).key) as {
      poems: object[];
      index: number;
    };
    expect(args.index).toBe(0);
    expect(args.poems).toEqual([expect.objectContaining({ id: 9, displayTitle: '登鹳雀楼' })]);
  });

  // An empty list is no failure: the rankings card stands alone and nothing is logged. A failed
  // answer adds its message and a retry button below the card, and logs that message once.
  it.each([
    ['an empty answer', ok({ items: [] }), [], ['排行榜']],
    ['a failed answer', fail(1, '服务繁忙'), ['服务繁忙'], ['排行榜', '服务繁忙', '重试']],
  ])('shows the rankings card after %s', async (_name, answer, lines, shown) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    service.on(list, answer);
    renderWithNavigation(HomePage);
    await flushAnswers(service, list);
    expect(pageOutline()).toEqual(shown);
    expect(log.mock.calls).toEqual(lines.map((line) => [line]));
    log.mockRestore();
  });

  // The rankings card is 0.2 and a collection card 0.562 of the column width. A 400 screen gives
  // 80 and 224.8; at 1440 the column stops at 720, which gives 144 and 404.64.
  it.each([
    [400, [80, 224.8]],
    // A wide window: the cards follow the app's 720-unit column.
    [1440, [144, 404.64]],
  ])('sizes the cards from a screen %p wide', async (width, heights) => {
    // Dimensions is global, so the old window is put back in the finally block even when an
    // expectation fails; later tests would otherwise run at this width.
    const window = Dimensions.get('window');
    act(() => Dimensions.set({ window: { ...window, width } }));
    try {
      service.on(list, ok({ items: [{ name: '唐诗', collectionId: 1 }] }));
      renderWithNavigation(HomePage);
      await screen.findByText('唐诗');
      const height = (label: string) =>
        StyleSheet.flatten(screen.getByText(label).parent?.parent?.props.style).height;
      // Rounding to two decimals removes floating-point noise from products such as 720 * 0.562.
      expect([height('排行榜'), height('唐诗')].map((h) => Math.round(h * 100) / 100)).toEqual(
        heights,
      );
    } finally {
      act(() => Dimensions.set({ window }));
    }
  });

  it.each([
    ['排行榜', 'RankPage', {}],
    ['宋词', 'PoemListRoute', { collectionName: '宋词', collectionId: 7 }],
  ])('opens %s', async (label, name, args) => {
    service.on(list, ok({ items: [{ name: '宋词', collectionId: 7 }] }));
    const { navigation } = renderWithNavigation(HomePage);
    await screen.findByText('宋词');
    fireEvent.press(screen.getByText(label));
    await act(async () => {});
    const route = navigation.getCurrentRoute();
    expect(route?.name).toBe(name);
    expect(screenArgs((route?.params as { key: string }).key)).toEqual(args);
  });

  it('keeps its cards across tab switches and asks only once', async () => {
    service.on(list, ok({ items: [{ name: '唐诗', collectionId: 1 }] }));
    render(<MyApp />);
    await flushAnswers(service, list);
    for (const label of ['我', '主页']) {
      fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${label}`) }));
      await act(async () => {});
    }
    expect(screen.getByText('唐诗')).toBeTruthy();
    // The page is not unmounted by a switch, so coming back to it sends no second request.
    expect(service.requestsTo(list)).toHaveLength(1);
  });
});
