/*
 * Runs the same account scenarios once for each kind in `stores`, so that every store must give
 * the same answers and refusals. The cases work through the service's routes and turn to
 * queryAccounts where only the tables can show the result, such as hashes or feedback rows. One
 * useService call serves a whole kind, and the cases register different names and e-mails, so that
 * none is refused because of another's accounts.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import * as record from '../src/schemas/records.ts';
import { dataOf, refusal, stores, useService, type Answer } from './helper.ts';

/**
 * The one refusal expected wherever a token has no live session, whether it was logged out, never
 * issued or blank.
 */
const ended = (answer: Answer) => {
  assert.equal(answer.code, -1);
  assert.equal(answer.message, '登录已失效，请重新登录');
};

for (const kind of stores) {
  describe(`accounts in ${kind}`, () => {
    const service = useService({ store: kind });

    describe('account journey', () => {
      it('register → login by name and by e-mail → info → each update → logout → info gives -1', async () => {
        const registered = dataOf<record.RegisterRes>(
          await service.post('/user/register', {
            username: 'dufu',
            email: 'Du.Fu@example.com',
            password: 'caotang712',
          }),
          record.RegisterRes,
        );
        assert.equal(registered.userName, 'dufu');
        assert.equal(registered.token.length, 43);

        const byName = dataOf<record.LoginRes>(
          await service.post('/user/login', { username: 'dufu', password: 'caotang712' }),
          record.LoginRes,
        );
        // The address differs in case from the registered one on both sides of the @, so this
        // login works only if addresses are compared by a case-folded key. The info check below
        // still expects the spelling given at registration.
        const byEmail = dataOf<record.LoginRes>(
          await service.post('/user/login', {
            username: 'du.fu@EXAMPLE.com',
            password: 'caotang712',
          }),
          record.LoginRes,
        );
        assert.equal(byName.id, registered.id);
        assert.equal(byEmail.id, registered.id);
        // None of these was sent at registration: the nickname starts as the user name, here short
        // enough to be kept whole, and the other two are the defaults of a new account.
        assert.deepEqual([byName.nickname, byName.phone, byName.gender], ['dufu', '', 0]);
        // No public URL configured: a path on the service, whatever Host the request named.
        assert.equal(byName.headPortrait, '/image/default_avatar.jpg');
        // Only this session is logged out below; the one opened by e-mail must outlive it.
        const token = byName.token;

        // A function rather than a kept answer, since the same request is repeated after each
        // update and again after logout.
        const info = () => service.post('/user/token/info', {}, token);
        assert.equal(
          dataOf<record.UserInfoDetail>(await info(), record.UserInfoDetail).email,
          'Du.Fu@example.com',
        );

        // `as const` keeps each field name a literal type, so that it can index UserInfoDetail
        // below.
        const updates = [
          { body: { nickname: '少陵野老' }, field: 'nickname', value: '少陵野老' },
          { body: { phone: '13800138000' }, field: 'phone', value: '13800138000' },
          { body: { gender: 1 }, field: 'gender', value: 1 },
        ] as const;
        for (const { body, field, value } of updates) {
          const answer = await service.post('/user/token/update', body, token);
          // The strict comparison fails on an extra key too, so a successful update must carry no
          // data; the new value is read back through info.
          assert.deepEqual(answer, { code: 0, flag: 0, message: 'success' });
          assert.equal(dataOf<record.UserInfoDetail>(await info())[field], value);
        }

        assert.deepEqual(await service.post('/user/logout', {}, token), {
          code: 0,
          flag: 0,
          message: 'success',
        });
        // The info calls above have left this token in the SQLite store's short-lived memory of
        // sessions, so this also fails if logging out removes only the row.
        ended(await info());
        // A second logout finds no session to delete, and is refused rather than reported as done.
        ended(await service.post('/user/logout', {}, token));
        // The other sessions of the same user stay open.
        assert.equal(
          dataOf<record.UserInfoDetail>(await service.post('/user/token/info', {}, byEmail.token))
            .nickname,
          '少陵野老',
        );
      });

      it('stores only a scrypt hash of the password and a SHA-256 of each token', async () => {
        const { token } = dataOf<record.RegisterRes>(
          await service.post('/user/register', {
            username: 'wangwei',
            email: 'mojie@example.com',
            password: 'wangchuan',
          }),
        );
        const [user] = await service.queryAccounts<{
          password_hash: Buffer;
          password_salt: Buffer;
        }>("SELECT password_hash, password_salt FROM app_user WHERE username = 'wangwei'");
        assert.equal(user.password_hash.length, 32);
        // latin1 turns each byte into one character, so the search covers the raw bytes; decoding
        // as UTF-8 would replace invalid sequences.
        assert.ok(!user.password_hash.toString('latin1').includes('wangchuan'));
        const sessions = await service.queryAccounts<{ token_hash: Buffer }>(
          'SELECT token_hash FROM session',
        );
        // `every` would pass on an empty list, but the registration above has opened a session, so
        // at least one row is checked.
        assert.ok(
          sessions.every(
            (s) => s.token_hash.length === 32 && !s.token_hash.toString('latin1').includes(token),
          ),
        );
      });
    });

    describe('refusals', () => {
      it('wrong password and unknown user give the same message', async () => {
        await service.post('/user/register', {
          username: 'libai',
          email: 'taibai@example.com',
          password: 'jiangjinjiu',
        });
        refusal(
          await service.post('/user/login', { username: 'libai', password: 'wrong-one' }),
          '用户名或密码错误',
        );
        // The password is libai's real one, so only the unknown name can cause the refusal; the
        // shared wording does not tell which names are registered.
        refusal(
          await service.post('/user/login', { username: 'nobody', password: 'jiangjinjiu' }),
          '用户名或密码错误',
        );
      });

      it('a taken user name or e-mail is refused, whatever its case', async () => {
        await service.post('/user/register', {
          username: 'mengHaoran',
          email: 'lumen@example.com',
          password: 'chunxiao',
        });
        // The first row clashes by name alone and the second by e-mail alone, so each message must
        // name the right field. For the Cyrillic look-alike only the start of the message is
        // fixed, so any refusal that opens with the user name passes.
        const cases = [
          { username: 'menghaoran', email: 'other@example.com', message: '用户名已存在' },
          { username: 'someone', email: 'LuMen@example.com', message: '邮箱已被注册' },
          // One that looks the same, with a Cyrillic е and о among its Latin letters.
          { username: 'm\u0435ngHa\u043eran', email: 'alike@example.com', message: /^用户名/ },
          { username: 'mengHaoran', email: 'again@example.com', message: '用户名已存在' },
        ];
        for (const { username, email, message } of cases) {
          refusal(
            await service.post('/user/register', { username, email, password: 'secret12' }),
            message,
          );
        }
        assert.equal(
          (
            await service.queryAccounts(
              "SELECT id FROM app_user WHERE email_key = 'lumen@example.com'",
            )
          ).length,
          1,
        );
      });

      it('look-alike names registering at once: one is taken', async () => {
        // The requests start together and each has its own address, race0 to race3, so only the
        // names can clash. All four must come down to one skeleton, and the check and the insert
        // must not interleave between two registrations.
        const answers = await Promise.all(
          // Latin, Cyrillic (а с е), upper case, and the first again.
          ['ace', '\u0430\u0441\u0435', 'ACE', 'ace'].map((username, index) =>
            service.post('/user/register', {
              username,
              email: `race${index}@example.com`,
              password: 'secret12',
            }),
          ),
        );
        // Which request wins depends on timing, so only the number of successes is checked.
        assert.equal(answers.filter((answer) => answer.code === 0).length, 1);
      });

      it('missing, unknown and blank tokens give -1', async () => {
        for (const token of ['', 'not-a-token', ' ']) {
          // Reading, updating and logging out are each tried, since every one of them has to turn
          // the token away.
          ended(await service.post('/user/token/info', {}, token));
          ended(await service.post('/user/token/update', { gender: 2 }, token));
          ended(await service.post('/user/logout', {}, token));
        }
      });
    });

    describe('feedback', () => {
      it('is stored with the user when a valid token comes with it, anonymously otherwise', async () => {
        const { token, id } = dataOf<record.RegisterRes>(
          await service.post('/user/register', {
            username: 'censhen',
            email: 'cen@example.com',
            password: 'lunta123',
          }),
        );
        assert.deepEqual(await service.post('/feedback/submit', { feedback: '很好用' }, token), {
          code: 0,
          flag: 0,
          message: 'success',
        });
        // Sent without a token, and still accepted: feedback does not need a session.
        assert.equal((await service.post('/feedback/submit', { feedback: ' ' })).code, 0);
        const rows = await service.queryAccounts<{ user_id: number | null; text: string }>(
          'SELECT user_id, text FROM feedback ORDER BY id',
        );
        // Only the newest two rows are compared, so feedback stored earlier would not matter. The
        // blank text is expected back untrimmed, and the missing token shows as a null user.
        assert.deepEqual(rows.slice(-2), [
          { user_id: id, text: '很好用' },
          { user_id: null, text: ' ' },
        ]);
      });
    });
  });
}
