import { GlyphText } from '@/widget/glyph_text';
import type { GlyphProps, IconName } from '@/widget/material_glyphs';

/** Paper asks for a few MaterialCommunityIcons names of its own; only the Material set ships. */
export const paperNames: Readonly<Record<string, IconName>> = {
  'arrow-left': 'arrow-back',
  magnify: 'search',
  'menu-down': 'arrow-drop-down',
  'close-circle-outline': 'cancel',
};

/** A Material Icons glyph. */
export function MaterialIcon(props: GlyphProps) {
  return <GlyphText {...props} />;
}

/** Renders every Paper icon from the Material Icons font. */
export function PaperIcon({ name, ...rest }: Omit<GlyphProps, 'name'> & { name: string }) {
  return <GlyphText name={(paperNames[name] ?? name) as IconName} {...rest} />;
}
