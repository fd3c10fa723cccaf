import { BackHandler, Platform } from 'react-native';

import { exitApp as exitNative } from '@/util/app_exit.native';
import { exitApp as exitWeb } from '@/util/app_exit.web';

describe('exitApp', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['android', true, 1],
    ['ios', false, 0],
  ])('on %s reports %p and asks the platform %i times', (os, closed, calls) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    expect(exitNative()).toBe(closed);
    expect(exit).toHaveBeenCalledTimes(calls);
  });

  it.each([true, false])('on the web tries window.close and reports closed=%p', (closes) => {
    const fakeWindow: { closed: boolean; close: jest.Mock } = {
      closed: false,
      close: jest.fn(() => {
        fakeWindow.closed = closes;
      }),
    };
    Object.defineProperty(globalThis, 'window', { value: fakeWindow, configurable: true });
    try {
      expect(exitWeb()).toBe(closes);
      expect(fakeWindow.close).toHaveBeenCalledTimes(1);
    } finally {
      delete (globalThis as { window?: unknown }).window;
    }
  });
});
