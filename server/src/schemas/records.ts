import { Type, type Static, type TSchema } from '@sinclair/typebox';

// The records the app reads; every key is always sent with its JSON type.
export const PoemItem = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  subTitle: Type.String(),
  displayTitle: Type.String(),
  dynasty: Type.String(),
  author: Type.String(),
  authorId: Type.Integer(),
  type: Type.Integer(),
});
/**
 * Schema and type can share a name because TypeScript keeps values and types apart; one import
 * brings both.
 */
export type PoemItem = Static<typeof PoemItem>;

/** A row of the keyword search: a `PoemItem` with the first line of the poem beside it. */
export const SearchItem = Type.Object({
  ...PoemItem.properties,
  firstLine: Type.Optional(Type.String()),
});

export const PoemDetail = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  subTitle: Type.String(),
  alias: Type.String(),
  dynasty: Type.String(),
  era: Type.String(),
  author: Type.String(),
  authorId: Type.Integer(),
  content: Type.String(),
  type: Type.Integer(),
  genre: Type.String(),
  source: Type.String(),
  annotate: Type.String(),
  translation: Type.String(),
  intro: Type.String(),
  background: Type.String(),
  appreciation: Type.String(),
  famousReviews: Type.String(),
  // Our own member: the notes, translation or appreciation are the editors' (server/notes).
  ownNotes: Type.Boolean(),
  likeCount: Type.Integer(),
  thumbDownCount: Type.Integer(),
  userLike: Type.Boolean(),
  thumbDown: Type.Boolean(),
});
export type PoemDetail = Static<typeof PoemDetail>;

// What a like or a dislike answers: the poem's counts and the reader's mark after the change.
export const PoemMarks = Type.Object({
  likeCount: Type.Integer(),
  thumbDownCount: Type.Integer(),
  userLike: Type.Boolean(),
  thumbDown: Type.Boolean(),
});
export type PoemMarks = Static<typeof PoemMarks>;

// One poem of a reader's 背诵 with its whole log, for every device to replay.
export const ReciteItem = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  author: Type.String(),
  dynasty: Type.String(),
  events: Type.Array(
    Type.Object({ key: Type.String(), at: Type.Integer(), grade: Type.Integer() }),
  ),
});
export type ReciteItem = Static<typeof ReciteItem>;

// The poem a 飞花令 line comes from; the app's own turn carries the line too.
export const LinePoem = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  author: Type.String(),
  dynasty: Type.String(),
});
export const FeihuaLine = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  author: Type.String(),
  dynasty: Type.String(),
  line: Type.String(),
});
export type LinePoem = Static<typeof LinePoem>;
export type FeihuaLine = Static<typeof FeihuaLine>;

export const AuthorItem = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  dynasty: Type.String(),
  dynastyId: Type.Integer(),
  headPortrait: Type.String(),
  workCount: Type.Integer(),
  index: Type.Integer(),
});
export type AuthorItem = Static<typeof AuthorItem>;

export const AuthorDetail = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  dynasty: Type.String(),
  headPortrait: Type.String(),
  intro: Type.String(),
  // Left out where the biography does not state the years.
  birth: Type.Optional(Type.Integer()),
  death: Type.Optional(Type.Integer()),
  age: Type.Integer(),
  workCount: Type.Integer(),
  dynastyId: Type.Integer(),
  sortId: Type.Integer(),
  // Our own member: the editors' modern biography, "" where none is written.
  life: Type.String(),
});
export type AuthorDetail = Static<typeof AuthorDetail>;

export const CiPaiItem = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  workCount: Type.Integer(),
  index: Type.Integer(),
});
export type CiPaiItem = Static<typeof CiPaiItem>;

export const CollectionItem = Type.Object({
  name: Type.String(),
  collectionId: Type.Integer(),
  intro: Type.String(),
  backgroundImage: Type.String(),
});
export type CollectionItem = Static<typeof CollectionItem>;

export const CollectionDetail = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  collectionId: Type.Integer(),
  intro: Type.String(),
});
export type CollectionDetail = Static<typeof CollectionDetail>;

export const UserInfoDetail = Type.Object({
  userId: Type.Integer(),
  username: Type.String(),
  nickname: Type.String(),
  email: Type.String(),
  phone: Type.String(),
  gender: Type.Integer(),
  avatarUrl: Type.String(),
});
export type UserInfoDetail = Static<typeof UserInfoDetail>;

export const LoginRes = Type.Object({
  id: Type.Integer(),
  username: Type.String(),
  email: Type.String(),
  token: Type.String(),
  nickname: Type.String(),
  phone: Type.String(),
  gender: Type.Integer(),
  headPortrait: Type.String(),
});
export type LoginRes = Static<typeof LoginRes>;

/**
 * The key is `userName` here but `username` in LoginRes, so one record cannot stand in for the
 * other.
 */
export const RegisterRes = Type.Object({
  id: Type.Integer(),
  userName: Type.String(),
  email: Type.String(),
  token: Type.String(),
});
export type RegisterRes = Static<typeof RegisterRes>;

export const Tag = Type.Object({
  tagAlias: Type.Array(Type.String()),
  tagName: Type.String(),
  tagIcon: Type.String(),
});

export const TagGroup = Type.Object({
  tags: Type.Array(Tag),
  groupName: Type.String(),
});
export type TagGroup = Static<typeof TagGroup>;

export const Filter = Type.Object({ id: Type.Integer(), name: Type.String() });

export const FilterBarConfig = Type.Object({
  configs: Type.Array(Filter),
  name: Type.String(),
  index: Type.Integer(),
});
export type FilterBarConfig = Static<typeof FilterBarConfig>;

/**
 * A plain map of properties, not a schema, so that it can be spread into the objects below; a
 * field added here becomes required in each of them.
 */
const envelope = {
  code: Type.Integer(),
  flag: Type.Integer(),
  message: Type.String(),
};

export const Envelope = Type.Object(envelope);
/**
 * Makes a new schema at each call. `items` may be absent, so an answer of only code, flag and
 * message fits, as does one with an empty list.
 */
export const ListAnswer = <T extends TSchema>(item: T) =>
  Type.Object({ ...envelope, items: Type.Optional(Type.Array(item)) });
/**
 * The record sits under `data` rather than beside the envelope's fields, so a record key named
 * `code` or `message` would not collide with them.
 */
export const DataAnswer = <T extends TSchema>(record: T) =>
  Type.Object({ ...envelope, data: Type.Optional(record) });
