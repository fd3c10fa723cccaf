import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type ViewProps } from 'react-native';

interface Props {
  inert: boolean;
  children: ReactNode;
}

/**
 * Its children, out of reach while a dialog covers them: on the web the inert attribute takes them
 * out of the keyboard's tab order and the accessibility tree; phones hide them from screen readers.
 */
export function InertWhile({ inert, children }: Props) {
  const hidden: ViewProps & { inert?: boolean } =
    Platform.OS === 'web'
      ? { inert: inert || undefined }
      : {
          importantForAccessibility: inert ? 'no-hide-descendants' : 'auto',
          accessibilityElementsHidden: inert,
        };
  return (
    <View style={styles.fill} {...hidden}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
