/*
 * Checks which rows MinePage offers with and without a stored token, and what it does when a
 * screen opened from it closes. Every test starts from reset preferences and a silenced
 * console.log, whose recorded calls double as evidence: the page logs a "back home" line when
 * login, register or setting returns. The awaited-screen tests drive those real screens with
 * scripted answers, so session, navigation, rows and log line are checked together. UserInfo is
 * shared state that the tests set directly, before rendering or while another screen is open.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { UserInfo } from '@/constant/user_info';
import { obtainPreferenceStore } from '@/persist/preference_store';
import { MinePage } from '@/route/home/mine_page';
import { resetPreferences } from '../../../test/preferences';
import { renderWithNavigation } from '../../../test/render_screen';
import { fail, ok, setupScriptedService } from '../../../test/scripted_service';

const service = setupScriptedService();
let log: jest.SpyInstance;

/**
 * The order counts, since the tests compare whole arrays. The last three rows are common to both
 * lists.
 */
const loggedOutRows = ['登录', '注册', '最近阅读', '反馈', '关于我们'];
const loggedInRows = ['个人信息', '我的喜欢', '设置', '最近阅读', '反馈', '关于我们'];

function rows(): string[] {
  // Buttons with a label in neither list are dropped, so a newly added row goes unnoticed here
  // until it is entered above.
  return (
    screen
      .getAllByRole('button')
      // A row's name is its label, then what it shows ("个人信息，太白 libai").
      .map((node) => (node.props.accessibilityLabel as string).split('，')[0])
      .filter((label) => [...loggedInRows, ...loggedOutRows].includes(label))
  );
}

function backLines(): string[] {
  // Other log output is ignored, and String keeps a call with a non-text argument from breaking
  // startsWith.
  return log.mock.calls.map((call) => String(call[0])).filter((l) => l.startsWith('back home'));
}

async function renderMine(storedToken?: string) {
  // An empty string is stored like any other token, while undefined leaves the store without one;
  // the two cases are tested apart. Storing comes before the render, so that the page finds the
  // token when it starts.
  if (storedToken !== undefined) (await obtainPreferenceStore()).setText('token', storedToken);
  const result = renderWithNavigation(MinePage);
  await act(async () => {});
  return result;
}

beforeEach(async () => {
  await resetPreferences();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('MinePage rows', () => {
  it.each<[string, string | undefined, string[]]>([
    ['no stored token', undefined, loggedOutRows],
    ['an empty stored token', '', loggedOutRows],
    ['a stored token', 'tk-9', loggedInRows],
  ])('with %s', async (_name, token, expected) => {
    // The names are set in all three cases, so a missing 太白 is due to the missing token and not to
    // a missing name.
    UserInfo.nickname = '太白';
    UserInfo.username = 'libai';
    await renderMine(token);
    expect(rows()).toEqual(expected);
    expect(UserInfo.token).toBe(token ?? '');
    expect(screen.queryByText('太白') !== null).toBe(token === 'tk-9');
  });

  it.each([
    ['反馈', '反馈'],
    ['关于我们', '关于我们'],
  ])('"%s" opens its screen and leaves the page as it was', async (row, title) => {
    const { navigation } = await renderMine();
    fireEvent.press(screen.getByRole('button', { name: row }));
    await act(async () => {});
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    await act(async () => navigation.goBack());
    expect(rows()).toEqual(loggedOutRows);
    // These two screens hand nothing back, so no "back home" line is expected.
    expect(backLines()).toEqual([]);
  });
});

describe('MinePage awaited screens', () => {
  const loginData = {
    id: 1,
    username: 'libai',
    email: 'l@x.org',
    token: 'tk-new',
    nickname: '太白',
  };

  // The token decides which row is pressed: 登录 without one, 设置 with one. The function then closes
  // the opened screen, and the last two columns give the log line and the rows expected
  // afterwards. The value in the line is ****** while a session exists and empty when there is
  // none.
  it.each<[string, string | undefined, () => Promise<void>, string, string[]]>([
    [
      'login closed by its back button',
      undefined,
      async () => fireEvent.press(await screen.findByLabelText('Back')),
      'back home page from login page with value ',
      loggedOutRows,
    ],
    [
      'login succeeding',
      undefined,
      async () => {
        service.on('/user/login', ok({ data: loginData }));
        fireEvent.changeText(await screen.findByPlaceholderText('用户名或邮箱'), 'libai');
        fireEvent.changeText(screen.getByPlaceholderText('密码'), 'pw');
        fireEvent.press(screen.getByRole('button', { name: '登录' }));
      },
      'back home page from login page with value ******',
      loggedInRows,
    ],
    [
      'setting closed by its back button',
      'tk-9',
      async () => fireEvent.press(await screen.findByLabelText('Back')),
      'back home page from setting page with value ******',
      loggedInRows,
    ],
    [
      'setting after a logout',
      'tk-9',
      async () => {
        // The answer has to be scripted before the press that sends the request.
        service.on('/user/logout', ok());
        fireEvent.press(await screen.findByRole('button', { name: '退出' }));
      },
      'back home page from setting page with value ',
      loggedOutRows,
    ],
  ])('%s', async (_name, token, act_, line, expected) => {
    await renderMine(token);
    fireEvent.press(screen.getByRole('button', { name: token ? '设置' : '登录' }));
    await act_();
    // The whole array is compared, so a return that is logged twice fails.
    await waitFor(() => expect(backLines()).toEqual([line]));
    expect(rows()).toEqual(expected);
    // The logged line was just found equal to this one, so the check covers the real output:
    // neither tk-9 nor tk-new may appear in it.
    expect(line).not.toContain('tk-');
  });

  it.each<[string, string | undefined, string[]]>([
    ['register', undefined, loggedOutRows],
    ['setting', 'tk-9', loggedInRows],
  ])(
    '%s closed by the system back action writes "null" and keeps the rows',
    async (page, token, expected) => {
      const { navigation } = await renderMine(token);
      fireEvent.press(screen.getByRole('button', { name: token ? '设置' : '注册' }));
      await act(async () => {});
      // Going back this way hands over no value at all, hence "null", unlike the screen's own back
      // button, which yields an empty value or ******. The rows still follow the session.
      await act(async () => navigation.goBack());
      expect(backLines()).toEqual([`back home page from ${page} page with value null`]);
      expect(rows()).toEqual(expected);
    },
  );

  it('shows a registration at once: header and "设置"', async () => {
    // This answer spells the key userName, unlike the login answer, and has no nickname; the
    // header must show dufu all the same.
    service.on(
      '/user/register',
      ok({ data: { id: 3, userName: 'dufu', email: 'd@x.org', token: 'tk-3' } }),
    );
    await renderMine();
    fireEvent.press(screen.getByRole('button', { name: '注册' }));
    fireEvent.changeText(await screen.findByPlaceholderText('用户名'), 'dufu');
    fireEvent.changeText(screen.getByPlaceholderText('邮箱'), 'd@x.org');
    fireEvent.changeText(screen.getByPlaceholderText('密码'), 'pw');
    // The form's button has the same label as the row that opened it.
    fireEvent.press(screen.getByRole('button', { name: '注册' }));
    await waitFor(() => expect(rows()).toEqual(loggedInRows));
    expect(screen.getByText('dufu')).toBeTruthy();
    expect(backLines()).toEqual(['back home page from register page with value ******']);
  });

  it('redraws the header when the personal information page closes', async () => {
    service.on('/user/token/info', fail(1, '失败'));
    UserInfo.nickname = '太白';
    const { navigation } = await renderMine('tk-9');
    fireEvent.press(screen.getByRole('button', { name: /^个人信息，/ }));
    await screen.findByRole('header', { name: '个人信息' });
    // Changed while the other screen covers the page, so the new name can only appear if the page
    // redraws on return.
    UserInfo.nickname = '青莲居士';
    await act(async () => navigation.goBack());
    expect(screen.getByText('青莲居士')).toBeTruthy();
  });

  it('keeps the logged-in rows after code -1 and shows the cleared session at the next redraw', async () => {
    service.on('/user/token/info', fail(-1, '登录已过期'));
    UserInfo.nickname = '太白';
    const { navigation } = await renderMine('tk-9');
    fireEvent.press(screen.getByRole('button', { name: /^个人信息，/ }));
    // Going back before the answer has cleared the token would test nothing, so the test waits for
    // it.
    await waitFor(() => expect(UserInfo.token).toBe(''));
    await act(async () => navigation.goBack());
    // The rows stay those of a logged-in user although the token is now empty; only the name in
    // the header is gone. Code 1 in the test before leaves the session alone.
    expect(rows()).toEqual(loggedInRows);
    expect(screen.queryByText('太白')).toBeNull();
  });
});
