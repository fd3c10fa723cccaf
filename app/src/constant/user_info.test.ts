/*
 * Checks how UserInfo turns setter calls, a logout and a login result into session members,
 * reading them back through the same object. The session is shared by the whole process, so it is
 * reset before each test. console.log is replaced by a silent spy because the gender line is
 * itself part of what is checked. Where a gender is arranged first, the spy is cleared afterwards
 * so that the call under test alone counts.
 */
import { Settings } from '@/constant/settings';
import { UserInfo } from '@/constant/user_info';
import { clearedSession, resetSession } from '../../test/preferences';

let log: jest.SpyInstance;

beforeEach(() => {
  resetSession();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => log.mockRestore());

describe('UserInfo.setGender', () => {
  it.each([
    [1, 1, '男'],
    [2, 2, '女'],
    [0, 0, '未知'],
  ])('sets %i with its text and the line', (code, gender, text) => {
    // Start from another gender, so that the check cannot pass on a value already there: code 0
    // starts from 1, codes 1 and 2 start from 0.
    UserInfo.setGender(code === 0 ? 1 : 0);
    log.mockClear();
    UserInfo.setGender(code);
    expect([UserInfo.gender, UserInfo.genderText]).toEqual([gender, text]);
    expect(log.mock.calls).toEqual([[`set genderText to ${text}`]]);
  });

  it.each([3, -1])('leaves the gender alone for %i and writes nothing', (code) => {
    UserInfo.setGender(2);
    log.mockClear();
    UserInfo.setGender(code);
    expect([UserInfo.gender, UserInfo.genderText]).toEqual([2, '女']);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('UserInfo.clearUserInfo', () => {
  it('puts every member back and writes the gender line, also when already cleared', () => {
    UserInfo.fromLoginRes({
      username: 'li',
      email: 'e',
      token: 't',
      nickname: 'n',
      phone: 'p',
      gender: 2,
      headPortrait: 'h',
    });
    for (let i = 0; i < 2; i++) {
      log.mockClear();
      UserInfo.clearUserInfo();
      // The spread sees the members because they are enumerable getters on the object itself; the
      // methods sit on the prototype and stay out of the copy.
      expect({ ...UserInfo }).toEqual(clearedSession);
      expect(log.mock.calls).toEqual([['set genderText to 未知']]);
    }
  });
});

describe('UserInfo.fromLoginRes with absent members', () => {
  it('takes "" for texts, the default avatar, and leaves the gender uncalled', () => {
    UserInfo.setGender(2);
    log.mockClear();
    UserInfo.fromLoginRes({ token: 'tk' });
    expect({ ...UserInfo }).toEqual({
      username: '',
      email: '',
      token: 'tk',
      nickname: '',
      phone: '',
      gender: 2,
      genderText: '女',
      headPortrait: Settings.defaultAvatarUrl,
    });
    expect(log).not.toHaveBeenCalled();
  });
});
