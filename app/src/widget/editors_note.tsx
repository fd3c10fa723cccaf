import { Text, View } from 'react-native';

import { themedStyles } from '@/constant/theme';

/** What the feedback text starts with, so that a correction names its poem. */
export const correctionHeading = (poem: { title?: string; author?: string; id?: number }) =>
  `纠错：《${poem.title ?? ''}》 ${poem.author ?? ''}（id ${poem.id ?? ''}）\n`;

/** The line under the editors' own texts: who wrote them, and "纠错" to tell us of a mistake. */
export function EditorsNote({ onCorrect }: { onCorrect: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.line}>
      <Text style={styles.text}>
        以上注释、译文与赏析由松风诗词编者撰写。
        <Text style={styles.action} role="button" onPress={onCorrect}>
          纠错
        </Text>
      </Text>
    </View>
  );
}

const useStyles = themedStyles((colors) => ({
  line: { alignSelf: 'stretch', marginTop: 8, marginBottom: 16 },
  text: { fontSize: 12, lineHeight: 18, color: colors.bylineText },
  action: { fontSize: 12, color: colors.accent },
}));
