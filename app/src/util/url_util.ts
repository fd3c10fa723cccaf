import { Linking } from 'react-native';

import { Settings } from '@/constant/settings';

export class UrlUtil {
  /**
   * Opens the privacy-policy page in the system browser (on the web, Linking opens a new tab).
   * Fails with "Could not launch " + the URL when nothing can open it; callers do not wait.
   */
  static async launchURL(): Promise<boolean> {
    const url = Settings.privacyPolicyUrl;
    if ((await Linking.canOpenURL(url)) !== true) throw new Error(`Could not launch ${url}`);
    const opened: unknown = await Linking.openURL(url);
    return opened !== false;
  }
}
