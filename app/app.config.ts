import type { ExpoConfig } from 'expo/config';

// Build-time settings. EXPO_PUBLIC_* values given to the build override the defaults, which
// src/constant/settings.ts computes when a value is left unset here.
const extra = {
  serviceBaseUrl: process.env.EXPO_PUBLIC_SERVICE_BASE_URL || undefined,
  privacyPolicyUrl: process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL || undefined,
  defaultAvatarUrl: process.env.EXPO_PUBLIC_DEFAULT_AVATAR_URL || undefined,
  contactEmail: process.env.EXPO_PUBLIC_CONTACT_EMAIL || undefined,
};

const config: ExpoConfig = {
  name: '松风诗词',
  slug: 'songfeng-poetry',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['ios', 'android', 'web'],
  ios: { bundleIdentifier: 'org.songfeng.poetry' },
  android: { package: 'org.songfeng.poetry' },
  web: { bundler: 'metro', output: 'single' },
  extra,
};

export default config;
