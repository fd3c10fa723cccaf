/*
 * Reads a user's profile from JSON into a typed record, which `userOfProfile` maps to an
 * `AccountUser`.
 */
import { JsonReader, type JsonObject } from '@/util/json';

/** The logged-in user's profile, as stored by `SharedPreferenceManager.saveUserInfo`. */
export class UserInfoDetail {
  /**
   * Called `id` in `LoginRes` and `AccountUser`; the key read below is `userId`, so a login
   * answer's `id` would not fill it.
   */
  readonly userId?: number;
  readonly username?: string;
  readonly nickname?: string;
  readonly email?: string;
  readonly phone?: string;
  readonly gender?: number;
  readonly avatarUrl?: string;

  constructor(fields: Partial<UserInfoDetail>) {
    Object.assign(this, fields);
  }

  static fromJson(json: JsonObject): UserInfoDetail {
    const r = new JsonReader('UserInfoDetail', json);
    return new UserInfoDetail({
      userId: r.int('userId'),
      username: r.text('username'),
      nickname: r.text('nickname'),
      email: r.text('email'),
      phone: r.text('phone'),
      gender: r.int('gender'),
      avatarUrl: r.text('avatarUrl'),
    });
  }
}
