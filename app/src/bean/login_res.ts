/*
 * Reads a login answer from JSON into a typed record, which `userOfLogin` then maps to an
 * `AccountUser`.
 */
import { JsonReader, type JsonObject } from '@/util/json';

/** The result of a login. */
export class LoginRes {
  readonly id?: number;
  readonly username?: string;
  readonly email?: string;
  readonly token?: string;
  readonly nickname?: string;
  readonly phone?: string;
  readonly gender?: number;
  /**
   * Becomes `avatarUrl` in `AccountUser`; the two names meet in `userOfLogin`, so a rename has to
   * be followed there.
   */
  readonly headPortrait?: string;

  constructor(fields: Partial<LoginRes>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): LoginRes {
    const r = new JsonReader('LoginRes', json);
    return new LoginRes({
      id: r.int('id'),
      username: r.text('username'),
      email: r.text('email'),
      token: r.text('token'),
      nickname: r.text('nickname'),
      phone: r.text('phone'),
      gender: r.int('gender'),
      headPortrait: r.text('headPortrait'),
    });
  }
}
