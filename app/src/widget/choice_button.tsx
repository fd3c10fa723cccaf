import { StyleSheet, Text } from 'react-native';
import { TouchableRipple, useTheme } from 'react-native-paper';

import { themedStyles, usePalette } from '@/constant/theme';

interface Props {
  label: string;
  selected: boolean;
  onPress: () => void;
}

/**
 * One tab of a switch between views, drawn as the default outlined button. Paper's own button
 * announces only whether it is disabled; this one also says which choice is shown.
 */
export function ChoiceButton({ label, selected, onPress }: Props) {
  const styles = useStyles();
  const theme = useTheme();
  const colors = usePalette();
  return (
    <TouchableRipple
      role="tab"
      accessibilityState={{ selected }}
      aria-selected={selected}
      borderless
      style={[styles.button, { borderRadius: theme.roundness }]}
      onPress={onPress}
    >
      <Text style={[styles.label, { color: colors.primaryText }]}>{label}</Text>
    </TouchableRipple>
  );
}

// Paper's MD2 outlined button: 64 wide at least, a hairline of text colour at 29 %, a 14-unit label
// with 1 unit of letter spacing, 16 units each side and 9 above and below.
const useStyles = themedStyles((colors) => ({
  button: {
    minWidth: 64,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.outline,
    overflow: 'hidden',
  },
  label: {
    fontSize: 14,
    fontWeight: '500',
    letterSpacing: 1,
    marginVertical: 9,
    marginHorizontal: 16,
    textAlign: 'center',
  },
}));
