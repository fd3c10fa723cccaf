import { lettersOf } from './clean.ts';

/** 小令 (a short song), 套数 (a part of a suite) or an aria cut from a play. */
export type QuKind = 'song' | 'suite' | 'aria';

export interface QuPiece {
  title: string;
  subTitle: string;
  author: string;
  content: string;
  kind: QuKind;
}

// The modes a 散曲 names before its tune, 「越调・天净沙秋思」.
const modes =
  /^(正宫|中吕宫|中吕|南吕宫|南吕|仙吕宫|仙吕|黄钟宫|黄钟|大石调|大石|双调|商调|越调|般涉调|小石调|商角调|高平调|歇指调|道宫|宫调)[・·\s/]*/u;
const separator = /[・·]/u;
// Stage directions of the plays: 「(正末唱)」, 「(云)」, 「(合前)」.
const stageDirection = /[（(][^（）()，。？！]{0,6}[）)]/gu;
const isText = (part: string) => /[，。？！；]/u.test(part) || lettersOf(part).length > 10;

/**
 * Mends the 元曲 data: the text of many pieces begins in their title (「天净沙・平生肥马轻裘，…叹功」
 * with 「名似水上浮沤。」 as the text), 174 titles start with a separator, a 小令 runs mode,
 * tune and title together (「越调・天净沙秋思」 is 天净沙·秋思 in 越调), and arias cut from plays
 * carry their play in the title or the author (「高明《蔡伯喈琵琶记》」) and stage directions in
 * their lines. Tunes are known from the arias, which name them after their play.
 */
export function repairQu(entries: { title: string; author: string; content: string }[]): QuPiece[] {
  const tunes = new Set<string>();
  for (const { title } of entries) {
    if (modes.test(title)) continue;
    const parts = title.split(separator);
    if (parts.length === 2 && !isText(parts[1])) tunes.add(parts[1].replace(/^.*\//u, ''));
    if (parts.length === 2 && isText(parts[1]) && parts[0]) tunes.add(parts[0]);
  }
  const tuneOf = (text: string) => {
    for (let length = Math.min(6, text.length); length >= 2; length--)
      if (tunes.has(text.slice(0, length))) return text.slice(0, length);
    return '';
  };

  return entries.map(({ title, author, content }) => {
    const play = /^(.+?)《(.+)》$/u.exec(author);
    const mode = modes.exec(title);
    const parts = title.split(separator);
    if (play) {
      return aria(title, play[2], play[1], content);
    }
    if (mode && !isText(title.slice(mode[0].length))) {
      const rest = title.slice(mode[0].length).replace(/^.*\//u, '');
      const tune = tuneOf(rest);
      const name = tune && rest.length > tune.length ? `${tune}·${rest.slice(tune.length)}` : rest;
      return { title: name, subTitle: mode[1], author, content, kind: 'song' };
    }
    if (parts.length >= 2 && isText(parts.slice(1).join(''))) {
      // The text begins in the title; a title of a lone separator has no tune either.
      const text = parts.slice(1).join('') + content;
      const tune = parts[0].trim();
      const first = text.split(/[，。？！；\n]/u)[0];
      return {
        title: tune || first,
        subTitle: '',
        author,
        content: text,
        kind: 'suite',
      };
    }
    if (parts.length === 2 && parts[0].length >= 4)
      return aria(parts[1], parts[0], author, content);
    return { title, subTitle: '', author, content, kind: 'suite' };
  });
}

function aria(title: string, play: string, author: string, content: string): QuPiece {
  return {
    title: title.replace(/^.*\//u, ''),
    subTitle: play,
    author,
    content: content
      .replace(stageDirection, '')
      .split('\n')
      .filter((line) => line.trim())
      .join('\n'),
    kind: 'aria',
  };
}
