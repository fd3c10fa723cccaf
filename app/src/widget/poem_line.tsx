import { StyleSheet, Text, View } from 'react-native';

interface Props {
  text: string;
  /** The reading of each character (code point) of `text`, drawn above it. */
  pinyin?: readonly string[];
  /** The corpus's tone marks of each character (平, 仄, ○ either), drawn below it. */
  pattern?: string;
  fontSize: number;
  color: string;
  /** Colour of the readings and the tone marks. */
  annotationColor: string;
}

const letterSpacing = 1.5;

/** The mark drawn for a corpus tone letter: 平 ○, 仄 ●, either ◐; unknown stays "？". */
export function toneMark(letter: string | undefined): string {
  switch (letter) {
    case '平':
      return '○';
    case '仄':
      return '●';
    case '○':
    case '通':
      return '◐';
    case '？':
    case '?':
      return '？';
    default:
      return '';
  }
}

/**
 * One line of a poem. Plain, it is one centred text; with readings or tone marks, each character
 * stands in a cell of its own with its reading above and its mark below, so both stay over and
 * under the character they belong to however the line wraps.
 */
export function PoemLine({ text, pinyin, pattern, fontSize, color, annotationColor }: Props) {
  const lineHeight = fontSize * 1.5;
  if (!pinyin && pattern === undefined) {
    return (
      <Text style={[styles.plain, { fontSize, lineHeight, color, letterSpacing }]}>{text}</Text>
    );
  }
  const chars = Array.from(text);
  const marks = pattern === undefined ? undefined : Array.from(pattern);
  const readings = pinyin?.filter(Boolean).join(' ');
  const label = [text, readings, pattern === undefined ? '' : `平仄 ${pattern}`]
    .filter(Boolean)
    .join('，');
  const rubySize = Math.max(9, Math.round(fontSize * 0.5));
  return (
    <View style={styles.row} accessible accessibilityLabel={label} testID="poem-line">
      {chars.map((char, i) => (
        <View key={i} style={[styles.cell, { minWidth: fontSize + letterSpacing }]}>
          {pinyin ? (
            <Text
              style={{ fontSize: rubySize, lineHeight: rubySize * 1.3, color: annotationColor }}
              testID="ruby"
            >
              {pinyin[i] || ' '}
            </Text>
          ) : null}
          <Text style={{ fontSize, lineHeight, color }}>{char}</Text>
          {marks ? (
            <Text
              style={{ fontSize: rubySize, lineHeight: rubySize * 1.4, color: annotationColor }}
              testID="tone-mark"
            >
              {toneMark(marks[i]) || ' '}
            </Text>
          ) : null}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  plain: { alignSelf: 'stretch', textAlign: 'center' },
  row: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    marginBottom: 4,
  },
  cell: { alignItems: 'center', paddingHorizontal: 1 },
});
