/*
 * Imports the native and web variants by their full file names, so one run covers both whichever
 * the bundler would pick.
 */
import { BackHandler, Platform } from 'react-native';

import { exitApp as exitNative } from '@/util/app_exit.native';
import { closeWindow } from '@/util/app_exit.web';

describe('exitApp', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['android', true, 1],
    ['ios', false, 0],
  ])('on %s reports %p and asks the platform %i times', (os, closed, calls) => {
    // `exitApp` reads `Platform.OS` when called, so replacing the property is enough;
    // `restoreAllMocks` puts it back.
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    expect(exitNative()).toBe(closed);
    expect(exit).toHaveBeenCalledTimes(calls);
  });

  it.each([true, false])('on the web tries window.close and reports closed=%p', (closes) => {
    const tab = {
      closed: false,
      close: jest.fn(() => {
        // Flips only during `close()`, so a true result proves `closed` is read afterwards.
        tab.closed = closes;
      }),
    };
    expect(closeWindow(tab)).toBe(closes);
    expect(tab.close).toHaveBeenCalledTimes(1);
  });
});
