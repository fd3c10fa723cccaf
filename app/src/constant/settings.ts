import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { defaultSettingUrls, localService } from '@/constant/setting_defaults';

// The four settings, read once. They are baked into the app bundle at build time (app.config.ts
// `extra`, from EXPO_PUBLIC_* variables), so nothing secret may ever go here.
interface Extra {
  serviceBaseUrl?: string;
  privacyPolicyUrl?: string;
  defaultAvatarUrl?: string;
  contactEmail?: string;
}

const extra: Extra = (Constants.expoConfig?.extra as Extra | undefined) ?? {};

/**
 * A production web build is served by the service itself, so it talks to the origin it came from.
 * The Expo dev server serves no API, hence the local default there.
 */
function defaultOrigin(): string {
  if (Platform.OS === 'web' && !__DEV__ && typeof window !== 'undefined' && window.location) {
    return window.location.origin;
  }
  return localService;
}

const defaults = defaultSettingUrls(defaultOrigin());

export const Settings = {
  /** Base of every service request, with the "/poem" context path and no trailing slash. */
  serviceBaseUrl: extra.serviceBaseUrl ?? defaults.serviceBaseUrl,
  /** The privacy-policy page, opened in the system browser. */
  privacyPolicyUrl: extra.privacyPolicyUrl ?? defaults.privacyPolicyUrl,
  /** The avatar shown when a user has none. */
  defaultAvatarUrl: extra.defaultAvatarUrl ?? defaults.defaultAvatarUrl,
  /** The address that ends the about text. */
  contactEmail: extra.contactEmail ?? 'contact@songfeng.example',
} as const;
