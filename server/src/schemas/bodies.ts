import { Type, type Static } from '@sinclair/typebox';
import { displayTextPattern, userNamePattern } from '../accounts/names.ts';

// Request bodies. Unknown members are refused, and nothing is coerced.
const strict = { additionalProperties: false } as const;

/**
 * The deepest page a search answers: 20,000 rows at 20 a page, more than any collection,
 * author, ranking or tag holds. A filter or keyword search would scan that deep to fill a
 * page, so a page past it is answered empty without a search; other lists simply end.
 */
export const maxPageNo = 1_000;
const pageNo = Type.Integer({ minimum: 1, maximum: 2_147_483_647 });
const pageSize = Type.Integer({ minimum: 1 });
const id = Type.Integer({ minimum: 1, maximum: 2_147_483_647 });

export const Empty = Type.Object({}, strict);

export const CollectionPage = Type.Object({ collectionId: id, pageNo }, strict);
export type CollectionPage = Static<typeof CollectionPage>;

export const CollectionRef = Type.Object({ collectionId: id }, strict);
export type CollectionRef = Static<typeof CollectionRef>;

export const ById = Type.Object({ id }, strict);
export type ById = Static<typeof ById>;

export const AuthorPage = Type.Object({ authorId: id, pageNo }, strict);
export type AuthorPage = Static<typeof AuthorPage>;

/**
 * `type` has to be declared even though the rankings ignore it, since `strict` refuses undeclared
 * members.
 */
export const RankPage = Type.Object(
  { type: Type.Optional(Type.Integer()), pageSize: Type.Optional(pageSize), pageNo },
  strict,
);
export type RankPage = Static<typeof RankPage>;

/**
 * An empty keyword passes, and so does one of spaces alone, which the search route reduces to an
 * empty string.
 */
export const KeywordSearch = Type.Object(
  {
    keyword: Type.String({ maxLength: 100 }),
    pageSize: Type.Optional(pageSize),
    pageNo: Type.Optional(pageNo),
  },
  strict,
);
export type KeywordSearch = Static<typeof KeywordSearch>;

export const AuthorSearch = Type.Object({ keyword: Type.String({ maxLength: 100 }) }, strict);
export type AuthorSearch = Static<typeof AuthorSearch>;

/**
 * Unlike `id`, this lets 0 through.
 */
const optionId = Type.Integer({ minimum: 0, maximum: 2_147_483_647 });
export const PoemFilter = Type.Object(
  {
    themeId: optionId,
    theme: Type.String({ maxLength: 100 }),
    genreId: optionId,
    dynastyId: optionId,
    sortType: optionId,
    pageNo,
  },
  strict,
);
export type PoemFilter = Static<typeof PoemFilter>;

/**
 * Only upper bounds apply, and the username may be as long as an email in `Register`, not just the
 * 32 characters of a user name.
 */
export const Login = Type.Object(
  { username: Type.String({ maxLength: 254 }), password: Type.String({ maxLength: 128 }) },
  strict,
);
export type Login = Static<typeof Login>;

export const Register = Type.Object(
  {
    username: Type.String({ minLength: 2, maxLength: 32, pattern: userNamePattern }),
    email: Type.String({
      maxLength: 254,
      pattern: '^[^@\\s\\p{C}]+@[^@\\s\\p{C}]+\\.[^@\\s\\p{C}]+$',
    }),
    password: Type.String({ minLength: 6, maxLength: 128 }),
  },
  strict,
);
export type Register = Static<typeof Register>;

/**
 * Exactly one member per request: a gender alone passes, while an empty body or a gender with a
 * nickname is refused.
 */
export const ProfileUpdate = Type.Object(
  {
    gender: Type.Optional(Type.Integer({ minimum: 0, maximum: 2 })),
    nickname: Type.Optional(
      Type.String({ minLength: 1, maxLength: 20, pattern: displayTextPattern }),
    ),
    // The app's rule: eleven characters beginning with 1.
    phone: Type.Optional(Type.String({ minLength: 11, maxLength: 11, pattern: '^1' })),
  },
  { ...strict, minProperties: 1, maxProperties: 1 },
);
export type ProfileUpdate = Static<typeof ProfileUpdate>;

export const Feedback = Type.Object(
  { feedback: Type.String({ minLength: 1, maxLength: 2000 }) },
  strict,
);
export type Feedback = Static<typeof Feedback>;

export const PoemLike = Type.Object({ id, like: Type.Boolean() }, strict);
export type PoemLike = Static<typeof PoemLike>;

export const PoemThumbDown = Type.Object({ id, thumbDown: Type.Boolean() }, strict);
export type PoemThumbDown = Static<typeof PoemThumbDown>;

export const LikesPage = Type.Object({ pageNo, pageSize }, strict);
export type LikesPage = Static<typeof LikesPage>;

// A device's key of one 背诵 event: letters, digits and "-", unique per reader.
const eventKey = Type.String({ minLength: 1, maxLength: 64, pattern: '^[0-9A-Za-z-]+$' });
export const maxReviewsPerRequest = 200;
export const ReciteReview = Type.Object(
  {
    reviews: Type.Array(
      Type.Object(
        {
          key: eventKey,
          id,
          // Milliseconds since the epoch, as JavaScript's Date reaches.
          at: Type.Integer({ minimum: 0, maximum: 8_640_000_000_000_000 }),
          grade: Type.Integer({ minimum: 0, maximum: 4 }),
        },
        strict,
      ),
      { minItems: 1, maxItems: maxReviewsPerRequest },
    ),
  },
  strict,
);
export type ReciteReview = Static<typeof ReciteReview>;

export const RecitePage = Type.Object({ pageNo, pageSize }, strict);
export type RecitePage = Static<typeof RecitePage>;

// One character of 飞花令 (a surrogate pair counts as one; the route checks it is one letter).
const feihuaChar = Type.String({ minLength: 1, maxLength: 2 });
export const FeihuaCheck = Type.Object(
  { line: Type.String({ minLength: 1, maxLength: 100 }), char: feihuaChar },
  strict,
);
export type FeihuaCheck = Static<typeof FeihuaCheck>;

export const FeihuaAnswer = Type.Object(
  {
    char: feihuaChar,
    used: Type.Array(Type.String({ maxLength: 100 }), { maxItems: 200 }),
  },
  strict,
);
export type FeihuaAnswer = Static<typeof FeihuaAnswer>;
