/*
 * Creates accounts, finds them by id, user name or e-mail, and updates single profile fields.
 * Names and addresses are stored as typed beside a folded key, and lookups compare only the keys,
 * so writing and searching must fold in the same way.
 */
import type { Db } from '../db.ts';

/**
 * Every lookup returns the salt and the hash too, so an answer to a client has to pick its members
 * instead of passing the row on.
 */
export interface UserRow {
  id: number;
  username: string;
  email: string;
  nickname: string;
  phone: string;
  gender: number;
  passwordSalt: Buffer;
  passwordHash: Buffer;
}

export type ProfileField = 'gender' | 'nickname' | 'phone';

/** Keys that make "LiBai" and "libai", or two spellings of one e-mail, the same account. */
export const usernameKey = (name: string) => name.normalize('NFKC').toLowerCase();
export const emailKey = (email: string) => email.normalize('NFKC').trim().toLowerCase();

const columns = `id, username, email, nickname, phone, gender,
  password_salt AS passwordSalt, password_hash AS passwordHash`;

export function createUserRepository(db: Db) {
  const insert = db.prepare(
    `INSERT INTO app_user (username, username_key, email, email_key, password_salt, password_hash, nickname, created_at)
     VALUES (@username, @usernameKey, @email, @emailKey, @salt, @hash, @nickname, @now)`,
  );
  const byUsername = db.prepare<[string], UserRow>(
    `SELECT ${columns} FROM app_user WHERE username_key = ?`,
  );
  const byEmail = db.prepare<[string], UserRow>(
    `SELECT ${columns} FROM app_user WHERE email_key = ?`,
  );
  const byId = db.prepare<[number], UserRow>(`SELECT ${columns} FROM app_user WHERE id = ?`);
  // A column name cannot be bound as a parameter, so each field has its own statement; `satisfies`
  // makes the compiler demand one for each `ProfileField`.
  const updates = {
    gender: db.prepare<[string | number, number]>('UPDATE app_user SET gender = ? WHERE id = ?'),
    nickname: db.prepare<[string | number, number]>(
      'UPDATE app_user SET nickname = ? WHERE id = ?',
    ),
    phone: db.prepare<[string | number, number]>('UPDATE app_user SET phone = ? WHERE id = ?'),
  } satisfies Record<ProfileField, unknown>;

  return {
    usernameTaken: (username: string) => byUsername.get(usernameKey(username)) !== undefined,
    emailTaken: (email: string) => byEmail.get(emailKey(email)) !== undefined,

    create(user: { username: string; email: string; salt: Buffer; hash: Buffer }): number {
      // The nickname starts as the first 20 code points of the user name. Spreading the string
      // keeps a character outside the basic plane whole, where slicing the string itself could cut
      // its surrogate pair.
      const result = insert.run({
        username: user.username,
        usernameKey: usernameKey(user.username),
        email: user.email,
        emailKey: emailKey(user.email),
        salt: user.salt,
        hash: user.hash,
        nickname: [...user.username].slice(0, 20).join(''),
        now: Date.now(),
      });
      // The driver types the row id as number or bigint; callers get a plain number.
      return Number(result.lastInsertRowid);
    },

    /** The account named by a user name or, when it holds an "@", by an e-mail address. */
    findForLogin: (login: string) =>
      login.includes('@') ? byEmail.get(emailKey(login)) : byUsername.get(usernameKey(login)),
    byId: (id: number) => byId.get(id),
    // The value comes before the id, matching the order of the placeholders.
    update: (id: number, field: ProfileField, value: string | number) =>
      updates[field].run(value, id),
  };
}

export type UserRepository = ReturnType<typeof createUserRepository>;
