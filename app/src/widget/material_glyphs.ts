import type { ColorValue, TextProps } from 'react-native';

/**
 * The Material Icons glyphs the app draws: its own and those Paper asks for through the names of
 * material_icon.tsx. The set's whole map holds over 2,000 names, 11 KB of the web start; the test
 * beside this file checks the subset against the app's and Paper's sources.
 */
export const materialGlyphs = {
  'account-circle': 0xe853,
  'arrow-back': 0xe5c4,
  'arrow-drop-down': 0xe5c5,
  cancel: 0xe5c9,
  category: 0xe574,
  check: 0xe5ca,
  'chevron-left': 0xe5cb,
  'chevron-right': 0xe5cc,
  clear: 0xe14c,
  close: 0xe5cd,
  favorite: 0xe87d,
  'favorite-border': 0xe87e,
  'filter-list': 0xe152,
  'format-size': 0xe245,
  history: 0xe889,
  home: 0xe88a,
  'keyboard-arrow-down': 0xe313,
  'keyboard-arrow-right': 0xe315,
  'keyboard-arrow-up': 0xe316,
  'local-florist': 0xe545,
  person: 0xe7fd,
  school: 0xe80c,
  search: 0xe8b6,
  settings: 0xe8b8,
  share: 0xe80d,
  'thumb-down': 0xe8db,
  'thumb-down-off-alt': 0xe9f2,
} as const;

export type IconName = keyof typeof materialGlyphs;

/** What a glyph is drawn with: a text's props, the glyph's name, size and colour. */
export type GlyphProps = Omit<TextProps, 'children'> & {
  name: IconName;
  size?: number;
  color?: ColorValue;
};
