import type { LoginRes } from '@/route/user/login/login';
import type { RegisterRes } from '@/route/user/register/register';
import type { UserInfoDetail } from '@/bean/user_info_detail';

/**
 * One user, whichever account answer described it. A member that is present (even as undefined)
 * is one that answer speaks for; a member that is missing is one it knows nothing of.
 */
export interface AccountUser {
  readonly id?: number;
  readonly username?: string;
  readonly email?: string;
  readonly token?: string;
  readonly nickname?: string;
  readonly phone?: string;
  readonly gender?: number;
  readonly avatarUrl?: string;
}

/** Every member, in the order the store writes them. */
export const accountUserMembers = [
  'id',
  'username',
  'email',
  'token',
  'nickname',
  'phone',
  'gender',
  'avatarUrl',
] as const satisfies readonly (keyof AccountUser)[];

/** A login speaks for the whole user. */
export function userOfLogin(res: LoginRes): AccountUser {
  return {
    id: res.id,
    username: res.username,
    email: res.email,
    token: res.token,
    nickname: res.nickname,
    phone: res.phone,
    gender: res.gender,
    avatarUrl: res.headPortrait,
  };
}

/** A registration knows the id, the login name, the e-mail and the token only. */
export function userOfRegistration(res: RegisterRes): AccountUser {
  return { id: res.id, username: res.userName, email: res.email, token: res.token };
}

/** A profile carries everything but the token. */
export function userOfProfile(detail: UserInfoDetail): AccountUser {
  return {
    id: detail.userId,
    username: detail.username,
    email: detail.email,
    nickname: detail.nickname,
    phone: detail.phone,
    gender: detail.gender,
    avatarUrl: detail.avatarUrl,
  };
}
