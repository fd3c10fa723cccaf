import Constants from 'expo-constants';
import { Platform } from 'react-native';

// The four settings, read once. They are baked into the app bundle at build time (app.config.ts
// `extra`, from EXPO_PUBLIC_* variables), so nothing secret may ever go here.
interface Extra {
  serviceBaseUrl?: string;
  privacyPolicyUrl?: string;
  defaultAvatarUrl?: string;
  contactEmail?: string;
}

const extra: Extra = (Constants.expoConfig?.extra as Extra | undefined) ?? {};

/** Where the local service lives when nothing else is known (phones, the Expo dev server). */
const localService = 'http://localhost:8080';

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

const origin = defaultOrigin();

export const Settings = {
  /** Base of every service request, with the "/poem" context path and no trailing slash. */
  serviceBaseUrl: extra.serviceBaseUrl ?? `${origin}/poem`,
  /** The privacy-policy page, opened in the system browser. */
  privacyPolicyUrl: extra.privacyPolicyUrl ?? `${origin}/privacy`,
  /** The avatar shown when a user has none. */
  defaultAvatarUrl: extra.defaultAvatarUrl ?? `${origin}/image/default_avatar.jpg`,
  /** The address that ends the about text. */
  contactEmail: extra.contactEmail ?? 'contact@songfeng.example',
} as const;
