import type { ProfileField, UserRow } from '../repositories/users.ts';

export type { ProfileField, UserRow };

export interface NewUser {
  username: string;
  email: string;
  salt: Buffer;
  hash: Buffer;
}

/**
 * Ends a login attempt: `failed` keeps it counted, otherwise it is forgotten. Until then the
 * attempt counts as a failure, so that attempts made at once cannot all pass.
 */
export type FinishAttempt = (failed: boolean) => Promise<void>;

export interface LoginAttempts {
  /** Starts an attempt under every key, or answers undefined when one of them is blocked. */
  begin(keys: string[]): Promise<FinishAttempt | undefined>;
}

/**
 * Everything the service writes: accounts, sessions, login attempts and feedback. The library
 * is not here; it stays in each instance's SQLite file.
 */
export interface AccountStore {
  readonly kind: 'sqlite' | 'postgres';
  usernameTaken(username: string): Promise<boolean>;
  emailTaken(email: string): Promise<boolean>;
  /** A user and its first session in one transaction; a taken name or e-mail throws AccountTaken. */
  register(user: NewUser): Promise<{ id: number; token: string }>;
  /** The account named by a user name or, when it holds an "@", by an e-mail address. */
  findForLogin(login: string): Promise<UserRow | undefined>;
  userById(id: number): Promise<UserRow | undefined>;
  updateProfile(id: number, field: ProfileField, value: string | number): Promise<void>;
  /** Opens a session and hands back the token; only its hash is stored. */
  openSession(userId: number): Promise<string>;
  sessionUserId(token: string): Promise<number | undefined>;
  /** Ends one session; false when it was unknown, expired or ended already. */
  endSession(token: string): Promise<boolean>;
  addFeedback(userId: number | null, text: string): Promise<void>;
  /** Failed logins per key over a window; a limit of 0 counts nothing. */
  loginAttempts(limit: number, windowMs?: number): LoginAttempts;
  /** Resolves when the store answers; for health checks. */
  ping(): Promise<void>;
  close(): Promise<void>;
}

/** A registration met the unique name or e-mail of another account. */
export class AccountTaken extends Error {
  constructor(readonly member: 'username' | 'email') {
    super(`${member} taken`);
  }
}

/** The store could not be reached or refused to work: passing, not the client's doing. */
export class StoreUnavailable extends Error {
  constructor(
    readonly reason: string,
    options?: { cause?: unknown },
  ) {
    super(`account store unavailable (${reason})`, options);
  }
}
