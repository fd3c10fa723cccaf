/*
 * Runs _initApp with a session load that rejects, and checks that startup still sets release mode
 * and turns the failure into one console line.
 */
import { Constant } from '@/constant/constant';
import { _initApp } from '@/main';
import { SharedPreferenceManager } from '@/persist/sp_manager';

describe('_initApp', () => {
  afterEach(() => jest.restoreAllMocks());

  it('switches to release mode and reports a failed session load as one console line', async () => {
    jest
      .spyOn(SharedPreferenceManager, 'updateCacheUserInfo')
      .mockRejectedValue(new Error('storage unavailable'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    // Set to false first, so that the true expected below can only come from _initApp.
    Constant.isReleaseMode = false;
    try {
      _initApp();
      expect(Constant.isReleaseMode).toBe(true);
      // _initApp does not wait for the load, so give the rejection a turn of the event loop to
      // reach its handler before looking at the log.
      await new Promise((resolve) => setImmediate(resolve));
      expect(log.mock.calls).toEqual([['storage unavailable']]);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
