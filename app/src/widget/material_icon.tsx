import createIconSet from '@expo/vector-icons/createIconSet';
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';
import type { ComponentProps } from 'react';

import { materialGlyphs, type IconName } from '@/widget/material_glyphs';

// The family name and font file of the library's own MaterialIcons: the same font ships and the
// web build's preload of it still applies.
const Glyphs = createIconSet(materialGlyphs, 'material', font);

/** Paper asks for a few MaterialCommunityIcons names of its own; only the Material set ships. */
export const paperNames: Readonly<Record<string, IconName>> = {
  'arrow-left': 'arrow-back',
  magnify: 'search',
  'menu-down': 'arrow-drop-down',
  'close-circle-outline': 'cancel',
};

type Props = Omit<ComponentProps<typeof Glyphs>, 'name'> & { name: IconName };

/** A Material Icons glyph. */
export function MaterialIcon(props: Props) {
  return <Glyphs {...props} />;
}

/** Renders every Paper icon from the Material Icons font. */
export function PaperIcon({ name, ...rest }: Omit<Props, 'name'> & { name: string }) {
  return <Glyphs name={(paperNames[name] ?? name) as IconName} {...rest} />;
}
