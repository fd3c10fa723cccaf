import type { LoginRes } from '@/route/user/login/login';
import { Settings } from '@/constant/settings';
import { sessionMembers, sessionStore, type Session } from '@/state/session_store';

const genderTexts = ['未知', '男', '女'];

type SessionMembers = { -readonly [K in keyof Session]: Session[K] };

/**
 * The process-wide session under its long-standing names. Each member reads and writes the
 * session store, so whoever assigns one is heard by every screen that shows it.
 */
class SessionFacade {
  /** Sets `gender` and its text; a code outside 0..2 changes nothing. */
  setGender(gender: number): void {
    if (!(gender >= 0 && gender <= 2) || !Number.isInteger(gender)) return;
    sessionStore.update({ gender, genderText: genderTexts[gender] });
    console.log(`set genderText to ${genderTexts[gender]}`);
  }

  clearUserInfo(): void {
    sessionStore.update({ username: '', email: '', token: '', nickname: '', phone: '' });
    this.setGender(0);
    sessionStore.update({ headPortrait: Settings.defaultAvatarUrl });
  }

  /** Fills the whole session from a login result; an absent text becomes "". */
  fromLoginRes(res: LoginRes): void {
    sessionStore.update({
      username: res.username ?? '',
      email: res.email ?? '',
      token: res.token ?? '',
      nickname: res.nickname ?? '',
      phone: res.phone ?? '',
    });
    if (res.gender !== undefined) this.setGender(res.gender);
    sessionStore.update({ headPortrait: res.headPortrait ?? Settings.defaultAvatarUrl });
  }
}

export const UserInfo = new SessionFacade() as SessionFacade & SessionMembers;

// Own, enumerable members, so that a copy ({ ...UserInfo }) is the session as it stands.
for (const member of sessionMembers) {
  Object.defineProperty(UserInfo, member, {
    enumerable: true,
    get: () => sessionStore.get()[member],
    set: (value: never) => sessionStore.update({ [member]: value }),
  });
}
