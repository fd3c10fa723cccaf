/*
 * Checks the personal information page against scripted service answers: what it fetches and
 * shows, how it behaves on failures, and when it redraws. The page logs one line per draw with its
 * refresh count and gender text, and the tests read these lines through a `console.log` spy. They
 * thereby tell a counted refresh, such as the profile's arrival, from a redraw caused only by a
 * session change.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Settings } from '@/constant/settings';
import { UserInfo } from '@/constant/user_info';
import { obtainPreferenceStore } from '@/persist/preference_store';
import { paperSettles } from '../../../test/paper_settles';
import { resetPreferences } from '../../../test/preferences';
import { renderScreen } from '../../../test/render_screen';
import { fail, ok, setupScriptedService } from '../../../test/scripted_service';

const service = setupScriptedService();
let log: jest.SpyInstance;

const profile = {
  userId: 7,
  username: 'libai',
  nickname: '太白',
  email: 'li@example.org',
  phone: '13800000000',
  gender: 2,
  avatarUrl: 'https://img.example.org/li.jpg',
};

beforeEach(async () => {
  await resetPreferences();
  // The token is put in the preference store as well as in the session. The first test has the
  // session reloaded and still expects `tk-1` afterwards.
  (await obtainPreferenceStore()).setText('token', 'tk-1');
  UserInfo.token = 'tk-1';
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

/**
 * The page's draw lines in order, without the failure messages that go to the same log.
 */
function buildLines(): string[] {
  return log.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith('enter build'));
}

type Node = ReturnType<typeof screen.getByTestId>;

/**
 * The value shown at the right of the row with this label. It finds the row by a node whose child
 * is exactly the label, then reads the marked text inside that row. The result is undefined when
 * there is no such row or the row has no right text.
 */
function rightText(label: string): string | undefined {
  const row = screen
    .getAllByTestId('setting-item')
    .find((node) => node.findAll((n: Node) => n.props.children === label).length > 0);
  return row?.findAll((n: Node) => n.props.testID === 'row-right-text')[0]?.props.children;
}

/**
 * The empty `act` lets work started by opening the page settle before a test looks at it.
 */
async function openInfo() {
  const result = await renderScreen('UserInfoRoute', {});
  await act(async () => {});
  return result;
}

describe('UserInfoRoute', () => {
  it('fetches the profile with the token, stores it, reloads the session and counts one refresh', async () => {
    service.on('/user/token/info', ok({ data: profile }));
    await openInfo();
    await waitFor(() => expect(rightText('呢称')).toBe('太白'));
    const [request] = service.requests;
    expect([request.path, request.text, request.headers.token]).toEqual([
      '/user/token/info',
      '{}',
      'tk-1',
    ]);
    expect(['用户名', '邮箱', '手机号', '性别'].map(rightText)).toEqual([
      'libai',
      'li@example.org',
      '13800000000',
      '女',
    ]);
    // The avatar address arrives as `avatarUrl` and is kept in the session as `headPortrait`.
    expect({ ...UserInfo }).toMatchObject({ token: 'tk-1', headPortrait: profile.avatarUrl });
    expect(buildLines().at(-1)).toBe('enter build count is 1, genderText is 女');
    expect(buildLines().filter((l) => l.includes('count is 2'))).toEqual([]);
  });

  it('draws once when it opens and once more when the profile arrives', async () => {
    service.on('/user/token/info', ok({ data: profile }));
    // Holding the answer keeps the page in its first state. Once the request has arrived, exactly
    // one line may exist, with count 0; after the release exactly one more may follow, with count
    // 1. Without the hold, the answer could come before the first check.
    const gate = service.hold('/user/token/info');
    await openInfo();
    await act(async () => {
      await gate.arrived;
    });
    expect(buildLines()).toEqual(['enter build count is 0, genderText is 未知']);
    gate.release();
    await waitFor(() => expect(buildLines()).toHaveLength(2));
    expect(buildLines()[1]).toBe('enter build count is 1, genderText is 女');
  });

  it('keeps the session values and prints the failure when the request fails', async () => {
    service.on('/user/token/info', fail(1, '查询失败'));
    // Values that differ from the profile's, so the check can tell a kept session from a fetched
    // one.
    Object.assign(UserInfo, { nickname: '旧名', genderText: '男', gender: 1 });
    await openInfo();
    await waitFor(() => expect(log).toHaveBeenCalledWith('查询失败'));
    expect(rightText('呢称')).toBe('旧名');
    // The count is still 0: a failed fetch does not count as a refresh.
    expect(buildLines().at(-1)).toBe('enter build count is 0, genderText is 男');
  });

  it('after code -1 shows the cleared session at its next redraw', async () => {
    service.on('/user/token/info', fail(-1, '登录已失效'));
    UserInfo.nickname = '太白';
    const { navigation } = await openInfo();
    await waitFor(() => expect(UserInfo.token).toBe(''));
    // Opening the gender screen and going back gives the page an occasion to redraw. The cleared
    // session then shows no nickname, 未知 as the gender and the default avatar address.
    fireEvent.press(screen.getByRole('button', { name: '性别' }));
    await act(async () => {});
    await act(async () => navigation.goBack());
    expect(rightText('呢称')).toBeUndefined();
    expect(rightText('性别')).toBe('未知');
    expect(screen.getByTestId('portrait-image')).toBeTruthy();
    expect(UserInfo.headPortrait).toBe(Settings.defaultAvatarUrl);
  });

  it('"用户名", "邮箱" and the avatar row have no action and no arrow; the others do', async () => {
    service.on('/user/token/info', ok({ data: profile }));
    await openInfo();
    // The part of each button's label before a full-width comma, or the whole label if it has
    // none.
    const actions = screen
      .getAllByRole('button')
      .map((n) => (n.props.accessibilityLabel as string).split('，')[0]);
    expect(actions).toEqual(expect.arrayContaining(['呢称', '手机号', '性别']));
    // One check per label is needed. A single negated `arrayContaining` with all three would
    // already pass if just one of them were absent.
    expect(actions).not.toEqual(expect.arrayContaining(['用户名']));
    expect(actions).not.toEqual(expect.arrayContaining(['邮箱']));
    expect(actions).not.toEqual(expect.arrayContaining(['头像']));
    expect(screen.getAllByTestId('row-arrow')).toHaveLength(3);
  });

  it('writes one line per counted redraw when the gender screen closes with a change', async () => {
    service.on('/user/token/info', ok({ data: profile }));
    service.on('/user/token/update', ok());
    await openInfo();
    await waitFor(() => expect(buildLines()).toHaveLength(2));
    fireEvent.press(screen.getByRole('button', { name: /^性别/ }));
    fireEvent.press(await screen.findByRole('button', { name: '男' }));
    fireEvent.press(screen.getByRole('button', { name: '完成' }));
    await waitFor(() => expect(rightText('性别')).toBe('男'));
    await act(async () => {});
    // The list is exact, so the new gender and the count of 2 must come in the same draw. A
    // separate line with count 1 and 男 would fail here.
    expect(buildLines()).toEqual([
      'enter build count is 0, genderText is 未知',
      'enter build count is 1, genderText is 女',
      'enter build count is 2, genderText is 男',
    ]);
  });

  it('counts the gender screen closing, by its back button too', async () => {
    service.on('/user/token/info', ok({ data: profile }));
    service.on('/user/token/update', ok());
    await openInfo();
    await waitFor(() => expect(buildLines().at(-1)).toContain('count is 1'));
    fireEvent.press(screen.getByRole('button', { name: '性别' }));
    // Leaving without a choice still raises the count from 1 to 2 while the gender stays 女. The
    // second visit, with a change, raises it to 3.
    fireEvent.press(await screen.findByLabelText('Back'));
    await waitFor(() =>
      expect(buildLines().at(-1)).toBe('enter build count is 2, genderText is 女'),
    );
    fireEvent.press(screen.getByRole('button', { name: '性别' }));
    fireEvent.press(await screen.findByRole('button', { name: '男' }));
    fireEvent.press(screen.getByRole('button', { name: '完成' }));
    await waitFor(() =>
      expect(buildLines().at(-1)).toBe('enter build count is 3, genderText is 男'),
    );
    expect(rightText('性别')).toBe('男');
  });

  it('shows a new nickname when it comes back from the nickname screen, without counting', async () => {
    service.on('/user/token/info', ok({ data: profile }));
    service.on('/user/token/update', ok());
    await openInfo();
    await waitFor(() => expect(rightText('呢称')).toBe('太白'));
    fireEvent.press(screen.getByRole('button', { name: '呢称' }));
    await paperSettles();
    fireEvent.changeText(screen.getByDisplayValue('太白'), '青莲居士');
    fireEvent.press(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(rightText('呢称')).toBe('青莲居士'));
    // The new nickname is on the page while the count remains 1, so the redraw came from the
    // session and not from a counted refresh.
    expect(buildLines().at(-1)).toBe('enter build count is 1, genderText is 女');
  });
});
