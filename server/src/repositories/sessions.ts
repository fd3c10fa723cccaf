import type { Db } from '../db.ts';
import { hashToken, newToken } from '../accounts/tokens.ts';

const lifetimeMs = 30 * 24 * 60 * 60 * 1000;

export function createSessionRepository(db: Db) {
  const insert = db.prepare(
    'INSERT INTO session (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const find = db
    .prepare<[Buffer, number], number>(
      'SELECT user_id FROM session WHERE token_hash = ? AND expires_at > ?',
    )
    .pluck();
  // An expired session is ended already: logging out of it is refused like an unknown token.
  const remove = db.prepare('DELETE FROM session WHERE token_hash = ? AND expires_at > ?');
  const removeExpired = db.prepare('DELETE FROM session WHERE expires_at <= ?');

  return {
    /** Opens a session and hands back the token; only its hash is stored. */
    open(userId: number): string {
      const { token, hash } = newToken();
      const now = Date.now();
      removeExpired.run(now);
      insert.run(hash, userId, now, now + lifetimeMs);
      return token;
    },
    userIdOf: (token: string): number | undefined =>
      token ? find.get(hashToken(token), Date.now()) : undefined,
    end: (token: string) => remove.run(hashToken(token), Date.now()).changes > 0,
  };
}
