/*
 * Renders Paragraph and compares what it drew with a list of pieces, each with its trimmed text
 * and the space below it. Two further cases flatten the style of the text itself, to pin the line
 * height worked out from the font size and the height an empty piece keeps.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { longText, Paragraph } from '@/widget/paragraph';

import { paragraphsShown } from '../../test/outline';

describe('Paragraph', () => {
  // These three take the early return, so not even the spacing after the last paragraph is drawn.
  it.each([[undefined], [null], ['']])('takes no space for the text %p', (text) => {
    const { toJSON } = render(
      <Paragraph text={text} {...longText} paragraphSpacing={8} spacingAfterLast />,
    );
    expect(toJSON()).toBeNull();
  });

  // Each row gives a name, the text, the spacing, whether the last paragraph gets it too, and the
  // pieces expected. The text is split before it is trimmed: '一\n' makes two pieces, the second
  // empty, and the "\r" that "\r\n" leaves at a line's end is trimmed off.
  it.each<[string, string, number, boolean, { text: string; below: number }[]]>([
    [
      'two lines, 4, not after the last',
      '一\n二',
      4,
      false,
      [
        { text: '一', below: 4 },
        { text: '二', below: 0 },
      ],
    ],
    [
      'two lines, 8, after the last',
      '一\n二',
      8,
      true,
      [
        { text: '一', below: 8 },
        { text: '二', below: 8 },
      ],
    ],
    [
      'an empty piece between two "\\n"',
      '一\n\n二',
      8,
      true,
      [
        { text: '一', below: 8 },
        { text: '', below: 8 },
        { text: '二', below: 8 },
      ],
    ],
    [
      'a "\\n" at the end',
      '一\n',
      4,
      false,
      [
        { text: '一', below: 4 },
        { text: '', below: 0 },
      ],
    ],
    [
      'lines trimmed of next-line characters and no-break spaces',
      '\u0085一\u0085\n\u00a0二\u2028',
      4,
      false,
      [
        { text: '一', below: 4 },
        { text: '二', below: 0 },
      ],
    ],
    [
      'lines trimmed of spaces, ideographic spaces and "\\r"',
      '  一 \r\n\u3000\u3000二\t',
      4,
      false,
      [
        { text: '一', below: 4 },
        { text: '二', below: 0 },
      ],
    ],
  ])('%s', (_name, text, spacing, afterLast, expected) => {
    render(
      <Paragraph
        text={text}
        {...longText}
        paragraphSpacing={spacing}
        spacingAfterLast={afterLast}
      />,
    );
    expect(paragraphsShown()).toEqual(expected);
  });

  it('draws every paragraph in the given style, from the start', () => {
    render(<Paragraph text="一" {...longText} paragraphSpacing={8} spacingAfterLast />);
    // The line height is a multiple of the font size: 15 × 1.5 = 22.5.
    expect(StyleSheet.flatten(screen.getByText('一').props.style)).toMatchObject({
      color: '#323232',
      fontSize: 15,
      letterSpacing: 1.5,
      lineHeight: 22.5,
      textAlign: 'left',
    });
  });

  it('gives an empty paragraph the height of one line', () => {
    render(
      <Paragraph
        text={'一\n\n二'}
        {...longText}
        fontSize={20}
        paragraphSpacing={8}
        spacingAfterLast
      />,
    );
    const [, empty] = screen.getAllByTestId('paragraph');
    // The minimum height sits on the text inside the paragraph's box. The fontSize given after the
    // spread replaces 15, so one line is 20 × 1.5 = 30.
    expect(StyleSheet.flatten(empty.children[0].props.style)).toMatchObject({ minHeight: 30 });
  });
});
