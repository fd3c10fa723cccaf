import { Linking } from 'react-native';

import { Settings } from '@/constant/settings';

export class UrlUtil {
  /**
   * A link the service gave as a path on itself ("/image/default_avatar.jpg"), made whole with
   * the origin of `serviceBaseUrl`; any other URL as it stands.
   */
  static onService(url: string, base: string = Settings.serviceBaseUrl): string {
    if (!url.startsWith('/') || url.startsWith('//')) return url;
    const origin = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]+/i.exec(base)?.[0];
    return origin ? origin + url : url;
  }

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
