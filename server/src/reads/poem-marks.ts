import { marksMembers, noMarks } from '../repositories/marks.ts';
import type { PoemMarks } from '../schemas/records.ts';

// The one place a poem's marks go into its answer: they are its record's last four members.

/** A poem's record as JSON, its closing brace preceded by the marks. */
export const markedRecord = (recordJson: string, marks: PoemMarks = noMarks) =>
  `${recordJson.slice(0, -1)}${marksMembers(marks)}}`;

// A kept poem answer ends with the marks of nobody, then its record's and the envelope's braces.
const unmarkedTail = Buffer.from(`${marksMembers(noMarks)}}}`);

/** The kept answer of a poem, as the reader that built it wrote it, with `marks` in place. */
export const remarked = (kept: Buffer, marks: PoemMarks) =>
  Buffer.concat([
    kept.subarray(0, kept.length - unmarkedTail.length),
    Buffer.from(`${marksMembers(marks)}}}`),
  ]);

export const sameMarks = (a: PoemMarks, b: PoemMarks) =>
  a.likeCount === b.likeCount &&
  a.thumbDownCount === b.thumbDownCount &&
  a.userLike === b.userLike &&
  a.thumbDown === b.thumbDown;
