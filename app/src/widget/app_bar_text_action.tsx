import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { colors } from '@/constant/theme';

interface Props {
  label: string;
  onPress: () => void;
}

/** A white text button among an app bar's actions. */
export function AppBarTextAction({ label, onPress }: Props) {
  return (
    <Button
      mode="text"
      textColor={colors.onPrimary}
      uppercase={false}
      onPress={onPress}
      style={styles.button}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { marginRight: 4 },
});
