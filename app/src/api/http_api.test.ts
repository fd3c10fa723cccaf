/*
 * Drives `post` against a scripted service and checks how it succeeds or fails, decodes, builds
 * requests, treats the session and writes log lines; `maskTokens` is tested directly on texts. A
 * test registers the answer for a path first, then calls `post`, then looks at the result, the
 * recorded requests or the console spy. Settings, the log mode and the logged-in user are shared
 * module state, so hooks and `finally` blocks put them back between tests.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { GeneralException, HttpException, maskTokens, post } from '@/api/http_api';
import { Constant } from '@/constant/constant';
import { Settings } from '@/constant/settings';
import { UserInfo } from '@/constant/user_info';
import { SharedPreferenceManager } from '@/persist/sp_manager';
import { persistedPreferences, resetPreferences, restartPreferences } from '../../test/preferences';
import { fail, ok, raw, setupScriptedService } from '../../test/scripted_service';

/**
 * The request tests read `requests[0]` or expect no requests at all, so they rely on this list
 * starting empty for each test.
 */
const service = setupScriptedService();
let log: jest.SpyInstance;

beforeEach(async () => {
  // A fresh spy per test keeps call counts exact; calls left over from an earlier test would break
  // `toHaveBeenCalledTimes(2)`.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  await resetPreferences();
});

afterEach(() => {
  log.mockRestore();
  // Tests that inspect log lines switch release mode off. The release-mode test sets nothing
  // itself, so it depends on this reset.
  Constant.isReleaseMode = true;
});

describe('post outcomes', () => {
  it('completes with the whole decoded answer on code 0 and flag 0', async () => {
    service.on('/collection/get/list', ok({ items: [{ name: '唐诗', collectionId: 1 }] }));
    const answer = await post('/collection/get/list', {});
    expect(answer.message).toBe('success');
    // The id is matched loosely here and by its text below, so the test does not depend on how the
    // JSON reader represents integers.
    expect(answer.items).toEqual([{ name: '唐诗', collectionId: expect.anything() }]);
    expect(String((answer.items as { collectionId: unknown }[])[0].collectionId)).toBe('1');
  });

  // `post` checks the code before the flag, so the flag cases need code 0 to get that far. A
  // missing member counts as a failure too, not as 0, and is logged as "null".
  it.each([
    [
      'a code other than 0',
      fail(3, '参数错误', 0),
      'req /x res failed with code 3, message 参数错误',
    ],
    [
      'a flag other than 0',
      fail(0, '没有权限', 2),
      'req /x res failed with flag 2, message 没有权限',
    ],
    [
      'no code at all',
      { flag: 0, message: '坏了' },
      'req /x res failed with code null, message 坏了',
    ],
    [
      'no flag at all',
      { code: 0, message: '坏了' },
      'req /x res failed with flag null, message 坏了',
    ],
  ])('fails with HttpException on %s', async (_case, answer, line) => {
    Constant.isReleaseMode = false;
    service.on('/x', answer);
    const error = await post('/x', {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpException);
    // `String` goes through the overridden `toString`, so no "HttpException: " prefix may appear.
    expect(String(error)).toBe((answer as { message: string }).message);
    expect(log).toHaveBeenLastCalledWith(line);
  });

  it('fails with the status failure on a status other than 200, after the response line', async () => {
    Constant.isReleaseMode = false;
    // The body is not JSON on purpose: the status is checked before parsing, so the status failure
    // must win over a decoder error.
    service.on('/x', raw({ status: 500, contentType: 'text/plain', body: 'oops' }));
    const error = await post('/x', {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(GeneralException);
    expect(String(error)).toBe('Exception: req /x res failed with status 500');
    expect((error as Error).message).toBe('req /x res failed with status 500');
    // One request line and one response line; the status failure adds no line of its own, unlike a
    // failing code or flag.
    expect(log).toHaveBeenCalledTimes(2);
    expect(log).toHaveBeenLastCalledWith(
      expect.stringMatching(/^post res, duration \d+, status 500, body oops$/),
    );
  });

  it('fails with the client error when nobody answers', async () => {
    const closed = http.createServer();
    // Port 0 lets the system pick a free port. Closing the server afterwards leaves an address
    // where nothing listens, so the connection is refused.
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    const saved = Settings.serviceBaseUrl;
    // `post` reads the base URL on each call, so replacing it here takes effect at once.
    (Settings as { serviceBaseUrl: string }).serviceBaseUrl = `http://127.0.0.1:${port}/poem`;
    try {
      // Node's fetch lives in another realm, so its TypeError is matched by name.
      await expect(post('/x', {})).rejects.toHaveProperty('name', 'TypeError');
    } finally {
      // Restored even when the expectation fails, or later tests would call the dead port.
      (Settings as { serviceBaseUrl: string }).serviceBaseUrl = saved;
    }
  });

  // The values 0.0 and 1e0 equal integers but are refused for their spelling. The numeric message
  // fails although code and flag are 0, because all three members are read before any of them is
  // judged.
  it.each([
    ['text that is not JSON', 'not json', /JSON|Unexpected|Invalid|expected/i],
    ['JSON that is not an object', '[1,2]', /not a JSON object/],
    ['a text code', '{"code":"0","flag":0,"message":""}', /code: expected an integer/],
    ['a code of 0.0', '{"code":0.0,"flag":0,"message":""}', /code: expected an integer/],
    ['a flag of 1e0', '{"code":0,"flag":1e0,"message":""}', /flag: expected an integer/],
    ['a numeric message', '{"code":0,"flag":0,"message":5}', /message: expected a text/],
  ])('fails with the decoder error on %s', async (_case, body, error) => {
    service.on('/x', raw({ contentType: 'application/json; charset=utf-8', body }));
    const failure = await post('/x', {}).catch((e: unknown) => e);
    expect(failure).not.toBeInstanceOf(HttpException);
    expect(String(failure)).toMatch(error);
  });
});

describe('post decoding by charset', () => {
  // Builds the body from bytes, not text, so that a message can hold sequences no valid string
  // would encode to. The ASCII around it reads the same in every charset tested.
  const envelope = (message: number[]) => [
    ...Buffer.from('{"code":0,"flag":0,"message":"'),
    ...message,
    ...Buffer.from('"}'),
  ];

  // The bytes e8 af 97 are one letter in UTF-8 but three characters in ISO-8859-1, the fallback
  // for a missing or unknown charset. Byte 80 must stay U+0080 under latin1; windows-1252 would
  // turn it into a euro sign.
  it.each([
    ['UTF-8', 'application/json; charset=UTF-8', [0xe8, 0xaf, 0x97], '诗'],
    ['utf8 alias, quoted', 'application/json; charset="utf8"', [0xf0, 0x9f, 0x8c, 0x99], '🌙'],
    ['ISO-8859-1', 'application/json;charset=ISO-8859-1', [0xe9], 'é'],
    ['latin1 alias, not windows-1252', 'application/json; charset=latin1', [0x80], '\u0080'],
    ['US-ASCII', 'application/json; charset=us-ascii', [0x41], 'A'],
    ['no charset as ISO-8859-1', 'application/json', [0xe8, 0xaf, 0x97], 'è¯\u0097'],
    ['an unknown charset as ISO-8859-1', 'application/json; charset=koi8-r', [0xe9], 'é'],
    ['no Content-Type as ISO-8859-1', undefined, [0xff], 'ÿ'],
  ])('decodes %s', async (_case, contentType, bytes, text) => {
    service.on('/x', raw({ contentType, body: envelope(bytes) }));
    await expect(post('/x', {})).resolves.toMatchObject({ message: text });
  });

  // Decoding is strict: bad bytes fail the call instead of becoming replacement characters. In the
  // cut sequence, e8 af announces a third byte, but the closing quote 22 follows.
  it.each([
    ['a byte above 0x7F in US-ASCII', 'text/json; charset=US-ASCII', [0xe9]],
    ['a stray continuation byte in UTF-8', 'text/json; charset=UTF-8', [0x80]],
    ['an overlong form in UTF-8', 'text/json; charset=UTF-8', [0xc0, 0xaf]],
    ['a surrogate in UTF-8', 'text/json; charset=UTF-8', [0xed, 0xa0, 0x80]],
    ['a cut sequence in UTF-8', 'text/json; charset=UTF-8', [0xe8, 0xaf]],
  ])('fails on %s', async (_case, contentType, bytes) => {
    service.on('/x', raw({ contentType, body: envelope(bytes) }));
    await expect(post('/x', {})).rejects.toThrow(/invalid|truncated/);
  });
});

describe('post request', () => {
  it('sends compact UTF-8 JSON in member order with the two headers', async () => {
    service.on('/search/keyword', ok({ items: [] }));
    await post('/search/keyword', { keyword: '李白', pageSize: 100, extra: null });
    const [request] = service.requests;
    // Comparing the raw text pins the member order and the absence of spaces, and shows that a
    // null member is sent, not dropped.
    expect(request.text).toBe('{"keyword":"李白","pageSize":100,"extra":null}');
    expect(request.keys).toEqual(['keyword', 'pageSize', 'extra']);
    expect(request.headers['content-type']).toBe('application/json; charset=UTF-8');
  });

  it.each([
    ['logged out', '', ''],
    ['logged in', 'tk-123', 'tk-123'],
  ])('sends the Token header %s', async (_case, token, header) => {
    UserInfo.token = token;
    service.on('/user/token/info', ok({ data: {} }));
    await post('/user/token/info', {});
    // When logged out the header is still sent, as an empty text; a left-out header would be
    // undefined here.
    expect(service.requests[0].headers.token).toBe(header);
  });

  it('refuses a number that is not an integer before sending', async () => {
    await expect(post('/x', { pageNo: 1.5 })).rejects.toThrow(TypeError);
    // The body is checked before `fetch`, so 1.5 never reaches the service.
    expect(service.requests).toHaveLength(0);
  });
});

describe('post and the session', () => {
  beforeEach(async () => {
    // The outer hook has already reset the preferences. The login is then put both in memory and
    // in the store, and the privacy agreement is added to show that expiry leaves it alone.
    UserInfo.fromLoginRes({ username: 'li', email: 'li@example.org', token: 'tk', gender: 1 });
    await SharedPreferenceManager.saveLoginRes({ id: 7, username: 'li', token: 'tk', gender: 1 });
    await SharedPreferenceManager.agreePrivacy();
  });

  it('clears the session in memory and in the store on code -1', async () => {
    // Code -1 notifies the session before `post` throws, so the caller still gets the service's
    // message.
    service.on('/user/token/info', fail(-1, '请重新登录'));
    await expect(post('/user/token/info', {})).rejects.toThrow('请重新登录');
    expect([UserInfo.username, UserInfo.token, UserInfo.gender, UserInfo.genderText]).toEqual([
      '',
      '',
      0,
      '未知',
    ]);
    // Reloading from the restarted preferences checks the stored copy; without it only the values
    // in memory would be tested.
    await restartPreferences();
    await SharedPreferenceManager.updateCacheUserInfo();
    expect([UserInfo.username, UserInfo.token]).toEqual(['', '']);
    expect(await SharedPreferenceManager.isAgreedPrivacy()).toBe(true);
    // The agreement is the one entry left, and nothing of the login remains in either part.
    expect(await persistedPreferences()).toEqual({
      plain: { is_agree_privacy: '["bool",true]' },
      secure: {},
    });
  });

  it('leaves the session alone on another failing code', async () => {
    service.on('/user/token/info', fail(2, '失败'));
    await expect(post('/user/token/info', {})).rejects.toThrow('失败');
    // Code 2 rejects the call just as -1 does, but must not log the user out, neither here nor
    // after the reload below.
    expect([UserInfo.username, UserInfo.token, UserInfo.gender]).toEqual(['li', 'tk', 1]);
    await restartPreferences();
    await SharedPreferenceManager.updateCacheUserInfo();
    expect([UserInfo.username, UserInfo.token, UserInfo.gender]).toEqual(['li', 'tk', 1]);
  });
});

describe('post log lines', () => {
  it('masks the password in the request line and every token in the response line', async () => {
    Constant.isReleaseMode = false;
    // A raw body fixes the exact spacing: the nested token has spaces around its colon, and
    // masking must keep them.
    service.on(
      '/user/login',
      raw({
        contentType: 'application/json; charset=UTF-8',
        body: '{"code":0,"flag":0,"message":"ok","data":{"id":1,"token":"s3cr3t","more":[{"token" : "x2"}]}}',
      }),
    );
    await post('/user/login', { username: '李白', password: 'hunter2' });
    expect(log.mock.calls).toEqual([
      [`post req, url ${service.baseUrl}/user/login, body {username: 李白, password: ******}`],
      [
        expect.stringMatching(
          /^post res, duration \d+, status 200, body \{"code":0,"flag":0,"message":"ok","data":\{"id":1,"token":"\*{6}","more":\[\{"token" : "\*{6}"\}\]\}\}$/,
        ),
      ],
    ]);
    // Searches the whole log once more, so a secret is found in whatever form or line it appears.
    expect(JSON.stringify(log.mock.calls)).not.toMatch(/hunter2|s3cr3t|x2/);
  });

  it('writes integers, absent values and the empty body as text', async () => {
    Constant.isReleaseMode = false;
    service.on('/a', ok());
    await post('/a', { pageNo: 2, theme: null });
    await post('/a', {});
    // Each call also writes a response line, which is filtered out here.
    expect(
      log.mock.calls.map(([line]) => line).filter((l: string) => l.startsWith('post req')),
    ).toEqual([
      `post req, url ${service.baseUrl}/a, body {pageNo: 2, theme: null}`,
      `post req, url ${service.baseUrl}/a, body {}`,
    ]);
  });

  it('writes nothing in release mode', async () => {
    // Outside release mode this failure would write three lines: request, response and failing
    // code.
    service.on('/a', fail(1, 'x'));
    await post('/a', {}).catch(() => {});
    expect(log).not.toHaveBeenCalled();
  });
});

describe('maskTokens', () => {
  // A token of any type becomes the quoted mask. In the object case the brace inside the inner
  // string must not end the value, so ,"b":2 survives. The escaped key is recognised but keeps its
  // spelling, and a cut value is masked to the end of the text.
  it.each([
    ['a text token', '{"token":"abc"}', '{"token":"******"}'],
    ['a token of another type', '{"token":12,"a":1}', '{"token":"******","a":1}'],
    ['an object token', '{"token":{"a":"}"},"b":2}', '{"token":"******","b":2}'],
    ['an escaped key', '{"\\u0074oken":"abc"}', '{"\\u0074oken":"******"}'],
    ['"token" as a value', '["token","abc"]', '["token","abc"]'],
    ['a look-alike key', '{"tokens":"abc","xtoken":"d"}', '{"tokens":"abc","xtoken":"d"}'],
    ['a cut text', '{"token":"ab', '{"token":"******"'],
  ])('handles %s', (_case, text, masked) => {
    expect(maskTokens(text)).toBe(masked);
  });
});
