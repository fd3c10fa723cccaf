import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';
import { StyleSheet, Text } from 'react-native';

import { materialGlyphs, type GlyphProps } from '@/widget/material_glyphs';

// On the web a glyph is a character of a font the page declares: no font loader is needed.
const family = 'material';

// The web build declares the face in index.html and preloads it; the development server's page
// does not, so it is added here.
function declareFace() {
  if (typeof document === 'undefined' || !document.fonts || typeof font !== 'string') return;
  // A set of faces, which the DOM typings here leave out.
  const faces = document.fonts as unknown as Set<FontFace>;
  for (const face of faces) if (face.family.replace(/["']/g, '') === family) return;
  faces.add(new FontFace(family, `url(${font})`));
}
declareFace();

/** A Material Icons glyph drawn as text, as the library draws it. */
export function GlyphText({ name, size = 12, color, style, ...rest }: GlyphProps) {
  const code = materialGlyphs[name] as number | undefined;
  return (
    <Text selectable={false} {...rest} style={[{ fontSize: size, color }, style, styles.face]}>
      {code === undefined ? '?' : String.fromCodePoint(code)}
    </Text>
  );
}

const styles = StyleSheet.create({
  face: { fontFamily: family, fontWeight: 'normal', fontStyle: 'normal' },
});
