import { JsonReader, type JsonObject } from '@/util/json';

/** A poem's like and dislike counts with the reader's own marks, as a like or dislike answers. */
export class PoemMarks {
  readonly likeCount: number = 0;
  readonly thumbDownCount: number = 0;
  readonly userLike: boolean = false;
  readonly thumbDown: boolean = false;

  constructor(fields: Partial<PoemMarks>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): PoemMarks {
    const r = new JsonReader('PoemMarks', json);
    return new PoemMarks({
      likeCount: r.int('likeCount') ?? 0,
      thumbDownCount: r.int('thumbDownCount') ?? 0,
      userLike: r.bool('userLike') ?? false,
      thumbDown: r.bool('thumbDown') ?? false,
    });
  }
}

export type MarkKind = 'like' | 'thumbDown';

/** The marks as they will be once the service has set (`on`) or cleared one kind. */
export function marksAfter(marks: PoemMarks, kind: MarkKind, on: boolean): PoemMarks {
  const liked = kind === 'like' ? on : on ? false : marks.userLike;
  const disliked = kind === 'thumbDown' ? on : on ? false : marks.thumbDown;
  return new PoemMarks({
    likeCount: marks.likeCount + Number(liked) - Number(marks.userLike),
    thumbDownCount: marks.thumbDownCount + Number(disliked) - Number(marks.thumbDown),
    userLike: liked,
    thumbDown: disliked,
  });
}
