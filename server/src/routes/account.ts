/*
 * Turns account requests into calls on the store at `app.accounts`, answering with `success` or
 * throwing a refusal. Registration and login both end with a session token in the answer; the
 * profile routes resolve their user from the request's session before doing anything else. Login
 * alone also passes the attempt counter and the record of addresses that failed lately, which its
 * own outcome then updates.
 */
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { normalizeRegistration } from '../accounts/names.ts';
import { isBlankName, mixesLookAlikeScripts } from '../accounts/skeleton.ts';
import { refuse, sessionEnded, success } from '../envelope.ts';
import { addressKey } from '../limits/connections.ts';
import { emailKey, usernameKey, type ProfileField, type UserRow } from '../repositories/users.ts';
import { AccountTaken } from '../store/account-store.ts';
import { diskRoom } from '../limits/disk-room.ts';
import * as body from '../schemas/bodies.ts';
import * as record from '../schemas/records.ts';
import { Recent } from '../store/recent.ts';
import { noStore, sessionUsers, tokenOf } from './session.ts';

/**
 * Keyed by the `member` an `AccountTaken` error carries, so the early checks and a failed insert
 * give the same message.
 */
const taken = { username: '用户名已存在', email: '邮箱已被注册' } as const;

/** Registration, login, the profile of the session's user, logout and feedback. */
export async function accountRoutes(
  app: FastifyInstance,
  options: { loginFailureLimit: number; avatarUrl: string; feedbackDiskFloor?: number },
) {
  const store = app.accounts;
  const { passwords } = app;
  const attempts = store.loginAttempts(options.loginFailureLimit);
  noStore(app);

  const sessionUser = sessionUsers(store).required;
  // Addresses whose logins failed in the last minute, on this instance: the others' logins hash
  // in a lane that a flood of wrong passwords cannot fill.
  const failedLately = new Recent<string, number>(100_000);
  // Feedback in the library's file goes while its disk has room; PostgreSQL keeps its own.
  const feedbackRoom =
    store.kind === 'sqlite'
      ? diskRoom(path.dirname(app.db.name), options.feedbackDiskFloor)
      : () => true;

  app.post<{ Body: body.Register }>(
    '/user/register',
    {
      schema: { body: body.Register, response: { 200: record.DataAnswer(record.RegisterRes) } },
      // Fastify runs this hook before it validates the schema, so the body arrives here unchecked.
      preValidation: async (request) => normalizeRegistration(request.body),
    },
    async (request) => {
      const { username, email, password } = request.body;
      if (mixesLookAlikeScripts(username)) throw refuse('用户名不能混用拉丁、希腊和西里尔字母');
      // Both lookups come before the hash, so a name or e-mail already taken costs no password
      // hashing.
      if (await store.usernameTaken(username)) throw refuse(taken.username);
      if (await store.emailTaken(email)) throw refuse(taken.email);
      const { salt, hash } = await passwords.hash(password);
      let created: { id: number; token: string };
      // Another registration can take the name or e-mail while the hash is awaited, after the
      // checks above passed. The store reports that as `AccountTaken`; other errors go on
      // unchanged.
      try {
        created = await store.register({ username, email, salt, hash });
      } catch (error) {
        if (error instanceof AccountTaken) throw refuse(taken[error.member]);
        throw error;
      }
      return success({ data: { id: created.id, userName: username, email, token: created.token } });
    },
  );

  app.post<{ Body: body.Login }>(
    '/user/login',
    { schema: { body: body.Login, response: { 200: record.DataAnswer(record.LoginRes) } } },
    async (request) => {
      const { username: login, password } = request.body;
      const user: UserRow | undefined = await store.findForLogin(login);
      // One count per account, whether it was named by its user name or by its e-mail.
      const account = user
        ? `account:${user.id}`
        : login.includes('@')
          ? `unknown-email:${emailKey(login)}`
          : `unknown-user:${usernameKey(login)}`;
      // Counted under the account and under the address, before any password work. Once `begin`
      // has handed back `finish`, it has to be called whatever happens, hence the `finally` below.
      const finish = await attempts.begin([account, `address:${addressKey(request.ip)}`]);
      if (!finish) throw refuse('尝试次数过多，请稍后再试');
      const address = addressKey(request.ip);
      // The map holds the time a mark runs out, not the time of the failure: a failure at
      // 1,000,000 ms stores 1,060,000, so `trusted` is false at 1,059,999 and true again at
      // 1,060,000. An address without an entry counts as 0 and gives true.
      const trusted = (failedLately.get(address) ?? 0) <= Date.now();
      let valid = false;
      let checked = false;
      try {
        // A login that names no account goes through `verifyDecoy` instead of returning early, and
        // meets the same refusal message as a wrong password.
        valid = user
          ? await passwords.verify(password, user.passwordSalt, user.passwordHash, trusted)
          : await passwords.verifyDecoy(password, trusted);
        // Reached only when verification gave a verdict; if it throws, `checked` stays false and
        // the address is not marked, though `finish` still runs.
        checked = true;
      } finally {
        // A wrong password, not a full queue, makes the address one that failed.
        if (checked && !valid) failedLately.set(address, Date.now() + 60_000);
        await finish(!valid);
      }
      // Testing `user` too refuses an unknown login whatever the decoy returned, and narrows the
      // type for the lines below.
      if (!user || !valid) throw refuse('用户名或密码错误');
      const token = await store.openSession(user.id);
      return success({
        data: {
          id: user.id,
          username: user.username,
          email: user.email,
          token,
          nickname: user.nickname,
          phone: user.phone,
          gender: user.gender,
          headPortrait: options.avatarUrl,
        },
      });
    },
  );

  app.post(
    '/user/token/info',
    { schema: { body: body.Empty, response: { 200: record.DataAnswer(record.UserInfoDetail) } } },
    async (request) => {
      const user = await sessionUser(request);
      // `avatarUrl` is the same link that login sends as `headPortrait`, one for all accounts.
      return success({
        data: {
          userId: user.id,
          username: user.username,
          nickname: user.nickname,
          email: user.email,
          phone: user.phone,
          gender: user.gender,
          avatarUrl: options.avatarUrl,
        },
      });
    },
  );

  app.post<{ Body: body.ProfileUpdate }>(
    '/user/token/update',
    {
      schema: { body: body.ProfileUpdate, response: { 200: record.Envelope } },
      // Before the schema, whose refusal of invisible characters would name no reason.
      preValidation: async (request) => {
        // The schema has not run yet, so the body may be missing and `nickname` may be of any
        // type. An empty string is let through to the schema; only a non-empty blank one is
        // refused here.
        const { nickname } = (request.body ?? {}) as { nickname?: unknown };
        if (typeof nickname === 'string' && nickname !== '' && isBlankName(nickname))
          throw refuse('昵称不能为空白');
      },
    },
    async (request) => {
      const user = await sessionUser(request);
      // Only the first member is used: `{ nickname: 'x' }` gives `['nickname', 'x']`. The cast
      // checks nothing and leans on the schema for the field's name and value.
      const [field, value] = Object.entries(request.body)[0] as [ProfileField, string | number];
      await store.updateProfile(user.id, field, value);
      return success();
    },
  );

  app.post(
    '/user/logout',
    { schema: { body: body.Empty, response: { 200: record.Envelope } } },
    async (request) => {
      const token = tokenOf(request);
      // A missing token and one whose session could not be ended get the same answer.
      if (!token || !(await store.endSession(token))) throw sessionEnded();
      return success();
    },
  );

  app.post<{ Body: body.Feedback }>(
    '/feedback/submit',
    { schema: { body: body.Feedback, response: { 200: record.Envelope } } },
    async (request) => {
      // Feedback is welcome without an account; a valid session only names its sender.
      if (!feedbackRoom()) {
        request.log.warn({ refusal: 'disk' }, 'feedback refused: the disk is nearly full');
        throw refuse('服务暂时无法保存，请稍后再试');
      }
      // Without a user the feedback is stored under null.
      const userId = (await store.sessionUserId(tokenOf(request))) ?? null;
      await store.addFeedback(userId, request.body.feedback);
      return success();
    },
  );
}
