import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

type Node = typeof screen.UNSAFE_root;

/**
 * What the screen shows, top to bottom: the text of each host text (icon glyphs left out), and
 * `mark(node)` for the views a test cares about (gaps, dividers), in tree order.
 */
export function outline(mark: (node: Node) => string | undefined = () => undefined): string[] {
  const found: string[] = [];
  const visit = (node: Node) => {
    if (node.type === 'Text') {
      const text = textOf(node);
      if (!isIconGlyph(text)) found.push(text);
      return;
    }
    const label = typeof node.type === 'string' ? mark(node) : undefined;
    if (label !== undefined) found.push(label);
    for (const child of node.children) if (typeof child !== 'string') visit(child);
  };
  visit(screen.UNSAFE_root);
  return found;
}

// Icon fonts draw their glyphs from the private use area.
const isIconGlyph = (text: string) => /^[\uE000-\uF8FF]*$/.test(text);

function textOf(node: Node): string {
  return node.children
    .map((c: Node | string): string => (typeof c === 'string' ? c : textOf(c)))
    .join('');
}

/** The paragraphs of every `Paragraph` on screen: each one's text and the space below it. */
export function paragraphsShown(): { text: string; below: number }[] {
  return screen.queryAllByTestId('paragraph').map((box) => ({
    text: textOf(box.children[0] as Node),
    below: StyleSheet.flatten(box.props.style).marginBottom as number,
  }));
}
