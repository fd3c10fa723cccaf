import createIconSet from '@expo/vector-icons/createIconSet';
import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';

import { materialGlyphs } from '@/widget/material_glyphs';

// The family name and font file of the library's own MaterialIcons, loaded by expo-font.
export const GlyphText = createIconSet(materialGlyphs, 'material', font);
