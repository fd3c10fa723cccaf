import { Text, View } from 'react-native';

import { themedStyles } from '@/constant/theme';

/** The green heading above a section of a long text: full width, 16 above and 4 below. */
export function SectionHeading({ text }: { text: string }) {
  const styles = useStyles();
  return (
    <View style={styles.box}>
      {/* Below the screen's title, which is the first-level heading. */}
      <Text style={styles.text} role="heading" aria-level={2}>
        {text}
      </Text>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  box: { alignSelf: 'stretch', marginTop: 16, marginBottom: 4 },
  text: { fontSize: 15, letterSpacing: 1.5, color: colors.accent, textAlign: 'left' },
}));
