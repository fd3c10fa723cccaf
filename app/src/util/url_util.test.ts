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
    expect(open).not.toHaveBeenCalled();
  });
});
