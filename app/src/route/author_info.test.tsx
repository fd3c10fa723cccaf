/*
 * Checks what the author page shows for different detail answers: which fact lines appear, when
 * each of the two texts is present, and what a failed request leaves on screen and in the console.
 * The page is read back as a flat list of strings and compared in order, so a misplaced section
 * fails as well as a missing one.
 */
import { screen } from '@testing-library/react-native';

import { flushAnswers } from '../../test/flush_answers';
import { outline, paragraphsShown } from '../../test/outline';
import { renderScreen } from '../../test/render_screen';
import { fail, ok, setupScriptedService } from '../../test/scripted_service';

const detailPath = '/author/get/detail/by/id';
const service = setupScriptedService();

/**
 * The gap view has no text of its own, so the callback gives it a marker that shows its presence
 * and its place among the strings.
 */
const body = () => outline((node) => (node.props.testID === 'gap' ? 'gap' : undefined)).slice(1); // after the title

/**
 * The case's data is spread last and could replace the default portrait. The answer is scripted
 * before rendering so that it is in place when the page asks.
 */
async function open(data: Record<string, unknown>) {
  service.on(detailPath, ok({ data: { headPortrait: 'http://127.0.0.1:9/p.jpg', ...data } }));
  await renderScreen('AuthorInfoRoute', { authorName: '李白', authorId: 12 });
  await flushAnswers(service, detailPath);
}

describe('AuthorInfoRoute', () => {
  // A zero, absent or negative year gives no line, whereas a workCount of 0 is still printed.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'birth 701 and death 762',
      { dynasty: '唐代', workCount: 1010, birth: 701, death: 762 },
      ['所处时代：唐代', '作品数量：1010', '出生日期：701年', '逝世日期：762年'],
    ],
    [
      'birth 0, death absent',
      { dynasty: '唐代', workCount: 3, birth: 0 },
      ['所处时代：唐代', '作品数量：3'],
    ],
    [
      'a negative death',
      { dynasty: '宋代', workCount: 0, death: -1 },
      ['所处时代：宋代', '作品数量：0'],
    ],
  ])(
    'shows the facts for %s, without the introduction when it is absent',
    async (_n, data, lines) => {
      await open(data);
      expect(body()).toEqual(lines);
      // No load event reaches the image in this test, so the placeholder stays although the record
      // has a portrait address.
      expect(screen.getByTestId('portrait-placeholder')).toBeTruthy();
    },
  );

  it.each([
    ['an empty introduction', '', ['所处时代：唐代', '作品数量：1']],
    ['an introduction', '一\n二', ['所处时代：唐代', '作品数量：1', '简介', '一', '二', 'gap']],
  ])('with %s', async (_name, intro, expected) => {
    await open({ dynasty: '唐代', workCount: 1, intro });
    expect(body()).toEqual(expected);
    // The line break splits the introduction into two paragraphs, each with 8 below it, the last
    // one included.
    expect(paragraphsShown().map((p) => p.below)).toEqual(intro ? [8, 8] : []);
  });

  it.each([
    [
      'above the classical introduction',
      '一',
      ['所处时代：唐代', '作品数量：1', '生平', '今人所撰', '简介', '一', 'gap'],
    ],
    ['alone', '', ['所处时代：唐代', '作品数量：1', '生平', '今人所撰']],
  ])("shows the editors' 生平 %s", async (_name, intro, expected) => {
    await open({ dynasty: '唐代', workCount: 1, intro, life: '今人所撰' });
    expect(body()).toEqual(expected);
  });

  it('shows and prints the failure when the detail fails', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    service.on(detailPath, fail(1, '作者不存在'));
    await renderScreen('AuthorInfoRoute', { authorName: '李白', authorId: 12 });
    await flushAnswers(service, detailPath);
    expect(body()).toEqual(['作者不存在', '重试']);
    expect(log.mock.calls).toEqual([['作者不存在']]);
    // A single request shows that the failure is not retried unasked; the page waits for 重试.
    expect(service.requests.map((r) => r.text)).toEqual(['{"id":12}']);
    log.mockRestore();
  });
});
