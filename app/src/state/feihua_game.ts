import type { FeihuaLine } from '@/bean/feihua_line';

/** A line said in the game: by the reader or the app, with the poem it comes from. */
export interface FeihuaTurn {
  by: 'reader' | 'app';
  line: FeihuaLine;
}

/** The characters a game is usually played with; any other can be typed. */
export const feihuaCharacters = ['月', '花', '春', '风', '山', '酒', '雪', '水'] as const;

/** Seconds the reader has for a turn unless set otherwise. */
export const defaultTurnSeconds = 30;

const notLetters = /[^\p{L}\p{N}]+/gu;

/** A line as the game tells lines apart: its letters only. */
export const lineLetters = (line: string) => line.replace(notLetters, '');

/** Whether the line was said already in this game, by either side. */
export function alreadyUsed(turns: readonly FeihuaTurn[], line: string): boolean {
  const letters = lineLetters(line);
  return turns.some((turn) => lineLetters(turn.line.line) === letters);
}

/** The score: the reader's accepted turns. */
export const scoreOf = (turns: readonly FeihuaTurn[]) =>
  turns.filter((turn) => turn.by === 'reader').length;
