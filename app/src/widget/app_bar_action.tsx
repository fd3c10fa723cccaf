import type { ComponentProps } from 'react';
import { Appbar } from 'react-native-paper';

import { transparent, usePalette } from '@/constant/theme';
import type { IconName } from '@/widget/material_glyphs';

/**
 * An app-bar icon button, white on the red bar. The colours are named here because Paper colours
 * only its own direct children of an app bar, and its MD2 buttons sit on a surface whose white
 * background the web renderer keeps unless the button names its own.
 */
export function AppBarAction(
  props: Omit<ComponentProps<typeof Appbar.Action>, 'icon'> & { icon: IconName },
) {
  const colors = usePalette();
  return (
    <Appbar.Action containerColor={transparent} color={colors.onAppBar} size={24} {...props} />
  );
}
