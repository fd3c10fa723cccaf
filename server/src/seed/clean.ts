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

// "(具 通：俱)", "(羞 通：馐；直 通 值)": a character written for another, as the source glosses it.
const loanPattern = /[（(]([^（）()]{0,40}?通\s*[：:\s][^（）()]{0,40}?)[）)]/gu;

/** The notes of a loan mark's inside: 「具：通「俱」。」; a mark that glosses a letter by itself says nothing. */
function loanNotes(inside: string): string[] {
  return inside
    .replace(/\s+/gu, '')
    .split(/[；;，,]/u)
    .flatMap((part) => {
      const match = /^(.+?)通[：:]?(.+)$/u.exec(part);
      if (!match) return [];
      const [, written, meant] = match;
      if (written === meant) return [];
      if ([...written].length === [...meant].length) return [`${written}：通「${meant}」。`];
      return [
        `「${written}」的「${[...written].slice(0, [...meant].length).join('')}」通「${meant}」。`,
      ];
    });
}

// "（见《类说》卷四九）", "（同前。）", "（按：……）", "（《五色线》。\n）": an editor's citation or remark, which may span lines.
const citationStart =
  /[（(]\s*(?:[均并亦又]?见|同前|同上|按\s*[：:]|出自?|录自|引自|以上|〖\d|「?[^」「（）()\n]{1,6}」[^，（）()\n]{0,3}，(?:《|一作)|(?=[^（）()\n]{0,40}《[^（）()\n]+》[^（）()\n]*。\s*(?:\n[^（）()\n]*)*\n\s*[）)]))/gu;

/** Cuts the citations out of a text, brackets nested inside them included, each into a note. */
function moveCitations(content: string, notes: string[]): string {
  let text = content;
  for (let guard = 0; guard < 50; guard++) {
    citationStart.lastIndex = 0;
    const start = citationStart.exec(text);
    if (!start) break;
    let depth = 0;
    let end = -1;
    for (let i = start.index; i < text.length && i < start.index + 3000; i++) {
      if (text[i] === '（' || text[i] === '(') depth++;
      else if ((text[i] === '）' || text[i] === ')') && --depth === 0) {
        end = i + 1;
        break;
      }
    }
    // An editor's remark at the start of a line that is never closed runs to the end.
    const before = text[start.index - 1];
    if (end < 0 && (before === undefined || before === '\n' || before === mark)) end = text.length;
    if (end < 0) break;
    if (text[end] === '。') end++;
    const inside = text.slice(start.index + 1, end).replace(/[）)]。?$/u, '');
    let note = inside.replace(/\s+/gu, '').replace(/[。．.]*$/u, '');
    // A quote the source closes without opening it here ends nothing.
    if (note.split('」').length > note.split('「').length) note = note.replace(/[。」]+$/u, '');
    // A bare book name is where the text was found: 「见《五色线》。」
    if (note)
      notes.push(
        `${/^(?:[均并亦又]?见|按|同|出|录|引|以上|〖|「)/u.test(note) ? '' : '见'}${note}。`,
      );
    text = text.slice(0, start.index) + mark + text.slice(end);
  }
  return text;
}

// "…\n（既有其象，当随其景。\n）": a remark in brackets after the last line; "\n。\n）": their debris.
const trailingRemarkPattern = /(?:\n[（(]([^（）()]+)|[（(]([^（）()\n]+))\n[）)]。?\s*$/u;
const trailingDebris = /(?:\n[\s。，、）)]*[）)][\s。，、）)]*)+$/u;

function trailingRemark(content: string, notes: string[]): string {
  // Marks of what was cut before stand after the remark: it is looked for before them.
  let end = content.length;
  while (end > 0 && (content[end - 1] === mark || /\s/u.test(content[end - 1]))) end--;
  const body = content.slice(0, end);
  const tail = content.slice(end);
  const remark = trailingRemarkPattern.exec(body);
  if (remark) {
    notes.push(`${(remark[1] ?? remark[2]).replace(/\s+/gu, '').replace(/。$/u, '')}。`);
    return body.slice(0, remark.index) + mark + tail;
  }
  return body.replace(trailingDebris, '') + tail;
}

/** Where a mark stood, until its line is known to keep some text. */
const mark = '\u0000';

const quoted = (text: string) => `「${text.replace(/^「|」$/gu, '')}」`;

/** 「明明」一作「佼佼」。; readings split by "/" are each one: 「不复醒」一作「不愿醒」，一作「不用醒」。 */
function readingNote(subject: string, other: string): string {
  const readings = other
    .split('/')
    .map((reading) => reading.trim().replace(/^[“"]|[”"]$/gu, ''))
    .filter(Boolean)
    .map((reading) => `一作${quoted(reading)}`)
    .join('，');
  return subject ? `${quoted(subject)}${readings}。` : `${readings}。`;
}

/**
 * Takes the editorial marks out of the lines of a poem: other readings
 * ("(明明 一作：佼佼)", "（一作「评」）"), loan characters ("(具 通：俱)") and bracketed
 * emendations ("[戍]客"). The lines keep their text; the marks become notes
 * ("「明明」一作「佼佼」。", "具：通「俱」。"). A line left empty by a reading goes.
 */
export function moveEditorialMarks(content: string): { content: string; notes: string[] } {
  const notes: string[] = [];
  const lines: string[] = [];
  const cited = trailingRemark(moveCitations(content, notes), notes);
  // A reading's brackets may span lines: 「(娘\n一作：“爷”)」.
  const unmarked = cited.replace(
    readingPattern,
    (whole, words: string, other: string, at: number) => {
      const before = cited.slice(0, at).split(/[，。？！；、,.?!;\n]/u);
      const flat = (text: string) => text.replace(/\s+/gu, ' ').trim();
      const subject = flat(words) || flat(before[before.length - 1] ?? '');
      // "(不足贵 一作：何足贵；不复醒 一作：不愿醒/不用醒)": one mark, two readings.
      // "(夜月 一作：月夜 环 一作：环)": the next reading may follow without a "；".
      const [first, ...more] = flat(other).split(/\s*[；;]\s*|\s+(?=\S+\s*一作)/u);
      const note = (words: string, reading: string) => {
        // "(唯 一作：惟 通：唯)": a loan note inside the reading.
        const [read, loan] = reading.split(/\s*通\s*[：:]\s*/u);
        if (loan) notes.push(...loanNotes(`${read}通：${loan}`));
        else if (read && read !== words) notes.push(readingNote(words, read));
      };
      note(subject, first);
      for (const part of more) {
        const [, words2 = '', other2 = part] = /^(.*?)\s*一作\s*[：:]?\s*(.+)$/u.exec(part) ?? [];
        note(flat(words2), other2);
      }
      return mark;
    },
  );
  // A loan mark that spans lines leaves them empty rather than gone: notes are kept line by line.
  const loansMoved = unmarked.replace(loanPattern, (whole, inside: string) => {
    notes.push(...loanNotes(inside));
    return mark + '\n'.repeat(whole.split('\n').length - 1);
  });
  for (const line of loansMoved.split('\n')) {
    let text = line.replace(editorNotePattern, (whole, note: string) => {
      notes.push(`${note.trim().replace(/。$/u, '')}。`);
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
