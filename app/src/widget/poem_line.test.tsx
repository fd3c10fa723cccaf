/*
 * Checks how verse is cut into clauses and how the component lays out plain verse, plain prose and
 * verse with readings. The clause table calls the splitter directly; the other cases render the
 * component and look up its text or test IDs, so the IDs "poem-line" and "glyphs" must stay in
 * step with it.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { clausesOf, PoemLine } from '@/widget/poem_line';

describe('clausesOf', () => {
  it.each([
    ['君不见黄河之水天上来，奔流到海不复回。', ['君不见黄河之水天上来，', '奔流到海不复回。']],
    ['人生得意须尽欢，莫使金樽空对月。', ['人生得意须尽欢，', '莫使金樽空对月。']],
    // A run of closing marks stays with its clause: no line starts with 」 or ”.
    ['曰：“天下无马！”呜呼！', ['曰：', '“天下无马！”', '呜呼！']],
    ['江南好', ['江南好']],
    ['', []],
  ])('%s', (text, clauses) => expect(clausesOf(text)).toEqual(clauses));
});

describe('PoemLine', () => {
  // The prose gap follows from this size: 16 * 0.75 = 12.
  const base = { fontSize: 16, color: '#323232', annotationColor: '#12b310' };

  it('sets verse as its clauses, each a unit of its own, centred', () => {
    render(<PoemLine {...base} text="床前明月光，疑是地上霜。" />);
    expect(screen.getByText('床前明月光，')).toBeTruthy();
    expect(screen.getByText('疑是地上霜。')).toBeTruthy();
    const row = StyleSheet.flatten(screen.getByTestId('poem-line').props.style);
    expect(row).toMatchObject({ flexWrap: 'wrap', justifyContent: 'center' });
  });

  it('sets prose as a left-aligned paragraph with a two-character indent and space below', () => {
    render(<PoemLine {...base} text="庆历四年春，滕子京谪守巴陵郡。" prose />);
    const paragraph = screen.getByText('\u3000\u3000庆历四年春，滕子京谪守巴陵郡。');
    expect(StyleSheet.flatten(paragraph.props.style)).toMatchObject({
      textAlign: 'left',
      marginBottom: 12,
    });
  });

  it('keeps punctuation in one group with the character before it, with readings on', () => {
    render(
      <PoemLine
        {...base}
        text="花草香，稚子衰。"
        pinyin={['huā', 'cǎo', 'xiāng', '', 'zhì', 'zǐ', 'shuāi', '']}
      />,
    );
    type Node = ReturnType<typeof screen.getByTestId>;
    // Each reading's Text has a test ID, even the blank one over punctuation; skipping those
    // leaves just the characters of each group.
    const groups = screen.getAllByTestId('glyphs').map((group) =>
      group
        .findAll((node: Node) => node.type === Text && node.props.testID === undefined)
        .map((node: Node) => node.props.children as string)
        .join(''),
    );
    expect(groups).toEqual(['花', '草', '香，', '稚', '子', '衰。']);
  });
});
