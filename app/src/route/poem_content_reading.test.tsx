/*
 * Renders the poem page against a scripted service and checks how the settings for text size,
 * palette, script, pinyin and tone pattern change both what is drawn and what is requested. Each
 * test scripts the answers, opens the page with its settings, waits for the replies and reads the
 * rendered tree; several then change a setting on the open page and look again. The settings
 * outlive a single render, so they are reset before each test.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PoemItem } from '@/bean/poem_item';
import type { ReadingSettings } from '@/constant/reading_settings';
import { palettes } from '@/constant/theme';
import { forgetReadingSettings, updateReadingSettings } from '@/state/reading_settings';

import { flushAnswers } from '../../test/flush_answers';
import { outline } from '../../test/outline';
import { renderScreen } from '../../test/render_screen';
import { ok, setupScriptedService } from '../../test/scripted_service';

const paths = {
  detail: '/poem/get/content/detail/by/id',
  original: '/poem/get/content/original/by/id',
  pinyin: '/poem/get/content/pinyin/by/id',
  strains: '/poem/get/content/strains/by/id',
};

const service = setupScriptedService();
const poems = [new PoemItem({ id: 7, displayTitle: '静夜思', dynasty: '唐', author: '李白' })];

/**
 * Scripts a reply for all four paths; just the tone pattern varies between tests. The default
 * pattern has one entry per content line, six characters each with the punctuation.
 */
function answerAll(strains: string[] = ['平平仄仄平，', '平仄仄平平。']) {
  service.on(
    paths.detail,
    ok({
      data: {
        id: 7,
        title: '静夜思',
        dynasty: '唐',
        author: '李白',
        authorId: 3,
        content: '床前看月光，\n疑是地上霜。',
        annotate: '床：井栏。',
      },
    }),
  );
  // Differs from the detail reply in 靜 of the title and 牀 of the first line. The second line is
  // the same in both, so it cannot tell which script is shown.
  service.on(
    paths.original,
    ok({
      data: {
        id: 7,
        ...{ title: '靜夜思', author: '李白', dynasty: '唐' },
        ...{ content: '牀前看月光，\n疑是地上霜。', fromSource: true },
      },
    }),
  );
  service.on(paths.pinyin, (req) => {
    // The reply follows the script named in the request, so asking for the wrong one shows up as
    // wrong characters. Readings match characters one to one, with '' for punctuation: 床前看月光， has
    // six of each.
    const traditional = req.body.script === 'traditional';
    return ok({
      data: {
        id: 7,
        title: { text: traditional ? '靜夜思' : '静夜思', pinyin: ['jìng', 'yè', 'sī'] },
        content: [
          {
            text: traditional ? '牀前看月光，' : '床前看月光，',
            pinyin: ['chuáng', 'qián', 'kàn', 'yuè', 'guāng', ''],
          },
          { text: '疑是地上霜。', pinyin: ['yí', 'shì', 'dì', 'shàng', 'shuāng', ''] },
        ],
      },
    });
  });
  service.on(paths.strains, ok({ data: { id: 7, lines: strains } }));
}

/**
 * Applies the settings before rendering, so the page mounts with them. It waits for the detail
 * reply alone; a test that needs another path has to flush that path itself.
 */
async function openPoem(settings: Partial<ReadingSettings> = {}) {
  act(() => updateReadingSettings(settings));
  await renderScreen('PoemContentRoute', { poems, index: 0 });
  await flushAnswers(service, paths.detail);
}

const asked = () => service.requests.map((r) => [r.path, r.text]);
/**
 * Flattening merges a style array into one object, later entries winning, so the assertions see
 * the effective values.
 */
const fontOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);
const marks = () => screen.queryAllByTestId('tone-mark').map((mark) => mark.props.children);
const readings = () => screen.queryAllByTestId('ruby').map((ruby) => ruby.props.children);

beforeEach(() => forgetReadingSettings());

describe('the poem page with the reading settings', () => {
  it('asks for no aid while none is on, and shows the text as before', async () => {
    answerAll();
    await openPoem();
    // Compares the whole request log, so a request to any other path would fail here too.
    expect(asked()).toEqual([[paths.detail, '{"id":7}']]);
    expect(outline()).toEqual(expect.arrayContaining(['床前看月光，', '疑是地上霜。']));
    expect(fontOf('床前看月光，')).toMatchObject({ fontSize: 16, lineHeight: 24 });
  });

  it('sizes the text and the notes by the step, and follows a change at once', async () => {
    answerAll();
    await openPoem({ textSize: 'extraLarge' });
    // Line height stays 1.5 times the font size: 24 gives 36, and the notes' 22.5 gives 33.75.
    expect(fontOf('床前看月光，')).toMatchObject({ fontSize: 24, lineHeight: 36 });
    expect(fontOf('床：井栏。')).toMatchObject({ fontSize: 22.5, lineHeight: 33.75 });
    act(() => updateReadingSettings({ textSize: 'small' }));
    expect(fontOf('床前看月光，')).toMatchObject({ fontSize: 14, lineHeight: 21 });
  });

  it('draws the page in the dark palette under 深色, and back in the light one at once', async () => {
    answerAll();
    await openPoem({ themeMode: 'dark' });
    const text = '床前看月光，';
    // Climbs from the text to the nearest ancestor that sets a background colour. It queries the
    // tree afresh on each call, so it can be used again after the palette changes.
    const background = () => {
      for (let node = screen.getByText(text).parent; node; node = node.parent) {
        const colour = StyleSheet.flatten(node.props.style)?.backgroundColor;
        if (colour) return colour;
      }
      return undefined;
    };
    expect(fontOf(text).color).toBe(palettes.dark.bodyText);
    expect(background()).toBe(palettes.dark.surface);
    expect(fontOf('床：井栏。').color).toBe(palettes.dark.bodyText);
    act(() => updateReadingSettings({ themeMode: 'light' }));
    expect(fontOf(text).color).toBe(palettes.light.bodyText);
    expect(background()).toBe(palettes.light.surface);
  });

  it('shows the source text in 繁體, title and author included', async () => {
    answerAll();
    await openPoem({ script: 'traditional' });
    await flushAnswers(service, paths.original);
    expect(outline()).toEqual(
      expect.arrayContaining(['靜夜思', '牀前看月光，', '疑是地上霜。', '床：井栏。']),
    );
    expect(outline()).not.toContain('床前看月光，');
    act(() => updateReadingSettings({ script: 'simplified' }));
    expect(outline()).toEqual(expect.arrayContaining(['床前看月光，', '疑是地上霜。']));
    // Going back to 'simplified' needs no further request for the original text.
    expect(service.requestsTo(paths.original)).toHaveLength(1);
  });

  it('draws a reading over every character, in the script shown', async () => {
    answerAll();
    await openPoem({ pinyin: true });
    await flushAnswers(service, paths.pinyin);
    // The empty reading of a punctuation mark is drawn as a single space.
    expect(readings()).toEqual([
      ...['jìng', 'yè', 'sī'],
      ...['chuáng', 'qián', 'kàn', 'yuè', 'guāng', ' '],
      ...['yí', 'shì', 'dì', 'shàng', 'shuāng', ' '],
    ]);
    // The label joins the line, a comma and the non-empty readings, hence two commas after 光.
    expect(screen.getByLabelText('床前看月光，，chuáng qián kàn yuè guāng')).toBeTruthy();
    act(() => updateReadingSettings({ script: 'traditional' }));
    // Readings are asked for per script, so the switch sends a second request that has to be
    // answered first.
    await flushAnswers(service, paths.pinyin, 2);
    expect(outline()).toContain('牀');
    expect(service.requestsTo(paths.pinyin).map((r) => r.body.script)).toEqual([
      'simplified',
      'traditional',
    ]);
  });

  // In the first case 平 becomes ○, 仄 becomes ●, and a ○ in the data becomes ◐; ？ is kept and
  // closing punctuation turns into a space. In the last case one pattern line faces two lines of
  // text, and no mark is drawn at all, not even for the first line.
  it.each<[string, string[], string[]]>([
    [
      'a pattern line under each line',
      ['平平仄仄平，', '○仄？平平。'],
      ['○', '○', '●', '●', '○', ' ', '◐', '●', '？', '○', '○', ' '],
    ],
    ['nothing for a poem without a pattern', [], []],
    ['nothing for a pattern of another edition', ['平平仄仄平，'], []],
  ])('shows %s', async (_name, strains, shown) => {
    answerAll(strains);
    await openPoem({ strains: true });
    await flushAnswers(service, paths.strains);
    expect(marks()).toEqual(shown);
  });
});
