/*
 * Stores accounts in `app_user` and finds them again, with statements prepared once when the
 * repository is made. Names and e-mails are kept as given beside folded forms that the lookups
 * compare, so insert and lookups must fold with the same functions. Making the repository first
 * fills in missing skeletons, before it can answer whether a name is taken.
 */
import type { Db } from '../db.ts';
import { nameSkeleton } from '../accounts/skeleton.ts';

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
/**
 * Trims as well, unlike `usernameKey`. Changing either function leaves the keys already stored as
 * they were, so some accounts would no longer be found.
 */
export const emailKey = (email: string) => email.normalize('NFKC').trim().toLowerCase();

/**
 * The aliases must spell the members of `UserRow`: the compiler cannot check a statement's row
 * type against its SQL.
 */
const columns = `id, username, email, nickname, phone, gender,
  password_salt AS passwordSalt, password_hash AS passwordHash`;

export function createUserRepository(db: Db) {
  const insert = db.prepare(
    `INSERT INTO app_user (username, username_key, username_skeleton, email, email_key, password_salt, password_hash, nickname, created_at)
     VALUES (@username, @usernameKey, @skeleton, @email, @emailKey, @salt, @hash, @nickname, @now)`,
  );
  const bySkeleton = db
    .prepare<[string], number>('SELECT id FROM app_user WHERE username_skeleton = ? LIMIT 1')
    .pluck();
  // Accounts made before skeletons were kept get theirs now.
  const unkept = db
    .prepare<[], { id: number; username: string }>(
      'SELECT id, username FROM app_user WHERE username_skeleton IS NULL',
    )
    .all();
  const keep = db.prepare('UPDATE app_user SET username_skeleton = ? WHERE id = ?');
  // One transaction, so the missing skeletons are written together or not at all.
  if (unkept.length > 0)
    db.transaction(() => {
      for (const { id, username } of unkept) keep.run(nameSkeleton(username), id);
    })();
  const byUsername = db.prepare<[string], UserRow>(
    `SELECT ${columns} FROM app_user WHERE username_key = ?`,
  );
  const byEmail = db.prepare<[string], UserRow>(
    `SELECT ${columns} FROM app_user WHERE email_key = ?`,
  );
  const byId = db.prepare<[number], UserRow>(`SELECT ${columns} FROM app_user WHERE id = ?`);
  // A column name cannot be bound as a parameter, so each field has its own statement; `satisfies`
  // fails the type check when a `ProfileField` has none.
  const updates = {
    gender: db.prepare<[string | number, number]>('UPDATE app_user SET gender = ? WHERE id = ?'),
    nickname: db.prepare<[string | number, number]>(
      'UPDATE app_user SET nickname = ? WHERE id = ?',
    ),
    phone: db.prepare<[string | number, number]>('UPDATE app_user SET phone = ? WHERE id = ?'),
  } satisfies Record<ProfileField, unknown>;

  return {
    /** Taken by this name in any case, or by one that looks like it. */
    usernameTaken: (username: string) =>
      byUsername.get(usernameKey(username)) !== undefined ||
      bySkeleton.get(nameSkeleton(username)) !== undefined,
    emailTaken: (email: string) => byEmail.get(emailKey(email)) !== undefined,

    // Does not ask first whether the name is free. The nickname starts as the first 20 code points
    // of the user name; spreading the string keeps surrogate pairs whole, which a plain `slice`
    // could split.
    create(user: { username: string; email: string; salt: Buffer; hash: Buffer }): number {
      const result = insert.run({
        username: user.username,
        usernameKey: usernameKey(user.username),
        skeleton: nameSkeleton(user.username),
        email: user.email,
        emailKey: emailKey(user.email),
        salt: user.salt,
        hash: user.hash,
        nickname: [...user.username].slice(0, 20).join(''),
        now: Date.now(),
      });
      return Number(result.lastInsertRowid);
    },

    /** The account named by a user name or, when it holds an "@", by an e-mail address. */
    findForLogin: (login: string) =>
      login.includes('@') ? byEmail.get(emailKey(login)) : byUsername.get(usernameKey(login)),
    byId: (id: number) => byId.get(id),
    update: (id: number, field: ProfileField, value: string | number) =>
      updates[field].run(value, id),
  };
}

export type UserRepository = ReturnType<typeof createUserRepository>;
