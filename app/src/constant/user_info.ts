import { Settings } from '@/constant/settings';

/** What `fromLoginRes` needs of a login result; absent members come from a lenient answer. */
export interface LoginSession {
  username?: string;
  email?: string;
  token?: string;
  nickname?: string;
  phone?: string;
  gender?: number;
  headPortrait?: string;
}

const genderTexts = ['未知', '男', '女'];

/** The one process-wide session; screens read and assign its members directly. */
export class UserInfo {
  static username = '';
  static email = '';
  /** Sent in the "Token" header of every request; "" when nobody is logged in. */
  static token = '';
  static nickname = '';
  static phone = '';
  /** 0 unknown, 1 male, 2 female. */
  static gender = 0;
  static genderText = genderTexts[0];
  static headPortrait = Settings.defaultAvatarUrl;

  /** Sets `gender` and its text; a code outside 0..2 changes nothing. */
  static setGender(gender: number): void {
    if (!(gender >= 0 && gender <= 2) || !Number.isInteger(gender)) return;
    UserInfo.gender = gender;
    UserInfo.genderText = genderTexts[gender];
    console.log(`set genderText to ${UserInfo.genderText}`);
  }

  static clearUserInfo(): void {
    UserInfo.username = '';
    UserInfo.email = '';
    UserInfo.token = '';
    UserInfo.nickname = '';
    UserInfo.phone = '';
    UserInfo.setGender(0);
    UserInfo.headPortrait = Settings.defaultAvatarUrl;
  }

  /** Fills the whole session from a login result; an absent text becomes "". */
  static fromLoginRes(res: LoginSession): void {
    UserInfo.username = res.username ?? '';
    UserInfo.email = res.email ?? '';
    UserInfo.token = res.token ?? '';
    UserInfo.nickname = res.nickname ?? '';
    UserInfo.phone = res.phone ?? '';
    if (res.gender !== undefined) UserInfo.setGender(res.gender);
    UserInfo.headPortrait = res.headPortrait ?? Settings.defaultAvatarUrl;
  }
}
