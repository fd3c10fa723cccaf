import { Type, type Static } from '@sinclair/typebox';
import { ById } from './bodies.ts';
import { PoemItem } from './records.ts';

// Bodies and records of the reading aids: the original text, pinyin, tone patterns and
// the poem of the day.

export const PinyinRequest = Type.Object(
  {
    ...ById.properties,
    script: Type.Optional(Type.Union([Type.Literal('simplified'), Type.Literal('traditional')])),
  },
  { additionalProperties: false },
);
export type PinyinRequest = Static<typeof PinyinRequest>;

/** Title, author, dynasty and text in traditional characters. */
export const OriginalText = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  author: Type.String(),
  dynasty: Type.String(),
  content: Type.String(),
  // true when the source prints these letters; false when they were converted from a
  // simplified source.
  fromSource: Type.Boolean(),
});
export type OriginalText = Static<typeof OriginalText>;

export const RubyLine = Type.Object({
  text: Type.String(),
  // One reading per character of text (as code points), "" where it has none.
  pinyin: Type.Array(Type.String()),
});

export const PoemPinyin = Type.Object({
  id: Type.Integer(),
  title: RubyLine,
  content: Type.Array(RubyLine),
});
export type PoemPinyin = Static<typeof PoemPinyin>;

export const PoemStrains = Type.Object({
  id: Type.Integer(),
  // One pattern per line of the text as the corpus marks it: 平, 仄, ○ either, ？ unknown;
  // empty for poems it gives no pattern for.
  lines: Type.Array(Type.String()),
});
export type PoemStrains = Static<typeof PoemStrains>;

export const DailyPoem = Type.Object({
  date: Type.String(),
  verses: Type.Array(Type.String()),
  poem: PoemItem,
});
export type DailyPoem = Static<typeof DailyPoem>;
