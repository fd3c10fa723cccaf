import type { FastifyInstance, FastifyRequest } from 'fastify';
import { normalizeRegistration } from '../accounts/names.ts';
import { refuse, sessionEnded, success } from '../envelope.ts';
import { addressKey } from '../limits/connections.ts';
import { LoginLimiter, type LoginAttempts } from '../limits/login-limiter.ts';
import { emailKey, usernameKey, type ProfileField, type UserRow } from '../repositories/users.ts';
import * as body from '../schemas/bodies.ts';
import * as record from '../schemas/records.ts';

const tokenOf = (request: FastifyRequest) => {
  const header = request.headers.token;
  return typeof header === 'string' ? header.trim() : '';
};

const isUniqueViolation = (error: unknown) =>
  error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE';

/** Registration, login, the profile of the session's user, logout and feedback. */
export async function accountRoutes(
  app: FastifyInstance,
  options: { loginFailureLimit: number; loginAttempts?: LoginAttempts; avatarUrl: string },
) {
  const { users, sessions, feedback } = app.repos;
  const { passwords } = app;
  const limiter = options.loginAttempts ?? new LoginLimiter(options.loginFailureLimit);
  // Answers about accounts carry tokens and profiles: no cache may keep them.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
  });
  // A user and its first session are one write: a failure leaves neither behind.
  const createWithSession = app.db.transaction((user: Parameters<typeof users.create>[0]) => {
    const id = users.create(user);
    return { id, token: sessions.open(id) };
  });

  const sessionUser = (request: FastifyRequest) => {
    const userId = sessions.userIdOf(tokenOf(request));
    const user = userId === undefined ? undefined : users.byId(userId);
    if (!user) throw sessionEnded();
    return user;
  };

  app.post<{ Body: body.Register }>(
    '/user/register',
    {
      schema: { body: body.Register, response: { 200: record.DataAnswer(record.RegisterRes) } },
      preValidation: async (request) => normalizeRegistration(request.body),
    },
    async (request) => {
      const { username, email, password } = request.body;
      if (users.usernameTaken(username)) throw refuse('用户名已存在');
      if (users.emailTaken(email)) throw refuse('邮箱已被注册');
      const { salt, hash } = await passwords.hash(password);
      let created: { id: number; token: string };
      try {
        created = createWithSession({ username, email, salt, hash });
      } catch (error) {
        // Two registrations of one name at once: the second meets the unique index.
        if (!isUniqueViolation(error)) throw error;
        throw refuse(users.usernameTaken(username) ? '用户名已存在' : '邮箱已被注册');
      }
      return success({ data: { id: created.id, userName: username, email, token: created.token } });
    },
  );

  app.post<{ Body: body.Login }>(
    '/user/login',
    { schema: { body: body.Login, response: { 200: record.DataAnswer(record.LoginRes) } } },
    async (request) => {
      const { username: login, password } = request.body;
      const user: UserRow | undefined = users.findForLogin(login);
      // One count per account, whether it was named by its user name or its e-mail.
      const account = user
        ? `account:${user.id}`
        : login.includes('@')
          ? `unknown-email:${emailKey(login)}`
          : `unknown-user:${usernameKey(login)}`;
      const finish = await limiter.begin([account, `address:${addressKey(request.ip)}`]);
      if (!finish) throw refuse('尝试次数过多，请稍后再试');
      let valid = false;
      try {
        valid = user
          ? await passwords.verify(password, user.passwordSalt, user.passwordHash)
          : await passwords.verifyDecoy(password);
      } finally {
        finish(!valid);
      }
      if (!user || !valid) throw refuse('用户名或密码错误');
      const token = sessions.open(user.id);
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
      const user = sessionUser(request);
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
    { schema: { body: body.ProfileUpdate, response: { 200: record.Envelope } } },
    async (request) => {
      const user = sessionUser(request);
      const [field, value] = Object.entries(request.body)[0] as [ProfileField, string | number];
      users.update(user.id, field, value);
      return success();
    },
  );

  app.post(
    '/user/logout',
    { schema: { body: body.Empty, response: { 200: record.Envelope } } },
    async (request) => {
      const token = tokenOf(request);
      if (!token || !sessions.end(token)) throw sessionEnded();
      return success();
    },
  );

  app.post<{ Body: body.Feedback }>(
    '/feedback/submit',
    { schema: { body: body.Feedback, response: { 200: record.Envelope } } },
    async (request) => {
      // Feedback is welcome without an account; a valid session only names its sender.
      const userId = sessions.userIdOf(tokenOf(request)) ?? null;
      feedback.add(userId, request.body.feedback);
      return success();
    },
  );
}
