/*
 * Checks that a debug line reaches the console only while the shared release flag is off.
 */
import { Constant } from '@/constant/constant';
import { LogUtil } from '@/util/log_util';

describe('LogUtil.d', () => {
  // The flag outlives a case, so it goes back to true.
  afterEach(() => {
    Constant.isReleaseMode = true;
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('with release mode %s writes %i line(s)', (release, lines) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    Constant.isReleaseMode = release;
    LogUtil.d('post req');
    expect(log).toHaveBeenCalledTimes(lines);
    log.mockRestore();
  });
});
