import variantTable from './variant-forms.json' with { type: 'json' };

/**
 * Variant forms that the traditional-to-simplified conversion leaves (old, Japanese or
 * vulgar forms of a character), each with its standard simplified form. 「□」, the mark of
 * a character missing in the source, is no variant and stays.
 */
export const variantForms: Readonly<Record<string, string>> = variantTable;

const variantPattern = new RegExp(`[${Object.keys(variantForms).join('')}]`, 'gu');

/** The text with every variant form of the table replaced by its standard form. */
export function standardForms(text: string): string {
  return text.replace(variantPattern, (ch) => variantForms[ch] ?? ch);
}

/** Dots the data uses between the parts of a title; "·" is the one kept. */
const separators = /\s*[・·•‧･∙⋅]\s*/gu;

/** One separator, "·", and none at the start or the end; runs of spaces become one. */
export function cleanTitle(title: string): string {
  const unpaired = (open: string, close: string) =>
    title.split(open).length !== title.split(close).length;
  if (unpaired('“', '”')) title = title.replace(/[“”]/gu, '');
  if (unpaired('「', '」')) title = title.replace(/[「」]/gu, '');
  return title
    .replace(/"/gu, '')
    .replace(separators, '·')
    .replace(/^[·\s]+|[·\s]+$/gu, '')
    .replace(/\s+/gu, ' ');
}

const cjk = '\\p{Script=Han}，。、；：？！“”‘’（）《》「」';

/**
 * A biography with the spaces between Chinese characters that the data carries removed,
 * and a second copy of itself, which some entries have appended, dropped.
 */
export function cleanBio(bio: string): string {
  let text = bio
    .replace(
      new RegExp(
        `(?<=[${cjk}])[ \\t\\u3000]+(?=[^A-Za-z\\s])|(?<=[^A-Za-z\\s])[ \\t\\u3000]+(?=[${cjk}])`,
        'gu',
      ),
      '',
    )
    .replace(/^[-—\s]+/u, '')
    .trim();
  // A copy starts again with the same opening; a slightly different copy still counts.
  const opening = text.slice(0, 12);
  if (opening.length === 12) {
    const again = text.indexOf(opening, 12);
    if (again > 0) text = text.slice(0, again).trim();
  }
  return text;
}

const notLetters = /[^\p{L}\p{N}□]+/gu;

/** The letters of a text, without punctuation or spaces: what two copies of a poem share. */
export const lettersOf = (text: string) => text.replace(notLetters, '');

// "(明明 一作：佼佼)" or "（一作「评」）": another reading of the words before it.
const readingPattern = /[（(]\s*([^（）()]{0,20}?)\s*一作\s*[：:]?\s*([^（）()]{1,40}?)\s*[）)]/gu;
// "[戍]客": a character the editors supplied or corrected.
const emendationPattern = /\[([^\][□\n]{1,8})\]/gu;
// "（郭沫若补「万户」二字）", "（据李抄本补）": an editor's word on the text.
const editorNotePattern = /[（(]([^（）()\n]{0,30}(?:补|据|校)[^（）()\n]{0,30})[）)]/gu;

/** Where a mark stood, until its line is known to keep some text. */
const mark = '\u0000';

const quoted = (text: string) => `「${text.replace(/^「|」$/gu, '')}」`;

/**
 * Takes the editorial marks out of the lines of a poem: other readings
 * ("(明明 一作：佼佼)", "（一作「评」）") and bracketed emendations ("[戍]客"). The lines keep
 * their text; the marks become notes ("「明明」一作「佼佼」。"). A line left empty goes.
 */
export function moveEditorialMarks(content: string): { content: string; notes: string[] } {
  const notes: string[] = [];
  const lines: string[] = [];
  // A reading's brackets may span lines: 「(娘\n一作：“爷”)」.
  const unmarked = content.replace(
    readingPattern,
    (whole, words: string, other: string, at: number) => {
      const before = content.slice(0, at).split(/[，。？！；、,.?!;\n]/u);
      const flat = (text: string) => text.replace(/\s+/gu, ' ').trim();
      const subject = flat(words) || flat(before[before.length - 1] ?? '');
      const reading = flat(other).replace(/^[“"]|[”"]$/gu, '');
      notes.push(
        subject ? `${quoted(subject)}一作${quoted(reading)}。` : `一作${quoted(reading)}。`,
      );
      return mark;
    },
  );
  for (const line of unmarked.split('\n')) {
    let text = line.replace(editorNotePattern, (whole, note: string) => {
      notes.push(`${note.trim()}。`);
      return mark;
    });
    text = text.replace(emendationPattern, (whole, letters: string) => {
      notes.push(`${quoted(letters)}为校补之字。`);
      return letters;
    });
    const marked = text.includes(mark);
    text = text.replaceAll(mark, '');
    if (marked && text.trim() === '') continue;
    lines.push(text.trimEnd());
  }
  return { content: lines.join('\n'), notes };
}
