/*
 * Renders the collection introduction screen against scripted answers and checks the paragraphs,
 * the request and the console output. A test scripts its answer for the intro path before
 * rendering, because the screen asks at once, and flushes that answer before it looks at the
 * screen. The first test covers a full introduction; the table covers the answers that leave the
 * body without text.
 */
import { screen } from '@testing-library/react-native';

import { paragraphsShown } from '../../test/outline';
import { flushAnswers } from '../../test/flush_answers';
import { renderScreen } from '../../test/render_screen';
import { fail, ok, setupScriptedService, type Answer } from '../../test/scripted_service';

const intro = '/collection/get/intro';

const service = setupScriptedService();

describe('CollectionIntroRoute', () => {
  it('asks at once for the introduction and shows it in paragraphs, 8 below each', async () => {
    service.on(intro, ok({ data: { id: 1, name: '唐诗', collectionId: 9, intro: '一\n二\n三' } }));
    await renderScreen('CollectionIntroRoute', { collectionName: '唐诗', collectionId: 9 });
    await flushAnswers(service, intro);
    expect(screen.getByText('唐诗')).toBeTruthy();
    expect(paragraphsShown()).toEqual(['一', '二', '三'].map((text) => ({ text, below: 8 })));
    // The body holds the id alone; the collection name from the route arguments serves the title
    // bar.
    expect(service.requests.map((r) => [r.path, r.text])).toEqual([[intro, '{"collectionId":9}']]);
  });

  it.each<[string, Answer, string[]]>([
    ['an empty introduction', ok({ data: { intro: '' } }), []],
    ['an absent introduction', ok({ data: {} }), []],
    ['a failed request', fail(1, '没有这个集合'), ['没有这个集合']],
  ])('stays blank after %s', async (_name, answer, lines) => {
    // The spy goes in before rendering so that it also catches a line logged while the request
    // fails.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    service.on(intro, answer);
    await renderScreen('CollectionIntroRoute', { collectionName: '唐诗', collectionId: 9 });
    await flushAnswers(service, intro);
    expect(paragraphsShown()).toEqual([]);
    expect(log.mock.calls).toEqual(lines.map((line) => [line]));
    log.mockRestore();
  });
});
