/*
 * Renders one icon per case and checks the character drawn and the flattened text style. The name
 * share has its code, 0xe80d, in the subset itself, while magnify goes through paperNames to
 * search, 0xe8b6.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MaterialIcon, PaperIcon } from '@/widget/material_icon';

// A glyph is a character of the Material Icons font (the web's drawing is checked in a journey).
describe('a Material Icons glyph', () => {
  it.each([
    [
      'a name of the set',
      <MaterialIcon key="1" name="share" size={20} color="#123456" testID="icon" />,
      0xe80d,
    ],
    [
      'a name Paper asks for',
      <PaperIcon key="2" name="magnify" size={20} color="#123456" testID="icon" />,
      0xe8b6,
    ],
    [
      'a name the subset lacks',
      <PaperIcon key="3" name="no-such-icon" size={20} color="#123456" testID="icon" />,
      '?',
    ],
  ])('%s', async (_, icon, glyph) => {
    render(icon);
    const text = await screen.findByTestId('icon');
    // A number is a code point still to be turned into its character; the fallback is already the
    // string '?'.
    expect(text).toHaveTextContent(typeof glyph === 'number' ? String.fromCodePoint(glyph) : glyph);
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({
      fontFamily: 'material',
      fontSize: 20,
      color: '#123456',
    });
  });
});
