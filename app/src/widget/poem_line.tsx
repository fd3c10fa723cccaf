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
  /** A paragraph of prose rather than a line of verse. */
  prose?: boolean;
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

/** Punctuation that closes what comes before it, and so never starts a line. */
const closing = /[，。、；：？！…—·」』”’）》〉,.;:?!)]/u;

/**
 * Where a line of verse may break: after each run of closing punctuation ("，", "。"), so
 * that a line too long for the screen breaks between its clauses, never inside one.
 */
export function clausesOf(text: string): string[] {
  const clauses: string[] = [];
  let current = '';
  for (const char of Array.from(text)) {
    if (current && !closing.test(char) && closing.test(current.slice(-1))) {
      clauses.push(current);
      current = '';
    }
    current += char;
  }
  if (current) clauses.push(current);
  return clauses;
}

/** Indexes of the characters, grouped so that punctuation stays with the character before it. */
function glyphGroups(chars: string[], from: number, to: number): number[][] {
  const groups: number[][] = [];
  for (let i = from; i < to; i++) {
    const last = groups[groups.length - 1];
    if (last && closing.test(chars[i])) last.push(i);
    else groups.push([i]);
  }
  return groups;
}

/**
 * One line of a poem. Plain, it is centred text; with readings or tone marks, each character
 * stands in a cell of its own with its reading above and its mark below, so both stay over and
 * under the character they belong to however the line wraps. Verse breaks only between its
 * clauses; prose (`prose`) is a left-aligned paragraph with a two-character indent.
 */
export function PoemLine({
  text,
  pinyin,
  pattern,
  fontSize,
  color,
  annotationColor,
  prose,
}: Props) {
  const lineHeight = fontSize * 1.5;
  const paragraphGap = prose ? { marginBottom: fontSize * 0.75 } : undefined;
  if (!pinyin && pattern === undefined) {
    const style = { fontSize, lineHeight, color, letterSpacing };
    if (prose) {
      return <Text style={[styles.prose, style, paragraphGap]}>{`\u3000\u3000${text}`}</Text>;
    }
    return (
      <View style={styles.verse} accessible accessibilityLabel={text} testID="poem-line">
        {clausesOf(text).map((clause, i) => (
          <Text key={i} style={[styles.clause, style]}>
            {clause}
          </Text>
        ))}
      </View>
    );
  }
  const chars = Array.from(text);
  const marks = pattern === undefined ? undefined : Array.from(pattern);
  const readings = pinyin?.filter(Boolean).join(' ');
  const label = [text, readings, pattern === undefined ? '' : `平仄 ${pattern}`]
    .filter(Boolean)
    .join('，');
  const rubySize = Math.max(9, Math.round(fontSize * 0.5));
  const cellWidth = fontSize + letterSpacing;
  const cell = (i: number) => (
    <View key={i} style={[styles.cell, { minWidth: cellWidth }]}>
      {pinyin ? (
        <Text
          style={{ fontSize: rubySize, lineHeight: rubySize * 1.3, color: annotationColor }}
          testID="ruby"
        >
          {pinyin[i] || ' '}
        </Text>
      ) : null}
      <Text style={{ fontSize, lineHeight, color }}>{chars[i]}</Text>
      {marks ? (
        <Text
          style={{ fontSize: rubySize, lineHeight: rubySize * 1.4, color: annotationColor }}
          testID="tone-mark"
        >
          {toneMark(marks[i]) || ' '}
        </Text>
      ) : null}
    </View>
  );
  const groups = (from: number, to: number) =>
    glyphGroups(chars, from, to).map((group) => (
      <View key={group[0]} style={styles.glyphs} testID="glyphs">
        {group.map(cell)}
      </View>
    ));
  if (prose) {
    return (
      <View
        style={[styles.proseCells, paragraphGap, { paddingLeft: 2 * (cellWidth + 2) }]}
        accessible
        accessibilityLabel={label}
        testID="poem-line"
      >
        {groups(0, chars.length)}
      </View>
    );
  }
  const spans: [number, number][] = [];
  let at = 0;
  for (const clause of clausesOf(text)) {
    const length = Array.from(clause).length;
    spans.push([at, at + length]);
    at += length;
  }
  return (
    <View style={styles.row} accessible accessibilityLabel={label} testID="poem-line">
      {spans.map(([from, to]) => (
        <View key={from} style={styles.clauseCells}>
          {groups(from, to)}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  verse: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
  },
  clause: { maxWidth: '100%', textAlign: 'center' },
  prose: { alignSelf: 'stretch', textAlign: 'left' },
  proseCells: { alignSelf: 'stretch', flexDirection: 'row', flexWrap: 'wrap' },
  clauseCells: { flexDirection: 'row', flexWrap: 'wrap', maxWidth: '100%' },
  glyphs: { flexDirection: 'row' },
  row: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    marginBottom: 4,
  },
  cell: { alignItems: 'center', paddingHorizontal: 1 },
});
