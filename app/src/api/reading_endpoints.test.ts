/*
 * Checks the four reading-aid requests against scripted answers, registered by path before the
 * call that consumes them. The first test covers good answers and the exact bodies sent; the table
 * after it feeds answers whose shape must make the request reject.
 */
import { ok, setupScriptedService } from '../../test/scripted_service';
import * as api from './endpoints';

const service = setupScriptedService();

describe('the reading aids client', () => {
  it('sends the bodies and reads every record', async () => {
    service.on(
      api.ReadingPaths.original,
      ok({
        data: {
          id: 7,
          title: '靜夜思',
          author: '李白',
          dynasty: '唐',
          content: '牀前',
          fromSource: true,
        },
      }),
    );
    service.on(
      api.ReadingPaths.pinyin,
      ok({
        data: {
          id: 7,
          title: { text: '静夜思', pinyin: ['jìng', 'yè', 'sī'] },
          content: [{ text: '床前，', pinyin: ['chuáng', 'qián', ''] }],
        },
      }),
    );
    service.on(api.ReadingPaths.strains, ok({ data: { id: 7, lines: ['平平仄仄平，'] } }));
    service.on(
      api.ReadingPaths.daily,
      ok({
        data: {
          date: '2026-12-20',
          verses: ['白日依山尽，', '黄河入海流。'],
          poem: { id: 9, displayTitle: '登鹳雀楼', dynasty: '唐', author: '王之涣' },
        },
      }),
    );

    // Only the two named members are compared here, so the other fields of the answer could change
    // without failing this line.
    expect(await api.requestOriginalText(7)).toMatchObject({ title: '靜夜思', fromSource: true });
    const pinyin = await api.requestPoemPinyin(7, 'traditional');
    expect(pinyin.title.pinyin).toEqual(['jìng', 'yè', 'sī']);
    // Three readings stand for three characters, the comma included, so both keep the same
    // positions.
    expect(pinyin.content[0]).toEqual({ text: '床前，', pinyin: ['chuáng', 'qián', ''] });
    expect((await api.requestPoemStrains(7)).lines).toEqual(['平平仄仄平，']);
    const daily = await api.requestDailyPoem();
    expect(daily.verses).toHaveLength(2);
    expect(daily.poem.displayTitle).toBe('登鹳雀楼');
    // The bodies are compared as text, so key order counts, and so does the order of the four
    // calls above.
    expect(service.requests.map((r) => r.text)).toEqual([
      '{"id":7}',
      '{"id":7,"script":"traditional"}',
      '{"id":7}',
      '{}',
    ]);
  });

  it.each([
    [api.ReadingPaths.pinyin, { id: 1, title: { text: '月', pinyin: [1] }, content: [] }],
    [api.ReadingPaths.pinyin, { id: 1, title: '月', content: [] }],
    [api.ReadingPaths.strains, { id: 1 }],
    [api.ReadingPaths.daily, { date: '2026-12-20', verses: [], poem: 'x' }],
  ])('fails %s when a member has the wrong type', async (path, data) => {
    service.on(path, ok({ data }));
    // The values are functions, so only the request for the row's path is sent. A row with a new
    // path needs an entry here too.
    const request = {
      [api.ReadingPaths.pinyin]: () => api.requestPoemPinyin(1, 'simplified'),
      [api.ReadingPaths.strains]: () => api.requestPoemStrains(1),
      [api.ReadingPaths.daily]: () => api.requestDailyPoem(),
    }[path as string]!;
    await expect(request()).rejects.toThrow(/expected/);
  });
});
