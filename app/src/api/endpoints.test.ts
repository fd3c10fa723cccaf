/*
 * Checks the service client from both sides of the wire against a scripted service: the exact JSON
 * text each request posts, and the records or errors its answers turn into. The fixtures serve as
 * the answer and again as the expected result, so a case registers an answer for a path, calls a
 * request function, then compares. Well-formed answers must become instances of the record
 * classes, while one wrong member must reject the whole answer with an error naming the spot. The
 * last cases fix what absent and null members become.
 */
import { AuthorDetail } from '@/bean/author_detail';
import { AuthorItem } from '@/bean/author_item';
import { CiPaiItem } from '@/bean/cipai_item';
import { CollectionDetail } from '@/bean/collection_detail';
import { CollectionItem } from '@/bean/collection_item';
import { PoemDetail } from '@/bean/poem_detail';
import { PoemItem } from '@/bean/poem_item';
import { UserInfoDetail } from '@/bean/user_info_detail';
import { Filter, FilterBarConfig } from '@/route/home/filter_poems/filter_poems';
import { LoginRes } from '@/route/user/login/login';
import { RegisterRes } from '@/route/user/register/register';
import { _TagGroup, Tag } from '@/route/home/classify_page/classify_page';
import { ok, raw, setupScriptedService } from '../../test/scripted_service';
import * as api from './endpoints';
import { requestClassify, requestFilterConfig, requestLogin, requestRegister } from './endpoints';

/**
 * Shared by all the cases below. A case has to register its answer with `on` before it calls the
 * request, and the posting cases expect a log of exactly one request, so nothing from an earlier
 * case may remain in it.
 */
const service = setupScriptedService();

/**
 * This fixture and the ones after it are complete records: every member has a value, and the cases
 * below expect it back unchanged. A member added here that its reader doesn't pick up makes the
 * comparison fail, and so does a reader setting one that isn't here.
 */
const poemItem = {
  id: 12,
  title: '静夜思',
  subTitle: '其一',
  displayTitle: '静夜思·其一',
  dynasty: '唐',
  author: '李白',
  authorId: 3,
  type: 1,
};
/**
 * The counts 5 and 1 and the `userLike` of true differ from the 0, 0 and false that the reader
 * fills in for absent members, so reading one of these under a wrong name shows up as a mismatch.
 */
const poemDetail = {
  id: 12,
  title: '静夜思',
  subTitle: '',
  alias: '夜思',
  dynasty: '唐',
  era: '盛唐',
  author: '李白',
  authorId: 3,
  content: '床前看月光，\n疑是地上霜。',
  type: 1,
  genre: '五言绝句',
  source: '全唐诗',
  annotate: '注',
  translation: '译',
  intro: '简介',
  background: '背景',
  appreciation: '赏析',
  famousReviews: '评',
  ownNotes: true,
  likeCount: 5,
  thumbDownCount: 1,
  userLike: true,
  thumbDown: false,
};
const authorItem = {
  id: 3,
  name: '李白',
  dynasty: '唐',
  dynastyId: 2,
  headPortrait: 'https://img.example.org/a.jpg',
  workCount: 900,
  index: 1,
};
const authorDetail = {
  id: 3,
  name: '李白',
  dynasty: '唐',
  headPortrait: 'https://img.example.org/a.jpg',
  intro: '字太白',
  birth: 701,
  death: 762,
  age: 61,
  workCount: 900,
  dynastyId: 2,
  sortId: 8,
  life: '今人所撰',
};
const ciPaiItem = { id: 4, name: '浣溪沙', workCount: 700, index: 2 };
const collectionItem = {
  name: '唐诗三百首',
  collectionId: 1,
  intro: '选本',
  backgroundImage: 'https://img.example.org/c.jpg',
};
const collectionDetail = { id: 9, name: '唐诗三百首', collectionId: 1, intro: '蘅塘退士编' };
const userInfoDetail = {
  userId: 7,
  username: 'libai',
  nickname: '太白',
  email: 'li@example.org',
  phone: '13800000000',
  gender: 1,
  avatarUrl: 'https://img.example.org/u.jpg',
};
/**
 * A login names the same facts differently from the profile above: `id` and `headPortrait` here,
 * `userId` and `avatarUrl` there. The two records can't share a reader.
 */
const loginRes = {
  id: 7,
  username: 'libai',
  email: 'li@example.org',
  token: 'tk',
  nickname: '太白',
  phone: '13800000000',
  gender: 1,
  headPortrait: 'https://img.example.org/u.jpg',
};
/**
 * Spelled `userName`, unlike the `username` of a login. The reader takes only this spelling, as
 * the case with the other one shows further down.
 */
const registerRes = { id: 7, userName: 'libai', email: 'li@example.org', token: 'tk' };
const tagGroup = {
  tags: [{ tagAlias: ['思乡'], tagName: '乡愁', tagIcon: 'i.png' }],
  groupName: '情感',
};
/**
 * Holds only what the service sends. The record built from it carries page state as well, so it
 * can't be compared as a plain copy and has its own case instead of a row in the table.
 */
const filterBar = {
  configs: [
    { id: 0, name: '全部' },
    { id: 5, name: '山水' },
  ],
  name: '主题',
  index: 1,
};

describe('requests', () => {
  // `genreId` is 0 on purpose to be seen in the body: a zero has to be posted like any other
  // value, not dropped as if it were empty.
  const filterValues = { themeId: 5, theme: '山水', genreId: 0, dynastyId: 2, sortType: 1 };
  // A row holds the case name, the call, the path and the body text. Calls are wrapped in
  // functions because the table is built before any test runs, when no answer is registered yet.
  // Paths are spelled out instead of taken from `Paths`, so a slip in that table fails here. Note
  // that the tag and keyword searches share a path and differ in the body: the first sends 30 a
  // page with a page number, the second 100 with none.
  it.each<[string, () => Promise<unknown>, string, string]>([
    ['collection list', () => api.requestCollectionList(), '/collection/get/list', '{}'],
    [
      'poems of a collection',
      () => api.requestPoemListOfCollection(1, 2),
      '/poem/get/poem/list/collection',
      '{"collectionId":1,"pageNo":2}',
    ],
    [
      'collection intro',
      () => api.requestCollectionIntro(1),
      '/collection/get/intro',
      '{"collectionId":1}',
    ],
    ['poem detail', () => api.requestPoemDetail(12), '/poem/get/content/detail/by/id', '{"id":12}'],
    [
      'poems of an author',
      () => api.requestPoemListByAuthor(3, 1),
      '/poem/get/poem/list/by/author',
      '{"authorId":3,"pageNo":1}',
    ],
    ['author detail', () => api.requestAuthorDetail(3), '/author/get/detail/by/id', '{"id":3}'],
    [
      'poet ranking',
      () => api.requestAuthorRank(2),
      '/rank/authors',
      '{"type":0,"pageSize":30,"pageNo":2}',
    ],
    [
      'cipai ranking',
      () => api.requestCiPaiRank(1),
      '/rank/cipai',
      '{"type":0,"pageSize":30,"pageNo":1}',
    ],
    ['classification', () => requestClassify(_TagGroup.fromJson), '/classify/tags', '{}'],
    [
      'tag search',
      () => api.requestTagSearch('乡愁', 3),
      '/search/keyword',
      '{"keyword":"乡愁","pageSize":30,"pageNo":3}',
    ],
    [
      'keyword search',
      () => api.requestKeywordSearch('月'),
      '/search/keyword',
      '{"keyword":"月","pageSize":100}',
    ],
    [
      'filter bars',
      () => requestFilterConfig(FilterBarConfig.fromJson),
      '/search/poems/filter/config',
      '{}',
    ],
    [
      'filtered poems',
      () => api.requestFilterPoems(filterValues, 1),
      '/search/poems/filter',
      '{"themeId":5,"theme":"山水","genreId":0,"dynastyId":2,"sortType":1,"pageNo":1}',
    ],
    [
      'login',
      () => requestLogin('libai', 'pw', LoginRes.fromJson),
      '/user/login',
      '{"username":"libai","password":"pw"}',
    ],
    [
      'registration',
      () => requestRegister('libai', 'li@example.org', 'pw', RegisterRes.fromJson),
      '/user/register',
      '{"username":"libai","email":"li@example.org","password":"pw"}',
    ],
    ['profile', () => api.requestUserInfo(), '/user/token/info', '{}'],
    ['gender edit', () => api.requestUpdateGender(2), '/user/token/update', '{"gender":2}'],
    [
      'nickname edit',
      () => api.requestUpdateNickname('太白'),
      '/user/token/update',
      '{"nickname":"太白"}',
    ],
    [
      'phone edit',
      () => api.requestUpdatePhone('13800000000'),
      '/user/token/update',
      '{"phone":"13800000000"}',
    ],
    ['logout', () => api.requestLogout(), '/user/logout', '{}'],
    ['feedback', () => api.requestFeedback('好'), '/feedback/submit', '{"feedback":"好"}'],
    ['like', () => api.requestPoemLike(12, true), '/poem/like', '{"id":12,"like":true}'],
    [
      'dislike cleared',
      () => api.requestPoemThumbDown(12, false),
      '/poem/thumbdown',
      '{"id":12,"thumbDown":false}',
    ],
    [
      'liked poems',
      () => api.requestLikedPoems(2),
      '/user/likes/list',
      '{"pageNo":2,"pageSize":20}',
    ],
  ])('%s posts its body in order', async (_case, request, path, body) => {
    // One answer suits every row: readers of lists find an empty `items`, readers of a single
    // record an empty `data`. It also means that those single-record readers must accept an object
    // without members.
    service.on(path, ok({ items: [], data: {} }));
    await request();
    // Bodies are compared as text, not as parsed objects, so the order of members counts:
    // `{"pageNo":2,"collectionId":1}` would fail where `{"collectionId":1,"pageNo":2}` is
    // expected. Comparing the whole log also catches a second, unwanted request.
    expect(service.requests.map((r) => [r.path, r.text])).toEqual([[path, body]]);
  });
});

describe('reading full answers', () => {
  // After the path, a row gives the payload, the plain value expected back and the class of the
  // records. `PoemItem` is sent twice in one answer to show that equal elements are both kept.
  it.each<[string, () => Promise<unknown>, string, Record<string, unknown>, unknown, unknown]>([
    [
      'CollectionItem',
      () => api.requestCollectionList(),
      '/collection/get/list',
      { items: [collectionItem] },
      [collectionItem],
      CollectionItem,
    ],
    [
      'PoemItem',
      () => api.requestPoemListOfCollection(1, 1),
      '/poem/get/poem/list/collection',
      { items: [poemItem, poemItem] },
      [poemItem, poemItem],
      PoemItem,
    ],
    [
      'CollectionDetail',
      () => api.requestCollectionIntro(1),
      '/collection/get/intro',
      { data: collectionDetail },
      collectionDetail,
      CollectionDetail,
    ],
    [
      'PoemDetail',
      () => api.requestPoemDetail(12),
      '/poem/get/content/detail/by/id',
      { data: poemDetail },
      poemDetail,
      PoemDetail,
    ],
    [
      'AuthorDetail',
      () => api.requestAuthorDetail(3),
      '/author/get/detail/by/id',
      { data: authorDetail },
      authorDetail,
      AuthorDetail,
    ],
    [
      'AuthorItem',
      () => api.requestAuthorRank(1),
      '/rank/authors',
      { items: [authorItem] },
      [authorItem],
      AuthorItem,
    ],
    [
      'CiPaiItem',
      () => api.requestCiPaiRank(1),
      '/rank/cipai',
      { items: [ciPaiItem] },
      [ciPaiItem],
      CiPaiItem,
    ],
    [
      'UserInfoDetail',
      () => api.requestUserInfo(),
      '/user/token/info',
      { data: userInfoDetail },
      userInfoDetail,
      UserInfoDetail,
    ],
    [
      'LoginRes',
      () => requestLogin('libai', 'pw', LoginRes.fromJson),
      '/user/login',
      { data: loginRes },
      loginRes,
      LoginRes,
    ],
    [
      'RegisterRes',
      () => requestRegister('libai', 'e', 'pw', RegisterRes.fromJson),
      '/user/register',
      { data: registerRes },
      registerRes,
      RegisterRes,
    ],
    [
      '_TagGroup and Tag',
      () => requestClassify(_TagGroup.fromJson),
      '/classify/tags',
      { items: [tagGroup] },
      [tagGroup],
      _TagGroup,
    ],
  ])('reads every member of %s', async (_case, request, path, payload, expected, type) => {
    service.on(path, ok(payload));
    const result = await request();
    // A single record is wrapped so that one loop serves both kinds of answer. An empty list would
    // pass the loop unchecked; the comparison after it is what catches that.
    const records = Array.isArray(result) ? result : [result];
    // The table types the class as unknown. The cast only satisfies the compiler, and `PoemItem`
    // stands in it for whichever class the row names.
    for (const record of records) expect(record).toBeInstanceOf(type as typeof PoemItem);
    // The round trip through JSON reduces the records, nested ones included, to plain data, so
    // this line checks the values while the loop above checks the class.
    expect(JSON.parse(JSON.stringify(result))).toEqual(expected);
  });

  // The table looks at the class of the outer group only, and its comparison through JSON can't
  // tell a `Tag` from a plain object with the same members.
  it('reads each tag of a group as a Tag', async () => {
    service.on('/classify/tags', ok({ items: [tagGroup] }));
    const [group] = await requestClassify(_TagGroup.fromJson);
    expect(group.tags[0]).toBeInstanceOf(Tag);
  });

  it('builds a filter bar with the page members first, then configs, name and index', async () => {
    service.on('/search/poems/filter/config', ok({ items: [filterBar] }));
    const [bar] = await requestFilterConfig(FilterBarConfig.fromJson);
    expect(bar).toBeInstanceOf(FilterBarConfig);
    expect(bar.configs[1]).toEqual(new Filter(5, '山水'));
    // Entries come in the order in which the members were created, which comparing the objects
    // themselves would ignore. The first three aren't in the answer: they are the page's own
    // starting state.
    expect(Object.entries(bar)).toEqual([
      ['selectedPosition', 0],
      ['selectedName', ''],
      ['isOpen', false],
      ['configs', [new Filter(0, '全部'), new Filter(5, '山水')]],
      ['name', '主题'],
      ['index', 1],
    ]);
  });
});

describe('reading answers that are not as expected', () => {
  const json = 'application/json; charset=UTF-8';
  // The payload starts inside a member name whose opening quote is already written here:
  // `items":[3]` gives `{"code":0,"flag":0,"message":"","items":[3]}`. A payload must therefore
  // leave out that first quote and the closing brace.
  const envelope = (payload: string) => `{"code":0,"flag":0,"message":"","${payload}}`;

  // Payloads are raw text because the number cases depend on it: `JSON.parse` turns 12.0 into the
  // same 12 as a plain integer, and `JSON.stringify` would never write it that way. Positions in
  // the expected messages count from zero, so `items[1]` is the second element.
  it.each<[string, () => Promise<unknown>, string, string, string]>([
    [
      'an integer written 12.0',
      () => api.requestPoemListOfCollection(1, 1),
      '/poem/get/poem/list/collection',
      'items":[{"id":12.0}]',
      'PoemItem.id: expected an integer',
    ],
    [
      'an integer written 1e3',
      () => api.requestAuthorDetail(1),
      '/author/get/detail/by/id',
      'data":{"birth":1e3}',
      'AuthorDetail.birth: expected an integer',
    ],
    [
      'an integer sent as text',
      () => api.requestCiPaiRank(1),
      '/rank/cipai',
      'items":[{"index":"1"}]',
      'CiPaiItem.index: expected an integer',
    ],
    [
      'a text sent as a number',
      () => api.requestCollectionList(),
      '/collection/get/list',
      'items":[{"name":1}]',
      'CollectionItem.name: expected a text',
    ],
    [
      'a boolean sent as 1',
      () => api.requestPoemDetail(1),
      '/poem/get/content/detail/by/id',
      'data":{"userLike":1}',
      'PoemDetail.userLike: expected a boolean',
    ],
    [
      'a Tag without tagAlias',
      () => requestClassify(_TagGroup.fromJson),
      '/classify/tags',
      'items":[{"tags":[{"tagAlias":[],"tagName":"a"},{"tagName":"b"}],"groupName":"g"}]',
      'Tag.tagAlias: expected an array',
    ],
    [
      'a tagAlias holding a number',
      () => requestClassify(_TagGroup.fromJson),
      '/classify/tags',
      'items":[{"tags":[{"tagAlias":["x",2]}]}]',
      'Tag.tagAlias[1]: expected a text',
    ],
    [
      'a group without tags',
      () => requestClassify(_TagGroup.fromJson),
      '/classify/tags',
      'items":[{"groupName":"g"}]',
      '_TagGroup.tags: expected an array',
    ],
    [
      'a tag that is not an object',
      () => requestClassify(_TagGroup.fromJson),
      '/classify/tags',
      'items":[{"tags":["x"]}]',
      'Tag: expected an object',
    ],
    [
      'a bar without configs',
      () => requestFilterConfig(FilterBarConfig.fromJson),
      '/search/poems/filter/config',
      'items":[{"name":"主题","index":1}]',
      'FilterBarConfig.configs: expected an array',
    ],
    [
      'an option that is not an object',
      () => requestFilterConfig(FilterBarConfig.fromJson),
      '/search/poems/filter/config',
      'items":[{"configs":[3]}]',
      'FilterBarConfig.configs[0]: expected an object',
    ],
    [
      'an element of items that is not an object',
      () => api.requestPoemListByAuthor(1, 1),
      '/poem/get/poem/list/by/author',
      'items":[{"id":1},[2]]',
      'items[1]: expected an object',
    ],
    [
      'items missing',
      () => api.requestKeywordSearch('月'),
      '/search/keyword',
      'data":{}',
      'items: expected an array',
    ],
    [
      'data that is not an object',
      () => api.requestUserInfo(),
      '/user/token/info',
      'data":[]',
      'data: expected an object',
    ],
    [
      'data missing',
      () => requestLogin('a', 'b', LoginRes.fromJson),
      '/user/login',
      'items":[]',
      'data: expected an object',
    ],
  ])('fails the whole answer on %s', async (_case, request, path, payload, error) => {
    service.on(path, raw({ contentType: json, body: envelope(payload) }));
    // A string given to `toThrow` has to occur somewhere in the message, not equal it. The
    // rejection also covers elements that were fine: in the `tagAlias` row the first tag is valid,
    // yet no group is returned.
    await expect(request()).rejects.toThrow(error);
  });

  it('reads a Tag with an empty tagAlias normally', async () => {
    service.on(
      '/classify/tags',
      ok({ items: [{ tags: [{ tagAlias: [], tagName: 'a' }], groupName: 'g' }] }),
    );
    const [group] = await requestClassify(_TagGroup.fromJson);
    // An empty array is a value, whereas a missing `tagAlias` fails the answer. The icon is not
    // sent and is read as undefined rather than refused.
    expect(group.tags).toEqual([new Tag([], 'a', undefined)]);
  });

  it('leaves the login name absent for a registration answer with username', async () => {
    service.on(
      '/user/register',
      ok({ data: { id: 1, username: 'libai', email: 'e', token: 't' } }),
    );
    const res = await requestRegister('libai', 'e', 'pw', RegisterRes.fromJson);
    // The members are listed one by one because `toEqual` on the whole record would pass over an
    // undefined `userName`. Here its absence is stated, along with the fact that the other members
    // are still read.
    expect([res.id, res.userName, res.email, res.token]).toEqual([1, undefined, 'e', 't']);
  });

  // These defaults stand in for absent members only; a value of the wrong type, such as a
  // `userLike` of 1, is still refused in the table above.
  it('reads PoemDetail without its counted members as 0, 0, false and false', async () => {
    service.on('/poem/get/content/detail/by/id', ok({ data: { id: 1, title: '题' } }));
    const detail = await api.requestPoemDetail(1);
    expect([detail.likeCount, detail.thumbDownCount, detail.userLike, detail.thumbDown]).toEqual([
      0,
      0,
      false,
      false,
    ]);
  });

  it('reads missing and null members as absent', async () => {
    service.on('/rank/authors', ok({ items: [{ id: 3, name: null }] }));
    const [author] = await api.requestAuthorRank(1);
    // `name` was sent as null and `index` not at all, and both must end up undefined. In an array
    // `toEqual` tells null from undefined, so a null passed through would fail.
    expect([author.id, author.name, author.index]).toEqual([3, undefined, undefined]);
  });
});
