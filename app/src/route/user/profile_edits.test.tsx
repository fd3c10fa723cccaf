/*
 * Drives the three profile edit screens through real navigation, with scripted service answers and
 * preferences reset before each test. The first groups check when each submit button is enabled.
 * The last group runs one table of cases twice, once with an update that succeeds and once with
 * one that fails, and compares the request, the session, the stored preferences and the current
 * route.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { UserInfo } from '@/constant/user_info';
import { MyRouter } from '@/util/router';
import { paperSettles } from '../../../test/paper_settles';
import {
  persistedPreferences,
  resetPreferences,
  restartPreferences,
} from '../../../test/preferences';
import { renderWithNavigation } from '../../../test/render_screen';
import { fail, ok, setupScriptedService } from '../../../test/scripted_service';

const service = setupScriptedService();
let log: jest.SpyInstance;

// `UserInfo` is one object shared by the tests, so the fields they read are set again each time.
// The lookups below depend on these values: a field is found by its text 太白 or 13800000000.
beforeEach(async () => {
  await resetPreferences();
  Object.assign(UserInfo, { token: 'tk-1', nickname: '太白', phone: '13800000000' });
  UserInfo.gender = 1;
  UserInfo.genderText = '男';
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

type Edit = 'ModifyNicknameRoute' | 'ModifyPhoneRoute' | 'ModifyGenderRoute';

/**
 * Opens a screen and gives back its navigation and the promise of its closing value. The promise
 * is wrapped in an object because an async function that returned it directly would not resolve
 * until the screen had closed.
 */
async function open<N extends Edit>(name: N) {
  const { navigation } = renderWithNavigation();
  let result: Promise<unknown> = Promise.resolve();
  // The braces matter: the callback returns nothing, so `act` does not wait for the pushed screen
  // to close.
  await act(async () => {
    result = MyRouter.push(navigation, name, {});
  });
  await paperSettles();
  return { navigation, result };
}

/**
 * A button without a `disabled` state counts as enabled. A label that matches no button, or
 * several, makes the lookup throw.
 */
function enabled(label: string): boolean {
  return screen.getByRole('button', { name: label }).props.accessibilityState?.disabled !== true;
}

describe('ModifyNicknameRoute', () => {
  it('starts with the current nickname and "保存" disabled', async () => {
    await open('ModifyNicknameRoute');
    expect(screen.getByDisplayValue('太白')).toBeTruthy();
    expect(enabled('保存')).toBe(false);
  });

  it.each([
    ['', false],
    ['太白', false],
    ['青莲居士', true],
    [' ', true],
  ])('typing %p enables "保存": %p', async (text, expected) => {
    await open('ModifyNicknameRoute');
    // The detour through `x` makes the last step a real edit in each case. For 太白 the text goes
    // away from the current nickname and back, which has to disable the button again.
    fireEvent.changeText(screen.getByDisplayValue('太白'), 'x');
    fireEvent.changeText(screen.getByDisplayValue('x'), text);
    expect(enabled('保存')).toBe(expected);
  });
});

describe('ModifyPhoneRoute', () => {
  // The number starts as 13800000000. The same number is refused as unchanged, 1390000000 has ten
  // characters, and 23900000000 has eleven but starts with 2. 1abcdefghij has eleven, starts with
  // 1 and enables the button.
  it.each([
    ['13800000000', false],
    ['13900000000', true],
    ['1390000000', false],
    ['23900000000', false],
    ['1abcdefghij', true],
  ])('typing %p enables "提交": %p', async (text, expected) => {
    await open('ModifyPhoneRoute');
    expect(enabled('提交')).toBe(false);
    fireEvent.changeText(screen.getByPlaceholderText('请输入手机号'), text);
    expect(enabled('提交')).toBe(expected);
  });
});

describe('ModifyGenderRoute', () => {
  // Labels of the rows marked as selected, in the fixed order 男, 女, so an empty list means that
  // neither is.
  function checked(): string[] {
    return ['男', '女'].filter(
      (label) => screen.getByRole('button', { name: label }).props.accessibilityState?.selected,
    );
  }

  it('moves the check mark and enables "完成" only away from the current gender', async () => {
    await open('ModifyGenderRoute');
    // Each step is the tapped label, the marks expected after it and whether the button is
    // enabled. The steps share one open screen: the third returns to the stored gender, so the
    // button must close again after the second opened it.
    const steps: [string, string[], boolean][] = [
      ['男', ['男'], false],
      ['女', ['女'], true],
      ['男', ['男'], false],
    ];
    expect(checked()).toEqual(['男']);
    for (const [tap, marks, canSubmit] of steps) {
      fireEvent.press(screen.getByRole('button', { name: tap }));
      expect(checked()).toEqual(marks);
      expect(screen.getAllByTestId('gender-check')).toHaveLength(1);
      expect(enabled('完成')).toBe(canSubmit);
    }
  });

  it('shows no check mark for an unknown gender', async () => {
    UserInfo.gender = 0;
    await open('ModifyGenderRoute');
    expect(screen.queryByTestId('gender-check')).toBeNull();
  });
});

describe('the profile updates', () => {
  // One row of the table: the edit to make, the button to press, and what the request, the closing
  // value, the session and the store must then hold.
  interface Case {
    name: Edit;
    change: () => void;
    button: string;
    text: string;
    value: unknown;
    session: Partial<typeof UserInfo>;
    stored: Record<string, string>;
  }
  const cases: Case[] = [
    {
      name: 'ModifyNicknameRoute',
      // The lookup sits in a function because the table is built while the tests are being
      // collected, before a screen has been drawn.
      change: () => fireEvent.changeText(screen.getByDisplayValue('太白'), '青莲居士'),
      button: '保存',
      text: '{"nickname":"青莲居士"}',
      value: '青莲居士',
      session: { nickname: '青莲居士' },
      stored: { nick_name: JSON.stringify(['text', '青莲居士']) },
    },
    {
      name: 'ModifyPhoneRoute',
      change: () => fireEvent.changeText(screen.getByDisplayValue('13800000000'), '13900000000'),
      button: '提交',
      text: '{"phone":"13900000000"}',
      value: '13900000000',
      session: { phone: '13900000000' },
      stored: { user_phone: JSON.stringify(['text', '13900000000']) },
    },
    {
      name: 'ModifyGenderRoute',
      change: () => fireEvent.press(screen.getByRole('button', { name: '女' })),
      button: '完成',
      // A JSON integer, not a text.
      text: '{"gender":2}',
      value: 2,
      session: { gender: 2, genderText: '女' },
      stored: { user_gender: JSON.stringify(['int', 2]) },
    },
  ];

  it.each(cases)('$name sends $text, stores it and closes with it', async (c) => {
    service.on('/user/token/update', ok());
    const { navigation, result } = await open(c.name);
    c.change();
    fireEvent.press(screen.getByRole('button', { name: c.button }));
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('Home'));
    expect(await result).toBe(c.value);
    // The whole request list is compared, so a second request would fail the test as well as a
    // wrong body or token.
    expect(service.requests.map((r) => [r.path, r.text, r.headers.token])).toEqual([
      ['/user/token/update', c.text, 'tk-1'],
    ]);
    expect({ ...UserInfo }).toMatchObject(c.session);
    await restartPreferences();
    // An exact comparison: the edited entry must be the only plain one. For the gender this means
    // the code 2 is stored, while the text 女 appears only in the session.
    expect((await persistedPreferences()).plain).toEqual(c.stored);
  });

  it.each(cases)('$name stays open with its button enabled when the update fails', async (c) => {
    service.on('/user/token/update', fail(1, '更新失败'));
    // A copy, since comparing `UserInfo` with itself after the failed update would pass whatever
    // had changed.
    const before = { ...UserInfo };
    const { navigation } = await open(c.name);
    c.change();
    fireEvent.press(screen.getByRole('button', { name: c.button }));
    await waitFor(() => expect(log).toHaveBeenCalledWith('更新失败'));
    // Lets pending work finish after the message is logged, so that a late close or state change
    // would show in the checks below.
    await act(async () => {});
    expect(navigation.getCurrentRoute()?.name).toBe(c.name);
    expect(enabled(c.button)).toBe(true);
    expect({ ...UserInfo }).toEqual(before);
  });
});
