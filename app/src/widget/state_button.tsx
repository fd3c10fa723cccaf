import { type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { themedStyles, usePalette, type Palette } from '@/constant/theme';

/** Background and text colour of a button in one state. */
export interface ButtonLook {
  background: string;
  text: string;
}

export interface ButtonLooks {
  enabled: ButtonLook;
  disabled: ButtonLook;
}

/** The green of the profile edit buttons ("保存", "提交", "完成"). */
export const greenButton = (colors: Palette): ButtonLooks => ({
  enabled: { background: colors.confirm, text: colors.onConfirm },
  disabled: { background: colors.confirmDisabled, text: colors.onConfirmDisabled },
});

/** The red of the feedback button. */
export const redButton = (colors: Palette): ButtonLooks => ({
  enabled: { background: colors.primary, text: colors.onPrimary },
  disabled: { background: colors.primaryDisabled, text: colors.onPrimaryDisabled },
});

interface Props {
  label: string;
  enabled: boolean;
  /** The looks in the palette in use. */
  looks: (colors: Palette) => ButtonLooks;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

/** A raised button drawn in its own colours when enabled and when disabled. */
export function StateButton({ label, enabled, looks, onPress, style }: Props) {
  const styles = useStyles();
  const palette = looks(usePalette());
  const look = enabled ? palette.enabled : palette.disabled;
  return (
    <Button
      mode="contained"
      disabled={!enabled}
      onPress={onPress}
      // Paper greys a disabled button out; these styles keep the colours asked for.
      style={[styles.button, { backgroundColor: look.background }, style]}
      labelStyle={{ color: look.text }}
    >
      {label}
    </Button>
  );
}

const useStyles = themedStyles(() => ({
  button: { borderRadius: 4 },
}));
