/*
 * Pins down the edge cases of paragraph counting and the loose phone check.
 */
import { StringUtil } from '@/util/string_util';

describe('StringUtil.getParagraphCount', () => {
  it.each([
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['床前明月光', 1],
    ['一\n二\n三', 3],
    ['\n', 2],
    ['末尾\n', 2],
  ])('counts %p as %i', (text, count) => {
    // A lone line break splits into two empty strings, hence 2, while an empty text returns 0
    // before any split.
    expect(StringUtil.getParagraphCount(text)).toBe(count);
  });
});

describe('StringUtil.isPhoneValid', () => {
  it.each([
    ['13800000000', true],
    ['1abcdefghij', true],
    ['23800000000', false],
    ['1380000000', false],
    ['138000000000', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('judges %p %p', (text, valid) => {
    // Letters after the leading "1" pass, since only length and first character count.
    expect(StringUtil.isPhoneValid(text)).toBe(valid);
  });
});
