/*
 * Checks how service paths are made whole and how the privacy page is opened. `Linking` is mocked,
 * so no browser is needed, and the expected address comes from `Settings` instead of being
 * repeated here.
 */
import { Linking } from 'react-native';

import { Settings } from '@/constant/settings';
import { UrlUtil } from '@/util/url_util';

describe('UrlUtil.launchURL', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    jest.clearAllMocks();
  });

  it('opens the privacy-policy page when the launcher can', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await expect(UrlUtil.launchURL()).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(Settings.privacyPolicyUrl);
  });

  it('fails with "Could not launch" and the URL when nothing can open it', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const open = jest.spyOn(Linking, 'openURL');
    await expect(UrlUtil.launchURL()).rejects.toThrow(
      new Error(`Could not launch ${Settings.privacyPolicyUrl}`),
    );
    // The failure is thrown before `openURL` is reached, so a refused address is never tried.
    expect(open).not.toHaveBeenCalled();
  });
});

describe('UrlUtil.onService', () => {
  it.each([
    [
      '/image/default_avatar.jpg',
      'http://192.168.1.20:8080/poem',
      'http://192.168.1.20:8080/image/default_avatar.jpg',
    ],
    ['/image/a.jpg', 'https://poetry.example.org/poem', 'https://poetry.example.org/image/a.jpg'],
    [
      'https://cdn.example.org/a.jpg',
      'http://localhost:8080/poem',
      'https://cdn.example.org/a.jpg',
    ],
    ['//cdn.example.org/a.jpg', 'http://localhost:8080/poem', '//cdn.example.org/a.jpg'],
  ])('%s under %s', (url, base, expected) => {
    // The origin ends at the first slash after the host, so the base's `/poem` is dropped and its
    // port kept. Whole URLs and those starting with `//` return unchanged before the base is
    // looked at.
    expect(UrlUtil.onService(url, base)).toBe(expected);
  });
});
