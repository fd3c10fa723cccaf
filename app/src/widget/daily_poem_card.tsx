/*
 * Shows one poem as a flat card that is a single tap target. The verses are drawn as given, one
 * centred line each, so choosing and cutting them is up to whoever builds `daily`. The byline is
 * put together once and used both on screen and in the spoken label.
 */
import { Text, View } from 'react-native';
import { Card, TouchableRipple } from 'react-native-paper';

import type { DailyPoem } from '@/bean/daily_poem';
import { themedStyles } from '@/constant/theme';

interface Props {
  daily: DailyPoem;
  onOpen: () => void;
}

/** 每日一诗: the day's poem by its first two verses, its title and its author. */
export function DailyPoemCard({ daily, onOpen }: Props) {
  const styles = useStyles();
  const { poem, verses } = daily;
  // `displayTitle` wins whenever it is set, even if empty, since `??` passes over only null and
  // undefined.
  const title = poem.displayTitle ?? poem.title ?? '';
  // A dynasty of 唐 yields "[唐] " before the author; without one the brackets and their space go
  // too, leaving 《title》 and the author.
  const byline = `《${title}》 ${poem.dynasty ? `[${poem.dynasty}] ` : ''}${poem.author ?? ''}`;
  return (
    <Card style={styles.card} elevation={0}>
      <TouchableRipple
        accessibilityRole="button"
        accessibilityLabel={`每日一诗：${verses.join('')}${byline}`}
        style={styles.tapArea}
        onPress={onOpen}
      >
        <View>
          <Text style={styles.label}>每日一诗</Text>
          {verses.map((verse, i) => (
            <Text key={i} style={styles.verse}>
              {verse}
            </Text>
          ))}
          <Text style={styles.byline}>{byline}</Text>
        </View>
      </TouchableRipple>
    </Card>
  );
}

const useStyles = themedStyles((colors) => ({
  card: { backgroundColor: colors.surface, marginTop: 6, overflow: 'hidden' },
  tapArea: { paddingVertical: 14, paddingHorizontal: 16 },
  label: { fontSize: 13, letterSpacing: 1.5, color: colors.primaryText, marginBottom: 8 },
  verse: {
    fontSize: 17,
    letterSpacing: 1.5,
    lineHeight: 27,
    color: colors.bodyText,
    textAlign: 'center',
  },
  byline: {
    fontSize: 13,
    letterSpacing: 1,
    color: colors.secondaryText,
    textAlign: 'right',
    marginTop: 8,
  },
}));
