import { reportFailure } from '@/api/failure';
import type { LoginRes } from '@/route/user/login/login';
import type { RegisterRes } from '@/route/user/register/register';
import type { UserInfoDetail } from '@/bean/user_info_detail';
import { UserInfo } from '@/constant/user_info';
import { SharedPreferenceManager } from '@/persist/sp_manager';

/**
 * Every change of the session a screen makes, each one call that sets the session in memory at
 * once and starts the matching store write (not waited for; a failed write is reported).
 */
export const sessionWrites = {
  /** The cached session, at start-up. */
  load(): void {
    SharedPreferenceManager.updateCacheUserInfo().catch(reportFailure);
  },

  /** The mine page's login-state check: the stored token becomes the session's. */
  async tokenFromStore(): Promise<string> {
    const token = await SharedPreferenceManager.storedToken();
    UserInfo.token = token;
    return token;
  },

  logIn(res: LoginRes): void {
    UserInfo.fromLoginRes(res);
    SharedPreferenceManager.saveLoginRes(res).catch(reportFailure);
  },

  /** Nickname, phone, gender and avatar keep what they held until the profile is fetched. */
  registered(res: RegisterRes): void {
    UserInfo.username = res.userName ?? '';
    UserInfo.email = res.email ?? '';
    UserInfo.token = res.token ?? '';
    SharedPreferenceManager.saveRegisterRes(res).catch(reportFailure);
  },

  logOut(): void {
    UserInfo.clearUserInfo();
    SharedPreferenceManager.clearUserInfo().catch(reportFailure);
  },

  /** The stored profile reloads the session as soon as the store has taken it. */
  profileFetched(detail: UserInfoDetail): void {
    SharedPreferenceManager.saveUserInfo(detail).catch(reportFailure);
  },

  gender(gender: number): void {
    SharedPreferenceManager.saveGender(gender).catch(reportFailure);
  },

  nickname(nickname: string): void {
    SharedPreferenceManager.saveNickname(nickname).catch(reportFailure);
  },

  phone(phone: string): void {
    SharedPreferenceManager.savePhone(phone).catch(reportFailure);
  },

  /**
   * An answer said the session of `sentToken` is over. A session logged in since (another token)
   * is not that session and stays.
   */
  expired(sentToken: string): void {
    if (sentToken !== UserInfo.token) return;
    UserInfo.clearUserInfo();
    SharedPreferenceManager.clearUserInfo().catch((error: unknown) => {
      console.warn(`session keys not removed: ${String(error)}`);
    });
  },
};
