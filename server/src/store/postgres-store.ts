import type pg from 'pg';
import { hashToken, newToken } from '../accounts/tokens.ts';
import { nameSkeleton } from '../accounts/skeleton.ts';
import { emailKey, usernameKey, type ProfileField, type UserRow } from '../repositories/users.ts';
import {
  AccountTaken,
  type AccountStore,
  type FinishAttempt,
  type NewUser,
} from './account-store.ts';
import type { PostgresConnection } from './postgres-connection.ts';

const sessionLifetimeMs = 30 * 24 * 60 * 60 * 1000;

// How long a login attempt in flight counts as a failure at most: longer than a login takes
// with the hashing queue full (past 256 waiting hashes a login is refused at once).
const attemptPendingMs = 10_000;

/**
 * The casts matter because pg hands a bigint over as a string; the aliases give the rows the
 * property names of UserRow.
 */
const columns = `id::integer AS id, username, email, nickname, phone, gender,
  password_salt AS "passwordSalt", password_hash AS "passwordHash"`;

/**
 * The column is chosen from fixed statements rather than spliced into the SQL, and the Record type
 * makes a new ProfileField fail to compile until it has one.
 */
const profileUpdates: Record<ProfileField, string> = {
  gender: 'UPDATE app_user SET gender = $1 WHERE id = $2',
  nickname: 'UPDATE app_user SET nickname = $1 WHERE id = $2',
  phone: 'UPDATE app_user SET phone = $1 WHERE id = $2',
};

/** Accounts, sessions and login attempts in PostgreSQL, shared by every instance. */
export function createPostgresStore(connection: PostgresConnection): AccountStore {
  const { pool, guarded, query, transaction } = connection;

  const userBy = async (where: string, value: unknown) =>
    (await query<UserRow>(`SELECT ${columns} FROM app_user WHERE ${where}`, [value])).rows[0];

  const insertSession = async (client: pg.Pool | pg.PoolClient, userId: number) => {
    const { token, hash } = newToken();
    const now = Date.now();
    await client.query('INSERT INTO session VALUES ($1, $2, $3, $4)', [
      hash,
      userId,
      now,
      now + sessionLifetimeMs,
    ]);
    return token;
  };

  // Accounts made before skeletons were kept get theirs, once per start, before names are checked.
  let kept: Promise<void> | undefined;
  const skeletonsKept = () => {
    kept ??= (async () => {
      for (let round = 0; round < 10_000; round++) {
        const { rows } = await query<{ id: number; username: string }>(
          'SELECT id::integer AS id, username FROM app_user WHERE username_skeleton IS NULL LIMIT 500',
        );
        if (rows.length === 0) return;
        await query(
          `UPDATE app_user u SET username_skeleton = k.skeleton
             FROM unnest($1::bigint[], $2::text[]) AS k (id, skeleton) WHERE u.id = k.id`,
          [rows.map((row) => row.id), rows.map((row) => nameSkeleton(row.username))],
        );
      }
    })().catch((error: unknown) => {
      kept = undefined;
      throw error;
    });
    return kept;
  };

  let opened = 0;
  let begun = 0;

  return {
    kind: 'postgres',
    async usernameTaken(username) {
      await skeletonsKept();
      return (
        (
          await query('SELECT 1 FROM app_user WHERE username_key = $1 OR username_skeleton = $2', [
            usernameKey(username),
            nameSkeleton(username),
          ])
        ).rowCount !== 0
      );
    },
    emailTaken: async (email) =>
      (await query('SELECT 1 FROM app_user WHERE email_key = $1', [emailKey(email)])).rowCount !==
      0,

    register: (user: NewUser) =>
      transaction(async (client) => {
        // Look-alike names registering at once, on any instance, are taken one at a time.
        const skeleton = nameSkeleton(user.username);
        await client.query('SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', [
          `name:${skeleton}`,
        ]);
        const alike = await client.query('SELECT 1 FROM app_user WHERE username_skeleton = $1', [
          skeleton,
        ]);
        if (alike.rowCount !== 0) throw new AccountTaken('username');
        let id: number;
        try {
          const inserted = await client.query<{ id: number }>(
            `INSERT INTO app_user (username, username_key, email, email_key, password_salt,
               password_hash, nickname, created_at, username_skeleton)
             VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9) RETURNING id::integer AS id`,
            [
              user.username,
              usernameKey(user.username),
              user.email,
              emailKey(user.email),
              user.salt,
              user.hash,
              [...user.username].slice(0, 20).join(''),
              Date.now(),
              skeleton,
            ],
          );
          id = inserted.rows[0].id;
        } catch (error) {
          // Two registrations of one name at once, on any instance: the unique key decides.
          const constraint = (error as { constraint?: string }).constraint;
          if ((error as { code?: string }).code !== '23505') throw error;
          throw new AccountTaken(constraint === 'app_user_email_unique' ? 'email' : 'username');
        }
        return { id, token: await insertSession(client, id) };
      }),

    findForLogin: (login) =>
      login.includes('@')
        ? userBy('email_key = $1', emailKey(login))
        : userBy('username_key = $1', usernameKey(login)),
    userById: (id) => userBy('id = $1', id),
    async updateProfile(id, field, value) {
      await query(profileUpdates[field], [value, id]);
    },

    openSession: (userId) =>
      guarded(async () => {
        // Expired sessions are swept now and then rather than on every login.
        if (++opened % 100 === 1)
          await pool.query('DELETE FROM session WHERE expires_at <= $1', [Date.now()]);
        return insertSession(pool, userId);
      }),
    async sessionUserId(token) {
      if (!token) return undefined;
      const found = await query<{ user_id: number }>(
        'SELECT user_id::integer AS user_id FROM session WHERE token_hash = $1 AND expires_at > $2',
        [hashToken(token), Date.now()],
      );
      return found.rows[0]?.user_id;
    },
    // An expired session is ended already: logging out of it is refused like an unknown token.
    endSession: async (token) =>
      (
        await query('DELETE FROM session WHERE token_hash = $1 AND expires_at > $2', [
          hashToken(token),
          Date.now(),
        ])
      ).rowCount !== 0,
    async addFeedback(userId, text) {
      await query('INSERT INTO feedback (user_id, text, created_at) VALUES ($1, $2, $3)', [
        userId,
        text,
        Date.now(),
      ]);
    },

    loginAttempts(limit, windowMs = 60_000) {
      // Successful attempts whose rows could not be deleted (PostgreSQL away), deleted by the
      // next attempt of this instance.
      let unforgotten: string[] = [];
      const forget = async (ids: string[]) => {
        try {
          await query('DELETE FROM login_attempt WHERE id = ANY($1)', [ids]);
        } catch {
          if (unforgotten.length < 10_000) unforgotten.push(...ids);
        }
      };
      return {
        async begin(keys) {
          if (limit <= 0) return async () => {};
          const sorted = [...new Set(keys)].sort();
          const retried = unforgotten;
          unforgotten = [];
          let ids: string[] | undefined;
          try {
            ids = await transaction(async (client) => {
              if (retried.length > 0)
                await client.query('DELETE FROM login_attempt WHERE id = ANY($1)', [retried]);
              // Attempts on one key are counted one at a time across all instances; keys are
              // locked in one order so that two attempts cannot wait on each other.
              for (const key of sorted)
                await client.query('SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', [key]);
              const since = `now() - make_interval(secs => $2::float8 / 1000)`;
              // Old attempts of these keys go now, everyone's now and then.
              const everyone = ++begun % 500 === 0;
              await client.query(
                `DELETE FROM login_attempt WHERE ($3 OR key = ANY($1)) AND at <= ${since}`,
                [sorted, windowMs, everyone],
              );
              const counts = await client.query<{ count: number }>(
                `SELECT count(*)::integer AS count FROM login_attempt
                  WHERE key = ANY($1) AND at > ${since}
                    AND (pending_until IS NULL OR pending_until > now())
                  GROUP BY key`,
                [sorted, windowMs],
              );
              if (counts.rows.some((row) => row.count >= limit)) return undefined;
              const inserted = await client.query<{ id: string }>(
                `INSERT INTO login_attempt (key, pending_until)
                   SELECT unnest($1::text[]), now() + make_interval(secs => $2::float8 / 1000)
                 RETURNING id`,
                [sorted, attemptPendingMs],
              );
              return inserted.rows.map((row) => row.id);
            });
          } catch (error) {
            if (unforgotten.length < 10_000) unforgotten.push(...retried);
            throw error;
          }
          if (!ids) return undefined;
          const mine = ids;
          // Never throws: a failure not written ends as pending; a success is retried.
          const finish: FinishAttempt = async (failed) => {
            if (!failed) return forget(mine);
            await query('UPDATE login_attempt SET pending_until = NULL WHERE id = ANY($1)', [
              mine,
            ]).catch(() => undefined);
          };
          return finish;
        },
      };
    },

    async ping() {
      await query('SELECT 1');
    },
    close: () => connection.close(),
  };
}
