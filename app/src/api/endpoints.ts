import { post } from '@/api/http_api';
import { AuthorDetail } from '@/bean/author_detail';
import { AuthorItem } from '@/bean/author_item';
import { CiPaiItem } from '@/bean/cipai_item';
import { CollectionDetail } from '@/bean/collection_detail';
import { CollectionItem } from '@/bean/collection_item';
import { DailyPoem } from '@/bean/daily_poem';
import { FeihuaLine } from '@/bean/feihua_line';
import { OriginalText } from '@/bean/original_text';
import { PoemDetail } from '@/bean/poem_detail';
import { PoemItem } from '@/bean/poem_item';
import { PoemMarks } from '@/bean/poem_marks';
import { PoemPinyin } from '@/bean/poem_pinyin';
import { PoemStrains } from '@/bean/poem_strains';
import { UserInfoDetail } from '@/bean/user_info_detail';
import { ReciteItem, type ReciteEvent } from '@/bean/recite_item';
import type { FilterBarConfig } from '@/route/home/filter_poems/filter_poems';
import type { _TagGroup } from '@/route/home/classify_page/classify_page';
import type { LoginRes } from '@/route/user/login/login';
import type { RegisterRes } from '@/route/user/register/register';
import { readData, readItems, type JsonObject } from '@/util/json';

// The records kept beside their screens are read by the screens' own readers, handed in here, so
// that the service client imports nothing of route/ at run time.
type Reader<T> = (json: JsonObject) => T;

/** Every endpoint of the poetry service, appended to `serviceBaseUrl`. */
export const Paths = {
  collectionList: '/collection/get/list',
  poemListOfCollection: '/poem/get/poem/list/collection',
  collectionIntro: '/collection/get/intro',
  poemDetail: '/poem/get/content/detail/by/id',
  poemListByAuthor: '/poem/get/poem/list/by/author',
  authorDetail: '/author/get/detail/by/id',
  rankAuthors: '/rank/authors',
  rankCiPai: '/rank/cipai',
  classifyTags: '/classify/tags',
  searchKeyword: '/search/keyword',
  filterConfig: '/search/poems/filter/config',
  filterPoems: '/search/poems/filter',
  login: '/user/login',
  register: '/user/register',
  userInfo: '/user/token/info',
  userUpdate: '/user/token/update',
  logout: '/user/logout',
  feedback: '/feedback/submit',
} as const;

/** Endpoints of a reader's likes and dislikes, beside the protocol's eighteen. */
export const MarkPaths = {
  like: '/poem/like',
  thumbDown: '/poem/thumbdown',
  likedPoems: '/user/likes/list',
} as const;

/** Ours, beside the protocol's eighteen: the poets a search keyword names. */
export const SearchPaths = { authors: '/search/author' } as const;

/** Endpoints of 飞花令. */
export const FeihuaPaths = {
  check: '/game/feihua/check',
  answer: '/game/feihua/answer',
} as const;

/** Endpoints of the account's 背诵 log. */
export const RecitePaths = {
  list: '/user/recite/list',
  review: '/user/recite/review',
} as const;

/** How many poems a page of the account's 背诵 holds, and events one request sends. */
export const recitePageSize = 100;
export const reviewsPerRequest = 200;

/** Endpoints of the reading aids, beside the protocol's eighteen. */
export const ReadingPaths = {
  original: '/poem/get/content/original/by/id',
  pinyin: '/poem/get/content/pinyin/by/id',
  strains: '/poem/get/content/strains/by/id',
  daily: '/poem/get/daily',
} as const;

// The ranking lists ask for this many entries a page; the tag search too.
const rankPageSize = 30;
const tagSearchPageSize = 30;
const keywordSearchPageSize = 100;
const likedPoemsPageSize = 20;

export async function requestCollectionList(): Promise<CollectionItem[]> {
  return readItems(await post(Paths.collectionList, {}), CollectionItem.fromJson);
}

export async function requestPoemListOfCollection(
  collectionId: number | null,
  pageNo: number,
): Promise<PoemItem[]> {
  const answer = await post(Paths.poemListOfCollection, { collectionId, pageNo });
  return readItems(answer, PoemItem.fromJson);
}

export async function requestCollectionIntro(
  collectionId: number | null,
): Promise<CollectionDetail> {
  return readData(await post(Paths.collectionIntro, { collectionId }), CollectionDetail.fromJson);
}

export async function requestPoemDetail(id: number): Promise<PoemDetail> {
  return readData(await post(Paths.poemDetail, { id }), PoemDetail.fromJson);
}

export async function requestPoemListByAuthor(
  authorId: number | null,
  pageNo: number,
): Promise<PoemItem[]> {
  return readItems(await post(Paths.poemListByAuthor, { authorId, pageNo }), PoemItem.fromJson);
}

export async function requestAuthorDetail(id: number | null): Promise<AuthorDetail> {
  return readData(await post(Paths.authorDetail, { id }), AuthorDetail.fromJson);
}

export async function requestAuthorRank(pageNo: number): Promise<AuthorItem[]> {
  const answer = await post(Paths.rankAuthors, { type: 0, pageSize: rankPageSize, pageNo });
  return readItems(answer, AuthorItem.fromJson);
}

export async function requestCiPaiRank(pageNo: number): Promise<CiPaiItem[]> {
  const answer = await post(Paths.rankCiPai, { type: 0, pageSize: rankPageSize, pageNo });
  return readItems(answer, CiPaiItem.fromJson);
}

/** The tag classification: every group with its tags, all or nothing. */
export async function requestClassify(read: Reader<_TagGroup>): Promise<_TagGroup[]> {
  return readItems(await post(Paths.classifyTags, {}), read);
}

/** The poems of a tag, page by page. */
export async function requestTagSearch(
  tagName: string | null,
  pageNo: number,
): Promise<PoemItem[]> {
  const answer = await post(Paths.searchKeyword, {
    keyword: tagName,
    pageSize: tagSearchPageSize,
    pageNo,
  });
  return readItems(answer, PoemItem.fromJson);
}

/** The keyword search: one page, no page number. */
export async function requestKeywordSearch(keyword: string): Promise<PoemItem[]> {
  const answer = await post(Paths.searchKeyword, { keyword, pageSize: keywordSearchPageSize });
  return readItems(answer, PoemItem.fromJson);
}

/** The poets a keyword names (李白, libai), shown above the poems it finds. */
export async function requestAuthorSearch(keyword: string): Promise<AuthorItem[]> {
  return readItems(await post(SearchPaths.authors, { keyword }), AuthorItem.fromJson);
}

/** The filter bars; `onElement` sees each element of the answer, in order, before it is read. */
export async function requestFilterConfig(
  read: Reader<FilterBarConfig>,
  onElement?: (element: JsonObject) => void,
): Promise<FilterBarConfig[]> {
  return readItems(await post(Paths.filterConfig, {}), (element) => {
    onElement?.(element);
    return read(element);
  });
}

export interface FilterValues {
  themeId: number;
  theme: string;
  genreId: number;
  dynastyId: number;
  sortType: number;
}

/** The filtered poems, page by page; no page size is sent. */
export async function requestFilterPoems(
  values: FilterValues,
  pageNo: number,
): Promise<PoemItem[]> {
  const answer = await post(Paths.filterPoems, {
    themeId: values.themeId,
    theme: values.theme,
    genreId: values.genreId,
    dynastyId: values.dynastyId,
    sortType: values.sortType,
    pageNo,
  });
  return readItems(answer, PoemItem.fromJson);
}

/** Logs in; the answer's `data` is the result. */
export async function requestLogin(
  username: string,
  password: string,
  read: Reader<LoginRes>,
): Promise<LoginRes> {
  return readData(await post(Paths.login, { username, password }), read);
}

/** Registers a user; the answer's `data` is the result. */
export async function requestRegister(
  username: string,
  email: string,
  password: string,
  read: Reader<RegisterRes>,
): Promise<RegisterRes> {
  return readData(await post(Paths.register, { username, email, password }), read);
}

/** The logged-in user's profile; the service knows the user by the Token header. */
export async function requestUserInfo(): Promise<UserInfoDetail> {
  return readData(await post(Paths.userInfo, {}), UserInfoDetail.fromJson);
}

// Each profile edit changes exactly one member.
export async function requestUpdateGender(gender: number): Promise<void> {
  await post(Paths.userUpdate, { gender });
}

export async function requestUpdateNickname(nickname: string): Promise<void> {
  await post(Paths.userUpdate, { nickname });
}

export async function requestUpdatePhone(phone: string): Promise<void> {
  await post(Paths.userUpdate, { phone });
}

export async function requestLogout(): Promise<void> {
  await post(Paths.logout, {});
}

export async function requestFeedback(feedback: string): Promise<void> {
  await post(Paths.feedback, { feedback });
}

/** Sets or clears the reader's like; the answer holds the poem's counts after it. */
export async function requestPoemLike(id: number, like: boolean): Promise<PoemMarks> {
  return readData(await post(MarkPaths.like, { id, like }), PoemMarks.fromJson);
}

/** Sets or clears the reader's dislike; the answer holds the poem's counts after it. */
export async function requestPoemThumbDown(id: number, thumbDown: boolean): Promise<PoemMarks> {
  return readData(await post(MarkPaths.thumbDown, { id, thumbDown }), PoemMarks.fromJson);
}

/** The reader's liked poems, most recently liked first, page by page. */
export async function requestLikedPoems(pageNo: number): Promise<PoemItem[]> {
  const answer = await post(MarkPaths.likedPoems, { pageNo, pageSize: likedPoemsPageSize });
  return readItems(answer, PoemItem.fromJson);
}

/** The poem's title, author and text as its traditional source prints them. */
export async function requestOriginalText(id: number): Promise<OriginalText> {
  return readData(await post(ReadingPaths.original, { id }), OriginalText.fromJson);
}

/** The pinyin of the title and text, over the simplified or the traditional letters. */
export async function requestPoemPinyin(
  id: number,
  script: 'simplified' | 'traditional',
): Promise<PoemPinyin> {
  return readData(await post(ReadingPaths.pinyin, { id, script }), PoemPinyin.fromJson);
}

export async function requestPoemStrains(id: number): Promise<PoemStrains> {
  return readData(await post(ReadingPaths.strains, { id }), PoemStrains.fromJson);
}

export async function requestDailyPoem(): Promise<DailyPoem> {
  return readData(await post(ReadingPaths.daily, {}), DailyPoem.fromJson);
}

/** A page of the account's 背诵: poems with their whole logs. */
export async function requestReciteList(pageNo: number): Promise<ReciteItem[]> {
  const answer = await post(RecitePaths.list, { pageNo, pageSize: recitePageSize });
  return readItems(answer, ReciteItem.fromJson);
}

/** Hands events of this device to the account; one it already has is kept once. */
export async function requestReciteReview(events: readonly ReciteEvent[]): Promise<void> {
  const reviews = events.map(({ key, poemId, at, grade }) => ({ key, id: poemId, at, grade }));
  await post(RecitePaths.review, { reviews });
}

/** 飞花令: the poem a typed line comes from; a refusal says why it is no line of the game. */
export async function requestFeihuaCheck(line: string, char: string): Promise<FeihuaLine> {
  const answer = await post(FeihuaPaths.check, { line, char });
  return readData(answer, (json) => FeihuaLine.fromJson(json, line));
}

/** 飞花令: the app's turn, a line with the character that is none of `used`. */
export async function requestFeihuaAnswer(
  char: string,
  used: readonly string[],
): Promise<FeihuaLine> {
  const answer = await post(FeihuaPaths.answer, { char, used: [...used] });
  return readData(answer, (json) => FeihuaLine.fromJson(json));
}
