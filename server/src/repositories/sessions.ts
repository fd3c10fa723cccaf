import type { Db } from '../db.ts';
import { hashToken, newToken } from '../accounts/tokens.ts';

const lifetimeMs = 30 * 24 * 60 * 60 * 1000;

export function createSessionRepository(db: Db, clock: () => number = Date.now) {
  const insert = db.prepare(
    'INSERT INTO session (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const find = db.prepare<[Buffer, number], { userId: number; expiresAt: number }>(
    'SELECT user_id AS userId, expires_at AS expiresAt FROM session WHERE token_hash = ? AND expires_at > ?',
  );
  // An expired session is ended already: logging out of it is refused like an unknown token.
  const remove = db.prepare('DELETE FROM session WHERE token_hash = ? AND expires_at > ?');
  const removeExpired = db.prepare('DELETE FROM session WHERE expires_at <= ?');

  return {
    /** Opens a session and hands back the token; only its hash is stored. */
    open(userId: number): string {
      const { token, hash } = newToken();
      const now = clock();
      removeExpired.run(now);
      insert.run(hash, userId, now, now + lifetimeMs);
      return token;
    },
    /** The session's user and end, while it has not ended. */
    find: (token: string) => (token ? find.get(hashToken(token), clock()) : undefined),
    end: (token: string) => remove.run(hashToken(token), clock()).changes > 0,
  };
}
