/*
 * Checks what the service refuses when names, logins, registrations, feedback and marks are
 * abused, mostly by exact message. Each useService call takes its own options, so a low limit set
 * for one group stays out of the others. Where a limit counts by client address, posts leave from
 * a chosen loopback address. Tests on the same service share its rows and counters, so a new test
 * there needs names, e-mails and addresses that no other test has used.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { dataOf, refusal, useService, type Answer } from '../helper.ts';
import { postVia } from './client.ts';

const names = useService();
const limited = useService({ loginFailureLimit: 3 });
const minute = 60_000;
/**
 * Registration, feedback and marks have limits that a few posts reach; login and search stay far
 * above what is sent here. The marks limit per address must lie above the one per session and
 * below twice that, or the marks test could not tell the two apart: 5 lies between 3 and 6.
 */
const rated = useService({
  rateLimits: {
    register: { max: 3, windowMs: minute },
    login: { max: 100, windowMs: minute },
    feedback: { max: 2, windowMs: minute },
    search: { max: 100, windowMs: minute },
    marks: { max: 5, windowMs: minute },
    marksPerSession: { max: 3, windowMs: minute },
  },
});

// A service whose disk seems full: more bytes must stay free than any disk has.
const crowded = useService({ feedbackDiskFloor: Number.MAX_SAFE_INTEGER });

/** A post from a loopback address of its own: each address is another client to the service. */
async function postFrom(url: string, address: string, endpoint: string, body: unknown) {
  const reply = await postVia(url, endpoint, JSON.stringify(body), { localAddress: address });
  // Refusals also come with status 200 and are told apart by the envelope's code and message, so
  // another status fails here at once.
  assert.equal(reply.status, 200);
  return { answer: JSON.parse(reply.text) as Answer, headers: reply.headers };
}

describe('user names: NFKC, letters, digits and a few marks', () => {
  // Each pair is a label and a name. NFKC turns the full-width at sign into a plain @ and the
  // ideographic space into a plain space. The Hangul fillers are letters to Unicode though they
  // show nothing, so a test for letters alone would let them in.
  const refused = [
    ['NUL', 'li\u0000bai'],
    ['BEL', 'li\u0007bai'],
    ['zero-width space', 'li\u200bbai'],
    ['right-to-left override', 'li\u202ebai'],
    ['left-to-right isolate', 'li\u2066bai'],
    ['byte order mark', '\ufefflibai'],
    ['full-width at sign', 'a\uff20b.cn'],
    ['space', 'li bai'],
    ['ideographic space', 'li\u3000bai'],
    ['tab', 'li\tbai'],
    ['quote', "li'bai"],
    ['variation selector', 'li\ufe00bai'],
    ['supplementary variation selector', 'li\u{e0100}bai'],
    ['combining grapheme joiner', 'li\u034fbai'],
    ['Mongolian variation selector', 'li\u180bbai'],
    ['Khmer inherent vowel', 'li\u17b4bai'],
    ['Hangul filler', 'li\u3164bai'],
    ['Hangul choseong filler', '\u115flibai'],
    ['name of combining marks only', '\u0301\u0301\u0301'],
  ];
  for (const [what, username] of refused) {
    it(`refuses a ${what}`, async () => {
      const answer = await names.post('/user/register', {
        username,
        email: `${what.replace(/\W/g, '')}@example.com`,
        password: 'secret12',
      });
      refusal(answer, '用户名只能包含文字、数字和 . _ - ·');
    });
  }

  it('takes a look-alike of a taken name as taken, and refuses Latin mixed with Greek or Cyrillic', async () => {
    const register = (username: string, email: string) =>
      names.post('/user/register', { username, email, password: 'secret12' });
    dataOf(await register('libai', 'alike0@example.com'));
    dataOf(await register('асе', 'alike1@example.com')); // Cyrillic а с е
    // Both names above must be taken first. The wholly Cyrillic one was accepted, as only a mix of
    // scripts is refused. The first case looks like 'libai' yet gets the message about mixed
    // alphabets, so that rule is answered ahead of the look-alike one.
    const cases: [string, string][] = [
      ['l\u0456bai', '用户名不能混用拉丁、希腊和西里尔字母'], // Cyrillic і
      ['lib\u03b1i', '用户名不能混用拉丁、希腊和西里尔字母'], // Greek α
      ['LIBAI', '用户名已存在'],
      ['ace', '用户名已存在'], // Latin, looks like the Cyrillic one
    ];
    for (const [index, [username, message]] of cases.entries())
      refusal(await register(username, `alike${index + 2}@example.com`), message);
    // Names that only share letters with a taken one are free.
    dataOf(await register('libai2', 'alike9@example.com'));
  });

  it('refuses blank and invisible nicknames, and keeps emoji and spaces between words', async () => {
    const token = dataOf<{ token: string }>(
      await names.post('/user/register', {
        username: 'nicknamer',
        email: 'nick@example.com',
        password: 'secret12',
      }),
    ).token;
    const update = (nickname: string) => names.post('/user/token/update', { nickname }, token);
    const blank = '昵称不能为空白';
    // An undefined message means the nickname is accepted. A text with nothing to see counts as
    // blank, while an invisible character beside visible ones gets the other message. A selector
    // and a joiner are kept where an emoji needs them.
    const cases: [string, string, string | RegExp | undefined][] = [
      ['spaces only', '   ', blank],
      ['Hangul fillers', '\u3164\u3164\u3164', blank],
      ['braille blanks', '\u2800\u2800', blank],
      ['ideographic space', '\u3000', blank],
      ['combining marks only', '\u0301\u0302', blank],
      ['a variation selector inside', '李\ufe00白', '昵称不能包含控制字符或不可见字符'],
      ['a Hangul filler inside', '李\u3164白', '昵称不能包含控制字符或不可见字符'],
      ['words with a space', '李 白', undefined],
      ['an emoji with its selector and joiner', '诗人❤️👨\u200d💻', undefined],
    ];
    for (const [what, nickname, message] of cases) {
      const answer = await update(nickname);
      if (message === undefined) assert.equal(answer.code, 0, `${what}: ${answer.message}`);
      else refusal(answer, message);
    }
  });

  it('keeps names of any script, and stores the NFKC form', async () => {
    for (const [index, username] of [
      '李白',
      'du.fu',
      'wang_wei-1',
      '纳兰·性德',
      'Ελένη',
      'ｓｕｓｈｉ',
    ].entries())
      dataOf(
        await names.post('/user/register', {
          username,
          email: `n${index}@example.com`,
          password: 'secret12',
        }),
      );
    const stored = names.query<{ username: string }>(
      "SELECT username FROM app_user WHERE email = 'n5@example.com'",
    );
    assert.deepEqual(stored, [{ username: 'sushi' }]);
    // A full-width spelling of a taken name is that name.
    refusal(
      await names.post('/user/register', {
        username: 'ＳＵＳＨＩ',
        email: 'n9@example.com',
        password: 'secret12',
      }),
      '用户名已存在',
    );
  });
});

describe('the failed-login limit counts the account, whatever name the attempt used', () => {
  it('wrong passwords by name and by e-mail, from different addresses, share one count', async () => {
    dataOf(
      await limited.post('/user/register', {
        username: 'liuzongyuan',
        email: 'Zihou@Example.com',
        password: 'jiangxue',
      }),
    );
    // Each attempt has an address of its own, so a count per address would stand at one. Only a
    // count kept for the account reaches three, whether the name, the e-mail or another letter
    // case was typed.
    const attempts = [
      ['127.0.0.2', 'liuzongyuan'],
      ['127.0.0.3', 'zihou@example.com'],
      ['127.0.0.4', 'LiuZongYuan'],
    ];
    for (const [address, username] of attempts)
      refusal(
        (await postFrom(limited.url, address, '/user/login', { username, password: 'guess' }))
          .answer,
        '用户名或密码错误',
      );
    // The password is right, yet the limit of 3 is used up by the guesses above, so the login is
    // refused from a fourth address too.
    const right = await postFrom(limited.url, '127.0.0.5', '/user/login', {
      username: 'ZIHOU@example.com',
      password: 'jiangxue',
    });
    refusal(right.answer, '尝试次数过多，请稍后再试');
  });
});

describe('rate limits per client address', () => {
  it('registrations: a burst from one address is refused past its limit, others go on', async () => {
    const answers: Answer[] = [];
    let retryAfter: unknown;
    // With a limit of 3, i = 0 registers 'taken', i = 1 registers 'probe1', i = 2 finds 'taken' in
    // use and still spends the third place, and i = 3 and 4 are turned away.
    for (let i = 0; i < 5; i++) {
      // Probing for taken names costs the same as registering.
      const { answer, headers } = await postFrom(rated.url, '127.0.0.2', '/user/register', {
        username: i % 2 ? `probe${i}` : 'taken',
        email: `probe${i}@example.com`,
        password: 'secret12',
      });
      answers.push(answer);
      retryAfter ??= headers['retry-after'];
    }
    assert.deepEqual(
      answers.map((answer) => answer.message),
      [
        'success',
        'success',
        '用户名已存在',
        '操作过于频繁，请稍后再试',
        '操作过于频繁，请稍后再试',
      ],
    );
    // A missing header leaves undefined, which Number turns into NaN; NaN > 0 is false, so the
    // check fails then as well.
    assert.ok(Number(retryAfter) > 0);
    const other = await postFrom(rated.url, '127.0.0.3', '/user/register', {
      username: 'another',
      email: 'another@example.com',
      password: 'secret12',
    });
    assert.equal(other.answer.code, 0);
  });

  it('feedback: a budget per address, none for everyone while the disk has room', async () => {
    const send = async (url: string, address: string) =>
      (await postFrom(url, address, '/feedback/submit', { feedback: '好' })).answer.message;
    const sent = [];
    for (const address of ['127.0.0.6', '127.0.0.6', '127.0.0.6'])
      sent.push(await send(rated.url, address));
    // A crowd of addresses, each within its budget, silences nobody.
    for (let i = 0; i < 8; i++) sent.push(await send(rated.url, `127.0.0.${50 + i}`));
    assert.deepEqual(sent, [
      'success',
      'success',
      '操作过于频繁，请稍后再试',
      ...Array(8).fill('success'),
    ]);
    assert.equal(rated.query('SELECT id FROM feedback').length, 10);
    // Nearly full, the disk refuses everyone's feedback, and reads go on.
    assert.equal(await send(crowded.url, '127.0.0.60'), '服务暂时无法保存，请稍后再试');
    assert.equal(
      (await postFrom(crowded.url, '127.0.0.60', '/collection/get/list', {})).answer.code,
      0,
    );
    assert.equal(crowded.query('SELECT id FROM feedback').length, 0);
  });

  it('marks: a flood is refused per session and per address; other readers go on', async () => {
    const reader = async (name: string, address: string) => {
      const { answer } = await postFrom(rated.url, address, '/user/register', {
        username: name,
        email: `${name}@example.com`,
        password: 'secret12',
      });
      return String(dataOf<{ token: string }>(answer).token);
    };
    const [a, b, c] = [
      await reader('flooder', '127.0.0.41'),
      await reader('neighbour', '127.0.0.42'),
      await reader('elsewhere', '127.0.0.43'),
    ];
    // Odd ids send like: false and even ids like: true, and both spend the budget. It calls
    // postVia directly because postFrom cannot pass the Token header.
    const like = async (token: string, address: string, id: number) => {
      const reply = await postVia(
        rated.url,
        '/poem/like',
        JSON.stringify({ id, like: id % 2 === 0 }),
        {
          localAddress: address,
          headers: { Token: token },
        },
      );
      return (JSON.parse(reply.text) as Answer).message;
    };
    const ok = 'success';
    const refused = '操作过于频繁，请稍后再试';
    const flood = [];
    for (let id = 1; id <= 4; id++) flood.push(await like(a, '127.0.0.44', id));
    assert.deepEqual(flood, [ok, ok, ok, refused], 'one session');
    // Three marks by the first session already count against this address, and its refused fourth
    // does not. Two more make the limit of 5, so the third here is refused while still within its
    // own session's limit of 3.
    const sameAddress = [];
    for (let id = 1; id <= 3; id++) sameAddress.push(await like(b, '127.0.0.44', id));
    assert.deepEqual(sameAddress, [ok, ok, refused], 'one address');
    assert.equal(await like(c, '127.0.0.45', 1), ok, 'another reader elsewhere');
  });
});
