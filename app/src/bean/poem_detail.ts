/*
 * Turns the JSON object for a poem into a read-only value: `fromJson` reads the members by name
 * through one `JsonReader` and hands them to the constructor, which copies them over the field
 * defaults. Texts and ids may stay undefined, while counts and flags fall back to 0 or false.
 */
import { JsonReader, type JsonObject } from '@/util/json';

/** The full content of one poem. */
export class PoemDetail {
  readonly id?: number;
  readonly title?: string;
  readonly subTitle?: string;
  readonly alias?: string;
  readonly dynasty?: string;
  readonly era?: string;
  readonly author?: string;
  readonly authorId?: number;
  readonly content?: string;
  readonly type?: number;
  readonly genre?: string;
  readonly source?: string;
  readonly annotate?: string;
  readonly translation?: string;
  readonly intro?: string;
  readonly background?: string;
  readonly appreciation?: string;
  readonly famousReviews?: string;
  /** The notes, translation or appreciation are the service editors' own (a member of ours). */
  readonly ownNotes: boolean = false;
  /**
   * These four members match `PoemMarks` in name and type, so a detail can be passed to
   * `marksAfter` as it is.
   */
  readonly likeCount: number = 0;
  readonly thumbDownCount: number = 0;
  readonly userLike: boolean = false;
  readonly thumbDown: boolean = false;

  constructor(fields: Partial<PoemDetail>) {
    // Copies undefined values too: `{}` keeps `likeCount` at 0, but `{ likeCount: undefined }`
    // would overwrite it.
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): PoemDetail {
    const r = new JsonReader('PoemDetail', json);
    // Every key is present in this literal, so the field defaults never survive it; the `??`
    // fallbacks supply 0 and false again.
    return new PoemDetail({
      id: r.int('id'),
      title: r.text('title'),
      subTitle: r.text('subTitle'),
      alias: r.text('alias'),
      dynasty: r.text('dynasty'),
      era: r.text('era'),
      author: r.text('author'),
      authorId: r.int('authorId'),
      content: r.text('content'),
      type: r.int('type'),
      genre: r.text('genre'),
      source: r.text('source'),
      annotate: r.text('annotate'),
      translation: r.text('translation'),
      intro: r.text('intro'),
      background: r.text('background'),
      appreciation: r.text('appreciation'),
      famousReviews: r.text('famousReviews'),
      ownNotes: r.bool('ownNotes') ?? false,
      likeCount: r.int('likeCount') ?? 0,
      thumbDownCount: r.int('thumbDownCount') ?? 0,
      userLike: r.bool('userLike') ?? false,
      thumbDown: r.bool('thumbDown') ?? false,
    });
  }
}
