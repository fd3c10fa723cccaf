import { Text, View } from 'react-native';

import { themedStyles, usePalette } from '@/constant/theme';

interface Props {
  /** The whole text; each "\n" starts a new paragraph. */
  text: string | null | undefined;
  /** The palette's body text colour unless given. */
  color?: string;
  fontSize: number;
  letterSpacing: number;
  /** A multiple of the font size. */
  lineHeight: number;
  /** Blank space below a paragraph. */
  paragraphSpacing: number;
  /** Whether the last paragraph gets `paragraphSpacing` below it too. */
  spacingAfterLast: boolean;
}

/** The style every long text of the app is shown in. */
export const longText = {
  fontSize: 15,
  letterSpacing: 1.5,
  lineHeight: 1.5,
} as const;

// trim() takes the ideographic space and "\r" but not U+0085 (next line), which Unicode counts as
// whitespace too.
const edgeWhitespace = /^[\s\u0085]+|[\s\u0085]+$/g;

function trimWhitespace(piece: string): string {
  return piece.replace(edgeWhitespace, '');
}

/** A long text as a column of paragraphs, one per line, each trimmed. */
export function Paragraph(props: Props) {
  const styles = useStyles();
  const colors = usePalette();
  const { text } = props;
  if (text === null || text === undefined || text === '') return null;

  const _buildParagraphs = (whole: string) => {
    const pieces = whole.split('\n');
    const lineHeight = props.fontSize * props.lineHeight;
    // An empty text has no height of its own; an empty paragraph still stands for one line.
    const textStyle = {
      color: props.color ?? colors.bodyText,
      fontSize: props.fontSize,
      letterSpacing: props.letterSpacing,
      lineHeight,
      minHeight: lineHeight,
    };
    return pieces.map((piece, i) => {
      const last = i >= pieces.length - 1;
      const space = last && !props.spacingAfterLast ? 0 : props.paragraphSpacing;
      return (
        <View key={i} style={[styles.box, { marginBottom: space }]} testID="paragraph">
          <Text style={[styles.text, textStyle]}>{trimWhitespace(piece)}</Text>
        </View>
      );
    });
  };

  return <View style={styles.column}>{_buildParagraphs(text)}</View>;
}

const useStyles = themedStyles(() => ({
  column: { alignSelf: 'stretch' },
  box: { width: '100%' },
  text: { textAlign: 'left' },
}));
