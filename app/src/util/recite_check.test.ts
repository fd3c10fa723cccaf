/*
 * Checks that typed lines are compared by letters alone, with punctuation and variant forms set
 * aside, and that a poem is split and blanked for recitation.
 */
import { blankedLine, checkLine, isLineRight, reciteLines } from '@/util/recite_check';

/**
 * Right letters print bare and others as [status:letter]; a missing place carries the expected
 * letter, the rest the typed one, so 於 typed for 于 stays 於.
 */
const marks = (expected: string, typed: string) =>
  checkLine(expected, typed)
    .map(({ letter, status }) => (status === 'right' ? letter : `[${status}:${letter}]`))
    .join('');

describe('checking a line typed from memory', () => {
  it.each([
    ['床前明月光，疑是地上霜。', '床前明月光疑是地上霜', '床前明月光疑是地上霜'],
    ['床前明月光，疑是地上霜。', '床前明月光, 疑是地上霜!', '床前明月光疑是地上霜'],
    ['床前明月光，疑是地上霜。', '床前明日光，疑是地上霜', '床前明[wrong:日]光疑是地上霜'],
    ['床前明月光，疑是地上霜。', '床前明光，疑是地上霜', '床前明[missing:月]光疑是地上霜'],
    ['床前明月光，疑是地上霜。', '床前明月白光，疑是地上霜', '床前明月[extra:白]光疑是地上霜'],
    ['相逢于此地', '相逢於此地', '相逢於此地'],
  ])('%s typed as %s', (expected, typed, shown) => {
    expect(marks(expected, typed)).toBe(shown);
  });

  it('calls a line right only when every letter is', () => {
    expect(isLineRight(checkLine('举头望明月', '举头望明月。'))).toBe(true);
    expect(isLineRight(checkLine('举头望明月', '举头望明'))).toBe(false);
    // Nothing typed still gives five missing places, not an empty list, which `every` would pass
    // as right.
    expect(isLineRight(checkLine('举头望明月', ''))).toBe(false);
  });
});

describe('the steps of recitation', () => {
  it('splits the text at line ends and blanks all but the first letter of each verse', () => {
    expect(reciteLines('床前明月光，疑是地上霜。\n\n举头望明月，低头思故乡。\n')).toEqual([
      '床前明月光，疑是地上霜。',
      '举头望明月，低头思故乡。',
    ]);
    expect(blankedLine('床前明月光，疑是地上霜。')).toBe('床□□□□，疑□□□□。');
  });
});
