import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { colors } from '@/constant/theme';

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
export const greenButton: ButtonLooks = {
  enabled: { background: colors.confirm, text: colors.onConfirm },
  disabled: { background: colors.confirmDisabled, text: colors.onConfirmDisabled },
};

/** The red of the feedback button. */
export const redButton: ButtonLooks = {
  enabled: { background: colors.primary, text: colors.onPrimary },
  disabled: { background: colors.primaryDisabled, text: colors.onPrimaryDisabled },
};

interface Props {
  label: string;
  enabled: boolean;
  looks: ButtonLooks;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

/** A raised button drawn in its own colours when enabled and when disabled. */
export function StateButton({ label, enabled, looks, onPress, style }: Props) {
  const look = enabled ? looks.enabled : looks.disabled;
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

const styles = StyleSheet.create({
  button: { borderRadius: 4 },
});
