import type { ReactNode } from 'react';
import { View } from 'react-native';

import { themedStyles } from '@/constant/theme';
import { maxColumnWidth } from '@/util/use_column_width';

/**
 * The app in one centred column: as wide as the window on phones, at most `maxColumnWidth` on wide
 * screens, so that lines, rows and cards keep a reading width there.
 */
export function AppColumn({ children }: { children: ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.window}>
      <View style={styles.column}>{children}</View>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  window: { flex: 1, backgroundColor: colors.tabSurface },
  column: { flex: 1, width: '100%', maxWidth: maxColumnWidth, alignSelf: 'center' },
}));
