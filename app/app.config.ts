import type { ExpoConfig } from 'expo/config';

import { defaultSettingUrls, localService } from './src/constant/setting_defaults.js';

// Build-time settings. EXPO_PUBLIC_* values given to the build override the defaults, which
// src/constant/settings.ts computes when a value is left unset here.
const extra = {
  serviceBaseUrl: process.env.EXPO_PUBLIC_SERVICE_BASE_URL || undefined,
  privacyPolicyUrl: process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL || undefined,
  defaultAvatarUrl: process.env.EXPO_PUBLIC_DEFAULT_AVATAR_URL || undefined,
  contactEmail: process.env.EXPO_PUBLIC_CONTACT_EMAIL || undefined,
};

// What a phone build will use: the settings module falls back to the local service there.
const onPhones = defaultSettingUrls(localService);

/** The theme's primary red. */
const red = '#F44336';

const config: ExpoConfig = {
  name: '松风诗词',
  slug: 'songfeng-poetry',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  primaryColor: red,
  icon: './assets/icon.png',
  platforms: ['ios', 'android', 'web'],
  ios: { bundleIdentifier: 'org.songfeng.poetry', supportsTablet: false },
  android: {
    package: 'org.songfeng.poetry',
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      monochromeImage: './assets/adaptive-icon.png',
      backgroundColor: red,
    },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/favicon.png',
    lang: 'zh-CN',
    description: '松风诗词：读唐诗宋词与历代名篇，按诗集、作者、排行、分类与关键词查找。',
    // The app bar's red (src/constant/theme.ts), which white text can be read on.
    themeColor: '#E51B0D',
  },
  plugins: [
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: red,
      },
    ],
    // Plain http to the configured hosts only (see the plugin).
    [
      './plugins/with_cleartext_hosts',
      {
        serviceBaseUrl: extra.serviceBaseUrl ?? onPhones.serviceBaseUrl,
        privacyPolicyUrl: extra.privacyPolicyUrl ?? onPhones.privacyPolicyUrl,
      },
    ],
  ],
  extra,
};

export default config;
