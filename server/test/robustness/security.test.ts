/*
 * Checks over HTTP that sessions, registration and the failed-login limit hold against altered
 * input and simultaneous requests, and that passwords and tokens stay out of the log and of
 * answers they do not belong in. Where an answer alone proves too little, the database is read
 * directly. Each failed-login test has a service of its own, because failures add up per account
 * and per address and would otherwise block logins elsewhere. Accounts get random names where
 * tests share a service, so that they do not collide.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { describe, it } from 'node:test';
import { dataOf, useService, type Answer } from '../helper.ts';
import { loggerOptions } from '../../src/logging.ts';
import { postRaw } from './client.ts';
import { openInspector } from './store.ts';

const limit = 5;
const accounts = useService();
const perAccount = useService({ loginFailureLimit: limit });
const perAddress = useService({ loginFailureLimit: limit });

/**
 * Code -1 stands apart from the 1 of an ordinary refusal: the session is over and the user has to
 * log in again.
 */
const ended = (answer: Answer, what = '') =>
  assert.deepEqual([answer.code, answer.message], [-1, '登录已失效，请重新登录'], what);

async function register(service = accounts, name = `u${randomBytes(4).toString('hex')}`) {
  const password = `pw-${randomBytes(6).toString('hex')}`;
  const data = dataOf<{ id: number; token: string }>(
    await service.post('/user/register', {
      username: name,
      email: `${name}@example.com`,
      password,
    }),
  );
  return { ...data, name, password };
}

/**
 * Reads the row itself, so a change made behind a refusing answer would show. It looks at the
 * accounts service only.
 */
const profileOf = (id: number) =>
  accounts.query('SELECT nickname, phone, gender FROM app_user WHERE id = ?', id)[0];

describe('tokens that are not a session', () => {
  it('unknown, ended, expired and altered tokens give -1 and change nothing', async () => {
    const user = await register();
    const later = await register();
    // Always yields a different character: 'A' becomes 'B' and anything else becomes 'A'. Both
    // belong to the base64url alphabet, so the token stays well formed and differs in one place.
    const flip = (token: string, at: number) =>
      token.slice(0, at) + (token[at] === 'A' ? 'B' : 'A') + token.slice(at + 1);
    // A second session of the same user. Logging it out must end this token alone, as user.token
    // is still expected to work at the end.
    const ending = dataOf<{ token: string }>(
      await accounts.post('/user/login', { username: user.name, password: user.password }),
    ).token;
    assert.equal((await accounts.post('/user/logout', {}, ending)).code, 0);
    // A session past its end, as thirty days would leave it.
    const expiring = dataOf<{ token: string }>(
      await accounts.post('/user/login', { username: later.name, password: later.password }),
    ).token;
    const db = openInspector(accounts.dbPath, { readonly: false });
    // The update goes by user, so it ends both of this user's sessions, the one from registration
    // and the one from login. That is why later.token stands in the list beside expiring.
    db.prepare('UPDATE session SET expires_at = 0 WHERE user_id = ?').run(later.id);
    db.close();

    // Besides the dead sessions these are near misses of a live one. For a token of 43 characters,
    // the length of 32 bytes in base64url, index 42 is the last. The others are one character
    // short, one too long, in the wrong case, or the same bytes written as hex.
    const tokens = [
      randomBytes(32).toString('base64url'),
      ending,
      expiring,
      later.token,
      flip(user.token, 0),
      flip(user.token, 42),
      user.token.slice(0, -1),
      `${user.token}A`,
      user.token.toUpperCase(),
      Buffer.from(user.token, 'base64url').toString('hex'),
    ];
    const before = profileOf(user.id);
    for (const [index, token] of tokens.entries()) {
      ended(await accounts.post('/user/token/info', {}, token), `info, token ${index}`);
      ended(
        await accounts.post('/user/token/update', { nickname: '冒名' }, token),
        `update, token ${index}`,
      );
      // Logging out with such a token is refused too, and must not end the live session it
      // resembles; the last assert of this test depends on that.
      ended(await accounts.post('/user/logout', {}, token), `logout, token ${index}`);
    }
    assert.deepEqual(profileOf(user.id), before);
    assert.equal((await accounts.post('/user/token/info', {}, user.token)).code, 0);
  });

  it("one user's token never reads or changes another user's data", async () => {
    const [a, b] = [await register(), await register()];
    // Taken before the first user changes anything, so that the later comparison covers both
    // updates.
    const bBefore = profileOf(b.id);
    assert.equal((await accounts.post('/user/token/update', { nickname: '甲' }, a.token)).code, 0);
    assert.equal((await accounts.post('/user/token/update', { gender: 2 }, a.token)).code, 0);
    const info = dataOf<{ userId: number; username: string }>(
      await accounts.post('/user/token/info', {}, a.token),
    );
    assert.deepEqual([info.userId, info.username], [a.id, a.name]);
    assert.deepEqual(profileOf(b.id), bBefore);
    assert.equal((await accounts.post('/user/logout', {}, a.token)).code, 0);
    assert.equal((await accounts.post('/user/token/info', {}, b.token)).code, 0);
  });
});

describe('registration races', () => {
  it('one user name registered at once, in any case, creates exactly one user', async () => {
    // Even places are lower case and odd ones mixed, so the race is between spellings as well as
    // between equal names. The e-mails all differ, which leaves the name as the only possible
    // clash.
    const names = Array.from({ length: 16 }, (_, i) => (i % 2 ? 'QingLian' : 'qinglian'));
    const answers = await Promise.all(
      names.map((username, i) =>
        accounts.post('/user/register', {
          username,
          email: `ql${i}@example.com`,
          password: 'secret12',
        }),
      ),
    );
    assert.equal(answers.filter((answer) => answer.code === 0).length, 1);
    // The losers of the race must get the ordinary message, not an internal error from a write
    // that came too late.
    for (const answer of answers.filter((answer) => answer.code !== 0))
      assert.deepEqual([answer.code, answer.message], [1, '用户名已存在']);
    assert.equal(
      accounts.query("SELECT id FROM app_user WHERE username_key = 'qinglian'").length,
      1,
    );
  });

  it('one e-mail registered at once creates exactly one user', async () => {
    // Now the names differ and the e-mails clash in two spellings, the reverse of the test before.
    const answers = await Promise.all(
      Array.from({ length: 16 }, (_, i) =>
        accounts.post('/user/register', {
          username: `mail${i}`,
          email: i % 2 ? 'Same@Example.com' : 'same@example.com',
          password: 'secret12',
        }),
      ),
    );
    assert.equal(answers.filter((answer) => answer.code === 0).length, 1);
    assert.ok(answers.every((answer) => answer.code === 0 || answer.message === '邮箱已被注册'));
    assert.equal(
      accounts.query("SELECT id FROM app_user WHERE email_key = 'same@example.com'").length,
      1,
    );
  });
});

describe('the failed-login limit under concurrent attempts', () => {
  const wrong = '用户名或密码错误';
  const blocked = '尝试次数过多，请稍后再试';

  it('holds for one account', async () => {
    const user = await register(perAccount);
    // All 40 are sent before any answer is awaited, so a limit that counted a failure only after
    // checking the password could let more than five through.
    const answers = await Promise.all(
      Array.from({ length: 40 }, () =>
        perAccount.post('/user/login', { username: user.name, password: 'not-the-one' }),
      ),
    );
    const messages = answers.map((answer) => answer.message);
    // An upper bound rather than an exact count: what matters is that no more than five guesses
    // are ever judged.
    assert.ok(messages.filter((message) => message === wrong).length <= limit);
    assert.ok(messages.every((message) => message === wrong || message === blocked));
    // The right password is turned away as well; if it were let in, guessing could go on past the
    // limit.
    const late = await perAccount.post('/user/login', {
      username: user.name,
      password: user.password,
    });
    assert.equal(late.message, blocked);
  });

  it('holds for one address over many accounts', async () => {
    // Each name is tried once, so no account comes near its own limit and only the count kept for
    // the address can stop the guesses.
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        perAddress.post('/user/login', { username: `nobody${i}`, password: 'guess-guess' }),
      ),
    );
    const messages = answers.map((answer) => answer.message);
    assert.ok(messages.filter((message) => message === wrong).length <= limit);
  });
});

describe('passwords and tokens in the log and in answers', () => {
  const lines: string[] = [];
  const logged = useService({
    logger: {
      ...(loggerOptions('info') as Record<string, unknown>),
      stream: { write: (line: string) => lines.push(line) },
    },
    accessLog: true,
  });

  it('appear in no log line, and in no answer but the token of login and registration', async () => {
    const name = `log${randomBytes(3).toString('hex')}`;
    const password = `pw-${randomBytes(8).toString('hex')}`;
    const wrong = `pw-${randomBytes(8).toString('hex')}`;
    const replies: string[] = [];
    // Keeps each raw reply in the order sent. The check at the end relies on this: reply 0 is the
    // registration and reply 1 the login.
    const send = async (endpoint: string, body: string, token = '') => {
      const reply = await postRaw(logged.url, endpoint, body, {
        contentType: 'application/json; charset=UTF-8',
        token,
      });
      replies.push(reply.text);
      return JSON.parse(reply.text) as Answer;
    };
    const json = JSON.stringify;
    const registered = await send(
      '/user/register',
      json({ username: name, email: `${name}@example.com`, password }),
    );
    const login = await send('/user/login', json({ username: name, password }));
    const tokens = [String(registered.data!.token), String(login.data!.token)];
    const [token] = tokens;
    // Secrets sent in ways that fail at different points: a wrong password, JSON without its
    // closing brace, an array where a string belongs, 70,000 characters of padding, a name already
    // taken, a malformed e-mail, a field that does not belong, and an unknown path. Error paths
    // are where input most easily slips into a message.
    const refused = [
      ['/user/login', json({ username: name, password: wrong })],
      ['/user/login', `{"username":"${name}","password":"${wrong}"`],
      ['/user/login', json({ username: name, password: [wrong] })],
      ['/user/login', json({ username: name, password: wrong, pad: 'x'.repeat(70_000) })],
      ['/user/register', json({ username: name, email: `${name}@example.com`, password: wrong })],
      ['/user/register', json({ username: name, email: 'bad', password: wrong, token })],
      ['/user/token/update', json({ nickname: token.slice(0, 20), password: wrong })],
      ['/no/such/path', json({ token, password: wrong })],
    ];
    for (const [endpoint, body] of refused)
      assert.notEqual((await send(endpoint, body, token)).code, 0);
    // The logout comes last because it ends the token that the calls before it need.
    for (const [endpoint, body] of [
      ['/user/token/info', '{}'],
      ['/user/token/update', json({ nickname: '松风' })],
      ['/feedback/submit', json({ feedback: '好' })],
      ['/user/logout', '{}'],
    ])
      assert.equal((await send(endpoint, body, token)).code, 0);

    // Guards the next check, which an empty log would pass.
    assert.ok(lines.length > 10, 'the log should hold the requests');
    const log = lines.join('');
    for (const secret of [password, wrong, ...tokens]) assert.ok(!log.includes(secret), secret);
    for (const [index, reply] of replies.entries()) {
      assert.ok(!reply.includes(password) && !reply.includes(wrong), reply.slice(0, 100));
      // Registration may show the first token and login the second, but not each other's; any
      // other reply may show neither.
      const own = index === 0 ? tokens[0] : index === 1 ? tokens[1] : undefined;
      for (const other of tokens.filter((one) => one !== own)) assert.ok(!reply.includes(other));
    }
  });
});
