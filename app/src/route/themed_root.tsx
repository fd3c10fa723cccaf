import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { palettes, paperThemes, PaletteProvider } from '@/constant/theme';
import { useColorSchemeInUse } from '@/state/reading_settings';
import { PaperIcon } from '@/widget/material_icon';

/** The palette and Paper's theme of the scheme the reader chose; a change redraws every screen. */
export function ThemedRoot({ children }: { children: ReactNode }) {
  const scheme = useColorSchemeInUse();
  return (
    <PaletteProvider value={palettes[scheme]}>
      <PaperProvider theme={paperThemes[scheme]} settings={{ icon: PaperIcon }}>
        {children}
      </PaperProvider>
    </PaletteProvider>
  );
}
