import type { Db } from '../db.ts';
import { LoginLimiter } from '../accounts/login-limiter.ts';
import { createFeedbackRepository } from '../repositories/feedback.ts';
import { createSessionRepository } from '../repositories/sessions.ts';
import { createUserRepository, type ProfileField } from '../repositories/users.ts';
import { AccountTaken, type AccountStore, type NewUser } from './account-store.ts';
import { Recent } from './recent.ts';

const isUniqueViolation = (error: unknown) =>
  error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE';

/** How long a session read from the file is believed before it is read again. */
export const sessionRecheckMs = 30_000;

/** Accounts in the library's own SQLite file, login attempts in memory: one instance alone. */
export function createSqliteStore(db: Db, clock: () => number = Date.now): AccountStore {
  const users = createUserRepository(db);
  const sessions = createSessionRepository(db, clock);
  // Only this process writes the file's sessions, so a session once read is believed a little
  // while: a reader's every page otherwise hashed the token and read the table. Logging out
  // ends it here at once; a session changed in the file from outside is seen within
  // `sessionRecheckMs`, and none outlives its end.
  const recentSessions = new Recent<string, { userId: number; until: number }>(10_000);
  const feedback = createFeedbackRepository(db);
  // A user and its first session are one write: a failure leaves neither behind.
  const createWithSession = db.transaction((user: NewUser) => {
    // A look-alike registered while this one was hashing its password.
    if (users.usernameTaken(user.username)) throw new AccountTaken('username');
    const id = users.create(user);
    return { id, token: sessions.open(id) };
  });

  return {
    kind: 'sqlite',
    usernameTaken: async (username) => users.usernameTaken(username),
    emailTaken: async (email) => users.emailTaken(email),
    async register(user) {
      try {
        return createWithSession(user);
      } catch (error) {
        // Two registrations of one name at once: the second meets the unique index.
        if (!isUniqueViolation(error)) throw error;
        throw new AccountTaken(users.usernameTaken(user.username) ? 'username' : 'email');
      }
    },
    findForLogin: async (login) => users.findForLogin(login),
    userById: async (id) => users.byId(id),
    async updateProfile(id: number, field: ProfileField, value: string | number) {
      users.update(id, field, value);
    },
    openSession: async (userId) => sessions.open(userId),
    async sessionUserId(token) {
      const now = clock();
      const kept = recentSessions.get(token);
      if (kept !== undefined && kept.until > now) return kept.userId;
      const found = sessions.find(token);
      if (found === undefined) {
        recentSessions.delete(token);
        return undefined;
      }
      const until = Math.min(found.expiresAt, now + sessionRecheckMs);
      recentSessions.set(token, { userId: found.userId, until });
      return found.userId;
    },
    async endSession(token) {
      recentSessions.delete(token);
      return sessions.end(token);
    },
    async addFeedback(userId, text) {
      feedback.add(userId, text);
    },
    loginAttempts(limit, windowMs) {
      const limiter = new LoginLimiter(limit, windowMs);
      return {
        async begin(keys) {
          const finish = limiter.begin(keys);
          return finish && (async (failed) => finish(failed));
        },
      };
    },
    async ping() {
      db.prepare('SELECT 1 FROM app_user LIMIT 1').get();
    },
    // The connection belongs to the library plugin, which closes it.
    async close() {},
  };
}
