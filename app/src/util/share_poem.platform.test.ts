/*
 * Covers sharing on whichever platform the run is set up for: `Platform.OS` decides which cases
 * are registered. Phones get the share sheet case; the web gets cases that swap `share` and
 * `clipboard` on the global navigator, which `sharePoem` looks up at each call. The text format is
 * checked on every platform.
 */
import { Platform, Share } from 'react-native';

import { sharePoem, shareText } from './share_poem';

const poem = { title: '静夜思', author: '李白', dynasty: '唐', content: '床前明月光\n疑是地上霜' };
const text = '静夜思\n[唐] 李白\n床前明月光\n疑是地上霜';

type Nav = { share?: jest.Mock; clipboard?: { writeText: jest.Mock } };
const nav = () => globalThis.navigator as unknown as Nav;

describe(`sharing a poem on ${Platform.OS}`, () => {
  it('puts title, dynasty, author and text in one text', () => {
    expect(shareText(poem)).toBe(text);
  });

  if (Platform.OS !== 'web') {
    it('opens the system share sheet', async () => {
      const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
      await expect(sharePoem(poem)).resolves.toBe('shared');
      expect(share).toHaveBeenCalledWith({ title: '静夜思', message: text });
    });
    // Leaves the `describe` callback early, so the navigator cases below are never registered on a
    // phone.
    return;
  }

  const saved = { ...nav() };
  afterEach(() => {
    nav().share = saved.share;
    nav().clipboard = saved.clipboard;
  });

  it.each([
    ['with the Web Share API', true, 'shared'],
    ['without it, by copying', false, 'copied'],
  ])('shares %s', async (_name, withShare, outcome) => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    const share = jest.fn().mockResolvedValue(undefined);
    nav().share = withShare ? share : undefined;
    nav().clipboard = { writeText };
    await expect(sharePoem(poem)).resolves.toBe(outcome);
    // Web Share takes the title and text as an object, while the clipboard gets the bare text.
    expect(withShare ? share : writeText).toHaveBeenCalledWith(
      withShare ? { title: '静夜思', text } : text,
    );
  });

  it('copies when the share sheet fails, and not when the reader closes it', async () => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    nav().clipboard = { writeText };
    nav().share = jest
      .fn()
      .mockRejectedValue(Object.assign(new Error('x'), { name: 'NotAllowedError' }));
    await expect(sharePoem(poem)).resolves.toBe('copied');
    nav().share = jest
      .fn()
      .mockRejectedValue(Object.assign(new Error('x'), { name: 'AbortError' }));
    await expect(sharePoem(poem)).resolves.toBe('dismissed');
    // One copy over both halves: the `NotAllowedError` fell through to the clipboard, and the
    // `AbortError` returned before reaching it.
    expect(writeText).toHaveBeenCalledTimes(1);
  });
});
