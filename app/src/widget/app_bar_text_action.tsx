/*
 * Turns a label and a tap handler into Paper's text-only button, coloured from the palette; with
 * `uppercase` off, the label keeps the letter case it was given.
 */
import {} from 'react-native';
import { Button } from 'react-native-paper';

import { themedStyles, usePalette } from '@/constant/theme';

interface Props {
  label: string;
  onPress: () => void;
}

/** A white text button among an app bar's actions. */
export function AppBarTextAction({ label, onPress }: Props) {
  const colors = usePalette();
  const styles = useStyles();
  return (
    <Button
      mode="text"
      textColor={colors.onAppBar}
      uppercase={false}
      onPress={onPress}
      style={styles.button}
    >
      {label}
    </Button>
  );
}

const useStyles = themedStyles(() => ({
  button: { marginRight: 4 },
}));
