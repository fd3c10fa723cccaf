/*
 * Puts the login and the registration form through one shared suite, each described by a `Form`
 * record with its route, path, button, fields and scripted answer. The helpers open the screen,
 * fill it and press its button; the tests then look at the request, the console lines, the
 * session, the stored preferences and the value the screen closes with. Where the two forms
 * differ, as in what they store, the expectation is derived from the record or branches on it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { Settings } from '@/constant/settings';
import { UserInfo } from '@/constant/user_info';
import { MyRouter } from '@/util/router';
import { paperSettles } from '../../../test/paper_settles';
import {
  persistedPreferences,
  resetPreferences,
  restartPreferences,
} from '../../../test/preferences';
import { renderWithNavigation, type TestNavigation } from '../../../test/render_screen';
import { fail, ok, raw, setupScriptedService } from '../../../test/scripted_service';

const service = setupScriptedService();
let log: jest.SpyInstance;

beforeEach(async () => {
  await resetPreferences();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

interface Form {
  screen: 'LoginRoute' | 'RegisterRoute';
  path: string;
  button: string;
  /** Hint, value typed, error when empty, in field order. */
  fields: { hint: string; value: string; error: string; key: string }[];
  /**
   * The `data` member of a successful answer; its `token` is also the value the screen must close
   * with.
   */
  data: Record<string, unknown>;
}

const login: Form = {
  screen: 'LoginRoute',
  path: '/user/login',
  button: '登录',
  fields: [
    { hint: '用户名或邮箱', value: 'li@example.org', error: '输入用户名或邮箱', key: 'username' },
    { hint: '密码', value: 'secret-pw', error: '输入密码', key: 'password' },
  ],
  data: {
    id: 7,
    username: 'libai',
    email: 'li@example.org',
    token: 'tk-login',
    nickname: '太白',
    phone: '13800000000',
    gender: 1,
    headPortrait: 'https://img.example.org/li.jpg',
  },
};

/**
 * The email value is deliberately malformed: the form checks only for empty fields, so it must be
 * sent as typed. The answer spells the name `userName`, yet the session must end up with
 * `username`.
 */
const register: Form = {
  screen: 'RegisterRoute',
  path: '/user/register',
  button: '注册',
  fields: [
    { hint: '用户名', value: 'dufu', error: '输入用户名', key: 'username' },
    { hint: '邮箱', value: 'not an address', error: '输入邮箱', key: 'email' },
    { hint: '密码', value: 'secret-pw', error: '输入密码', key: 'password' },
  ],
  data: { id: 8, userName: 'dufu', email: 'not an address', token: 'tk-register' },
};

/**
 * Starts from a fresh navigation tree and returns once the first field is on screen. `result` sits
 * in an object so that awaiting `open` does not also wait for the screen to close.
 */
async function open(form: Form) {
  const { navigation } = renderWithNavigation();
  let result: Promise<string | undefined> = Promise.resolve(undefined);
  await act(async () => {
    result = MyRouter.push(navigation, form.screen, {});
  });
  await screen.findByPlaceholderText(form.fields[0].hint);
  await paperSettles();
  return { navigation, result };
}

/**
 * Values are matched to fields by position, so `values` must follow the order of `form.fields`.
 */
function fill(form: Form, values: string[] = form.fields.map((f) => f.value)) {
  form.fields.forEach((field, i) => {
    fireEvent.changeText(screen.getByPlaceholderText(field.hint), values[i]);
  });
}

function press(form: Form) {
  fireEvent.press(screen.getByRole('button', { name: form.button }));
}

/**
 * The first argument of each console call so far, in call order.
 */
function lines(): string[] {
  return log.mock.calls.map((call) => String(call[0]));
}

function isOpen(navigation: TestNavigation, form: Form) {
  return navigation.getCurrentRoute()?.name === form.screen;
}

describe.each([login, register])('$screen', (form) => {
  // With only the password filled, login expects one error and registration two, because the
  // expected texts are filtered from the form's own fields.
  it.each([
    ['all empty', form.fields.map(() => ''), form.fields.map((f) => f.error)],
    [
      'only the password filled',
      form.fields.map((f) => (f.key === 'password' ? 'pw' : '')),
      form.fields.filter((f) => f.key !== 'password').map((f) => f.error),
    ],
  ])('validates on press (%s) and sends nothing', async (_name, values, errors) => {
    await open(form);
    fill(form, values);
    press(form);
    // Lets pending work finish, so that a request sent by mistake would be seen below.
    await act(async () => {});
    for (const field of form.fields) {
      // Checks both ways: an expected error must show, and the error of a filled field must not.
      expect(screen.queryByText(field.error) !== null).toBe(errors.includes(field.error));
    }
    expect(service.requests).toEqual([]);
  });

  it('keeps an error text while typing, until the next press; a single space passes', async () => {
    // A failing answer keeps the screen open, so the error text can still be looked for after the
    // second press.
    service.on(form.path, fail(1, '失败'));
    await open(form);
    press(form);
    const first = form.fields[0];
    fireEvent.changeText(screen.getByPlaceholderText(first.hint), ' ');
    // Typing changes only the value; the errors are replaced as a whole on the next press.
    expect(screen.getByText(first.error)).toBeTruthy();
    fill(
      form,
      form.fields.map((f, i) => (i === 0 ? ' ' : f.value)),
    );
    press(form);
    await waitFor(() => expect(service.requestsTo(form.path)).toHaveLength(1));
    expect(screen.queryByText(first.error)).toBeNull();
    expect(service.requests[0].body.username).toBe(' ');
  });

  it('posts the fields in order, logs no password, fills the session and the store, closes with the token', async () => {
    service.on(form.path, ok({ data: form.data }));
    const { navigation, result } = await open(form);
    fill(form);
    press(form);
    await waitFor(() => expect(isOpen(navigation, form)).toBe(false));
    expect(await result).toBe(form.data.token);

    const request = service.requests[0];
    // Checked apart from the body because `toEqual` ignores the order of an object's keys.
    expect(request.keys).toEqual(form.fields.map((f) => f.key));
    expect(request.body).toEqual(Object.fromEntries(form.fields.map((f) => [f.key, f.value])));
    // One line per change of a field other than the password, then the first field's value, logged
    // by the press. Registration gives "Username field: dufu", "Email field: not an address",
    // "dufu". Lines starting with "set genderText" are left out of the comparison.
    expect(lines().filter((l) => !l.startsWith('set genderText'))).toEqual([
      ...form.fields
        .filter((f) => f.key !== 'password')
        .map((f) => `${f.key === 'email' ? 'Email' : 'Username'} field: ${f.value}`),
      form.fields[0].value,
    ]);

    // A copy, taken before the preferences are restarted, so that it holds what the answer itself
    // put into the session.
    const session = { ...UserInfo };
    await restartPreferences();
    const stored = (await persistedPreferences()).plain;
    if (form === login) {
      // `toEqual` treats an undefined member as absent, so this also says that the session has no
      // `id`. The gender 1 of the answer gives the text '男'.
      expect(session).toEqual({ ...form.data, id: undefined, genderText: '男' });
      expect(Object.keys(stored)).toEqual(
        expect.arrayContaining([
          'user_id',
          'user_name',
          'nick_name',
          'user_gender',
          'head_portrait',
        ]),
      );
    } else {
      // Nickname, phone, gender and avatar keep their cleared values.
      expect(session).toMatchObject({
        username: 'dufu',
        email: 'not an address',
        token: 'tk-register',
      });
      // The registration answer has none of these members, so the defaults must remain.
      expect(session).toMatchObject({
        nickname: '',
        gender: 0,
        headPortrait: Settings.defaultAvatarUrl,
      });
      // An exact list, unlike the one for login: registration may store no key beyond these three.
      expect(Object.keys(stored).sort()).toEqual(['user_email', 'user_id', 'user_name']);
    }
    // The token is the only secure entry, stored as a type tag and its value.
    expect((await persistedPreferences()).secure).toEqual({
      token: JSON.stringify(['text', form.data.token]),
    });
  });

  // The third answer reports success but carries malformed data, so the failure comes from reading
  // it and must reach the snack bar like the others.
  it.each([
    ['an envelope failure', fail(1, '用户名或密码错误'), '用户名或密码错误'],
    [
      'a status failure',
      raw({ status: 500, contentType: 'text/plain', body: 'oops' }),
      `Exception: req ${form.path} res failed with status 500`,
    ],
    ['a data member that is not an object', ok({ data: 'x' }), 'data: expected an object'],
  ])('shows %s in the snack bar and stays with the fields filled', async (_name, answer, text) => {
    service.on(form.path, answer);
    const { navigation } = await open(form);
    fill(form);
    press(form);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(isOpen(navigation, form)).toBe(true);
    // The typed values must survive a failure, so the form can be sent again without retyping.
    for (const field of form.fields) expect(screen.getByDisplayValue(field.value)).toBeTruthy();
    expect(UserInfo.token).toBe('');
  });

  it('sends the form with Enter in its last field', async () => {
    service.on(form.path, ok({ data: form.data }));
    const { navigation, result } = await open(form);
    fill(form);
    const last = form.fields[form.fields.length - 1];
    fireEvent(screen.getByPlaceholderText(last.hint), 'submitEditing');
    await waitFor(() => expect(isOpen(navigation, form)).toBe(false));
    expect(await result).toBe(form.data.token);
    expect(service.requestsTo(form.path)).toHaveLength(1);
  });

  it('code -1 clears the session and still shows the message', async () => {
    // A session left from before, so there is something for code -1 to clear.
    Object.assign(UserInfo, { token: 'tk-old', username: 'old', nickname: '旧' });
    service.on(form.path, fail(-1, '登录已失效'));
    await open(form);
    fill(form);
    press(form);
    expect(await screen.findByText('登录已失效')).toBeTruthy();
    expect({ ...UserInfo }).toMatchObject({ token: '', username: '', nickname: '' });
  });

  it('closes with the current token from its back button, and nothing from the system back', async () => {
    // The back button closes with whatever token the session holds; here that is the empty string,
    // which differs from the undefined of the system back.
    UserInfo.token = '';
    const first = await open(form);
    fireEvent.press(screen.getByLabelText('Back'));
    expect(await first.result).toBe('');
    // Removes the first tree before the second is rendered, so the queries find one form only.
    screen.unmount();
    const second = await open(form);
    await act(async () => second.navigation.goBack());
    expect(await second.result).toBeUndefined();
  });

  it('a second success after the screen closed closes no other screen', async () => {
    service.on(form.path, ok({ data: form.data }));
    const gate = service.hold(form.path);
    const { navigation } = renderWithNavigation();
    // A screen underneath the form: if the second success closed a screen too, this one would be
    // gone.
    await act(async () => MyRouter.start(navigation, 'AboutRoute', {}));
    await act(async () => MyRouter.start(navigation, form.screen, {}));
    await paperSettles();
    fill(form);
    press(form);
    // Two presses before any answer send two requests, and both will succeed.
    press(form);
    await gate.arrived;
    // Both requests must have reached the service before the gate opens; otherwise the first
    // success could close the form before the second was under way.
    await waitFor(() => expect(service.requestsTo(form.path)).toHaveLength(2));
    gate.release();
    await waitFor(() => expect(navigation.getCurrentRoute()?.name).toBe('AboutRoute'));
    // Gives the second success time to run before the route is checked again.
    await act(async () => {});
    expect(navigation.getCurrentRoute()?.name).toBe('AboutRoute');
  });

  it('opens the privacy policy and stays', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const { navigation } = await open(form);
    fill(form);
    fireEvent.press(screen.getByText('《隐私政策》'));
    await act(async () => {});
    expect(openURL).toHaveBeenCalledWith(Settings.privacyPolicyUrl);
    expect(isOpen(navigation, form)).toBe(true);
    expect(screen.getByDisplayValue(form.fields[0].value)).toBeTruthy();
    // This undoes the console spy as well, so a new one is installed for `afterEach` to restore.
    jest.restoreAllMocks();
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
});
