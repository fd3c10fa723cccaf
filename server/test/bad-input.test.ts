/*
 * Posts malformed, out-of-range and SQL-laden input to a running service and checks both the
 * answer and the database behind it. Refused bodies must bring the expected message and leave the
 * row counts as they were, while quotes and SQL in permitted places must come back unchanged. The
 * suites share one database and run in order, and the second one counts on the first having added
 * no users or feedback.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { dataOf, refusal, useService } from './helper.ts';

const service = useService();

/**
 * One row with four totals, read straight from the database and not through the service. The poems
 * are counted as well, so that damage to the library would show and not just stray accounts.
 */
const counts = () =>
  service.query<{ users: number; sessions: number; feedback: number; poems: number }>(
    `SELECT (SELECT count(*) FROM app_user) AS users, (SELECT count(*) FROM session) AS sessions,
            (SELECT count(*) FROM feedback) AS feedback, (SELECT count(*) FROM poem) AS poems`,
  )[0];

/**
 * Texts that end a quoted SQL or JSON string early if they are pasted into one. They cover single
 * and double quotes, a comment, a second statement and a backslash.
 */
const hostile = ["'; DROP TABLE app_user; --", '" OR 1=1 --', "x' OR '1'='1", '\\"}'];

describe('bad bodies get code 1 with a message naming the member, and change nothing', () => {
  // Several bodies lie one step outside a limit: page 0 where 1 is the least, a nickname of 21
  // characters where 20 are allowed, feedback of 2001 where 2000 are, a password of 5 where 6 are
  // needed.
  const cases: { endpoint: string; body: unknown; message: string | RegExp }[] = [
    {
      endpoint: '/poem/get/poem/list/collection',
      body: { collectionId: 1, pageNo: '2' },
      message: '参数错误：页码应为整数',
    },
    {
      endpoint: '/poem/get/poem/list/collection',
      body: { collectionId: 1, pageNo: 1.5 },
      message: '参数错误：页码应为整数',
    },
    {
      endpoint: '/poem/get/poem/list/collection',
      body: { collectionId: 1 },
      message: '参数错误：缺少页码',
    },
    {
      endpoint: '/poem/get/poem/list/collection',
      body: { collectionId: 1, pageNo: 0 },
      message: '参数错误：页码应不小于 1',
    },
    {
      endpoint: '/poem/get/content/detail/by/id',
      body: { id: null },
      message: '参数错误：编号应为整数',
    },
    {
      endpoint: '/collection/get/list',
      body: { extra: 1 },
      message: '参数错误：不支持的成员 extra',
    },
    { endpoint: '/collection/get/list', body: [], message: '参数错误：请求体应为 JSON 对象' },
    { endpoint: '/rank/authors', body: 'text', message: '参数错误：请求体应为 JSON 对象' },
    {
      endpoint: '/rank/authors',
      body: { type: 0, pageSize: 0, pageNo: 1 },
      message: '参数错误：每页条数应不小于 1',
    },
    {
      endpoint: '/search/keyword',
      body: { keyword: 5, pageSize: 100 },
      message: '参数错误：关键词应为文本',
    },
    { endpoint: '/search/keyword', body: { pageSize: 100 }, message: '参数错误：缺少关键词' },
    {
      endpoint: '/search/poems/filter',
      body: { themeId: 0, theme: 0, genreId: 0, dynastyId: 0, sortType: 0, pageNo: 1 },
      message: '参数错误：主题应为文本',
    },
    {
      endpoint: '/user/register',
      body: { username: 'a', email: 'a@b.cn', password: 'secret1' },
      message: '用户名长度应为 2 到 32 个字符',
    },
    {
      endpoint: '/user/register',
      body: { username: 'abc', email: 'not-mail', password: 'secret1' },
      message: '邮箱地址无效',
    },
    {
      endpoint: '/user/register',
      body: { username: 'abc', email: 'a@b.cn', password: '12345' },
      message: '密码至少 6 个字符',
    },
    {
      endpoint: '/user/register',
      body: { username: 'a@b', email: 'a@b.cn', password: 'secret1' },
      message: '用户名只能包含文字、数字和 . _ - ·',
    },
    { endpoint: '/user/login', body: { username: 'abc' }, message: '参数错误：缺少密码' },
    {
      endpoint: '/user/login',
      body: { username: 'abc', password: 123456 },
      message: '密码应为文本',
    },
    {
      endpoint: '/user/token/update',
      body: {},
      message: '参数错误：应只提交性别、昵称、手机号中的一项',
    },
    {
      endpoint: '/user/token/update',
      body: { gender: 1, phone: '13800138000' },
      message: '参数错误：应只提交性别、昵称、手机号中的一项',
    },
    { endpoint: '/user/token/update', body: { gender: 3 }, message: '性别应不大于 2' },
    { endpoint: '/user/token/update', body: { gender: '1' }, message: '性别应为整数' },
    {
      endpoint: '/user/token/update',
      body: { phone: '2380013800' },
      message: '手机号应为以 1 开头的 11 位号码',
    },
    {
      endpoint: '/user/token/update',
      body: { nickname: '' },
      message: '昵称长度应为 1 到 20 个字符',
    },
    {
      endpoint: '/user/token/update',
      body: { nickname: '一'.repeat(21) },
      message: '昵称长度应为 1 到 20 个字符',
    },
    {
      endpoint: '/feedback/submit',
      body: { feedback: '' },
      message: '请填写反馈内容',
    },
    {
      endpoint: '/feedback/submit',
      body: { feedback: '字'.repeat(2001) },
      message: '反馈内容最多 2000 个字符',
    },
    { endpoint: '/feedback/submit', body: { text: 'hi' }, message: /^参数错误：/ },
  ];

  for (const { endpoint, body, message } of cases) {
    // The body is cut to 60 characters in the title, as the feedback case alone holds over 2000.
    it(`${endpoint} ${JSON.stringify(body).slice(0, 60)}`, async () => {
      // Taken anew in each test. The tests of a suite run one after another, so a difference
      // afterwards can come from this request alone.
      const before = counts();
      // No token is sent, even to the endpoints that need one. The message about the body is
      // expected all the same, so the body has to be checked before the login.
      refusal(await service.post(endpoint, body), message);
      assert.deepEqual(counts(), before);
    });
  }

  // Bodies sent as they stand, since serialising an object could not produce broken or empty JSON.
  // The large one holds 70 × 1024 = 71,680 letters, over the limit of 65,536 bytes.
  const raw: { name: string; body: string | Buffer; contentType?: string; message: string }[] = [
    { name: 'not JSON', body: '{"pageNo": 1', message: '参数错误：请求体不是合法的 JSON' },
    { name: 'empty', body: '', message: '参数错误：请求体为空' },
    {
      name: 'plain text type',
      body: 'hello',
      contentType: 'text/plain',
      message: '参数错误：请求体应为 application/json',
    },
    {
      name: 'prototype poisoning',
      body: '{"__proto__": {"admin": true}}',
      message: '参数错误：请求体不是合法的 JSON',
    },
    {
      name: 'over 64 KiB',
      body: JSON.stringify({ feedback: 'x'.repeat(70 * 1024) }),
      message: '参数错误：请求体过大，最多 64 KiB',
    },
  ];
  for (const { name, body, contentType, message } of raw) {
    it(`a body that is ${name}`, async () => {
      const before = counts();
      const { status, answer } = await service.postRaw('/feedback/submit', body, contentType);
      // A refused body still has HTTP status 200; the failure is told by the code in the envelope.
      assert.equal(status, 200);
      refusal(answer, message);
      assert.deepEqual(counts(), before);
    });
  }
});

describe('quotes and SQL text in every text member are stored and answered as plain text', () => {
  it('register, login, update and feedback', async () => {
    // The index keeps names and emails distinct. It also keeps names long enough: the last text
    // loses all its characters to the filter, which leaves "u3", exactly the minimum of 2.
    for (const [i, text] of hostile.entries()) {
      // User names hold letters, digits and . _ - · only; the other members carry the text whole.
      const username = `u${i}${text}`.replace(/[^\p{L}\p{N}._·-]/gu, '').slice(0, 32);
      const email = `u${i}'"x@example.com`;
      // The suffix lifts even the 3-character text over the minimum of 6.
      const password = `${text}-secret`;
      const { token } = dataOf<{ token: string }>(
        await service.post('/user/register', { username, email, password }),
      );
      dataOf(await service.post('/user/login', { username, password }));
      // The password is right and the name is the raw text. If the name became part of the SQL,
      // this could find a user; as plain text it matches nobody.
      refusal(await service.post('/user/login', { username: text, password }), '用户名或密码错误');
      await service.post('/user/token/update', { nickname: text.slice(0, 20) }, token);
      // A phone must start with 1 and have 11 characters, so the text is padded or cut to fit: the
      // last one becomes 1, its three characters and seven dashes.
      const phone = `1${text}`.padEnd(11, '-').slice(0, 11);
      assert.equal((await service.post('/user/token/update', { phone }, token)).code, 0);
      const info = dataOf<{ username: string; nickname: string; email: string; phone: string }>(
        await service.post('/user/token/info', {}, token),
      );
      // Reading all four back shows that nothing was escaped twice, trimmed or cut on the way in
      // or out.
      assert.deepEqual(
        [info.username, info.nickname, info.email, info.phone],
        [username, text.slice(0, 20), email, phone],
      );
      assert.equal((await service.post('/feedback/submit', { feedback: text })).code, 0);
      // Only success is asserted for the two searches, since what they find depends on the
      // library.
      assert.equal(
        (await service.post('/search/keyword', { keyword: text, pageSize: 10 })).code,
        0,
      );
      assert.equal(
        (
          await service.post('/search/poems/filter', {
            themeId: 0,
            theme: text,
            genreId: 0,
            dynastyId: 0,
            sortType: 0,
            pageNo: 1,
          })
        ).code,
        0,
      );
    }
    // One user for each text: every registration took effect, and the table and its rows outlived
    // them all.
    assert.equal(counts().users, hostile.length);
    assert.equal(service.query('SELECT 1 FROM feedback').length, hostile.length);
  });
});

describe('other paths', () => {
  it('an unknown path is 404 with an envelope', async () => {
    const { status, answer } = await service.postRaw('/no/such/path', '{}');
    // Unlike a refused body, an unknown path does change the HTTP status, but clients can still
    // read the usual envelope.
    assert.equal(status, 404);
    refusal(answer, '接口不存在');
  });
});
