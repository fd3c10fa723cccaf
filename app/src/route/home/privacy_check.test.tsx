import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, Platform } from 'react-native';

import { MyApp } from '@/main';
import {
  persistedPreferences,
  resetPreferences,
  restartPreferences,
} from '../../../test/preferences';

// The other tab pages are not under test here; blank stand-ins keep their requests out.
jest.mock('@/route/home/home_page', () => ({ HomePage: () => null }));
jest.mock('@/route/home/filter_poems/filter_poems', () => ({ FilterPoemsPage: () => null }));
jest.mock('@/route/home/classify_page/classify_page', () => ({ ClassifyPage: () => null }));

const title = '欢迎使用松风诗词';
const notice = '您未同意隐私政策，可以关闭本应用了。';

type BackListener = () => boolean | null | undefined;
let backListeners: BackListener[] = [];

// The hardware back button: the newest listener first, until one takes it.
function pressHardwareBack(): boolean {
  // The list is copied first because reverse() works in place and would upset the order of
  // registration. The result is false when no listener returns true, also when there is none.
  return [...backListeners].reverse().some((listener) => listener() === true);
}

async function startApp() {
  render(<MyApp />);
  // An empty async act lets pending promise callbacks and the state updates they cause run before
  // the test goes on.
  await act(async () => {});
}

describe('the privacy check', () => {
  beforeEach(async () => {
    await resetPreferences();
    backListeners = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      backListeners.push(listener);
      // Removing assigns a new filtered array, so a listener that unsubscribes during a press does
      // not disturb the copy being walked.
      return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
    });
  });
  // Also puts back Platform.OS, which the Android test replaces; otherwise the change would leak
  // into later tests.
  afterEach(() => jest.restoreAllMocks());

  it('asks on an empty store and refuses the back action and the backdrop', async () => {
    await startApp();
    expect(await screen.findByText(title)).toBeTruthy();
    expect(pressHardwareBack()).toBe(true);
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    await act(async () => {});
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('hides the shell from assistive technology while it asks, and gives it back after "同意"', async () => {
    await startApp();
    await screen.findByText(title);
    // The button whose name starts with "我" stands for the shell: it cannot be found by role while
    // the dialog asks, and is found again once "同意" is pressed.
    expect(screen.queryByRole('button', { name: /^我/ })).toBeNull();
    fireEvent.press(screen.getByText('同意'));
    await waitFor(() => expect(screen.getByRole('button', { name: /^我/ })).toBeTruthy());
  });

  it('"同意" closes the dialog, stores the flag, and the next start asks no more', async () => {
    await startApp();
    const agree = await screen.findByText('同意');
    // The dialog fades out before it is gone. Its frames are run here at once: on a busy
    // machine the real ones can take longer than any wait.
    jest.useFakeTimers();
    // Pressed after the fake timers are in place, so that the timers the fade sets are the ones
    // runAllTimers() can run.
    fireEvent.press(agree);
    await act(async () => {
      jest.runAllTimers();
    });
    jest.useRealTimers();
    expect(screen.queryByText(title)).toBeNull();
    expect(screen.getByRole('button', { name: /^我/ })).toBeTruthy();
    await restartPreferences();
    // The flag is kept as the JSON text of a type name and a value, here ["bool",true], and it
    // must be the only plain entry.
    expect((await persistedPreferences()).plain).toEqual({
      is_agree_privacy: JSON.stringify(['bool', true]),
    });
    // The first app is taken down before the second start, so that what is found below belongs to
    // the new one.
    screen.unmount();
    await startApp();
    await act(async () => {});
    expect(screen.queryByText(title)).toBeNull();
  });

  it('leaving on iOS shows the notice in place of the app and stores nothing', async () => {
    const exit = jest.spyOn(BackHandler, 'exitApp');
    await startApp();
    fireEvent.press(await screen.findByText('不同意并退出应用'));
    await act(async () => {});
    expect(exit).not.toHaveBeenCalled();
    expect(await screen.findByText(notice)).toBeTruthy();
    await waitFor(() => expect(screen.queryByText(title)).toBeNull());
    await restartPreferences();
    expect(await persistedPreferences()).toEqual({ plain: {}, secure: {} });
  });

  it('leaving on Android closes the app and stores nothing', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // The replacement does nothing, so the test can count the call without leaving the app.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    await startApp();
    fireEvent.press(await screen.findByText('不同意并退出应用'));
    await act(async () => {});
    expect(exit).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(notice)).toBeNull();
    await restartPreferences();
    expect(await persistedPreferences()).toEqual({ plain: {}, secure: {} });
  });
});
