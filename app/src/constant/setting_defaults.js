/* global module */
// Plain CommonJS on purpose: app.config.ts reads this at build time, outside the bundle, to know
// which hosts a phone build talks to, and Node loads only JavaScript there.

/** Where the local service lives when nothing else is known (phones, the Expo dev server). */
const localService = 'http://localhost:8080';

/**
 * The URL settings' defaults for a service whose API, privacy page and avatar share one origin.
 * @param {string} origin
 */
function defaultSettingUrls(origin) {
  return {
    serviceBaseUrl: `${origin}/poem`,
    privacyPolicyUrl: `${origin}/privacy`,
    defaultAvatarUrl: `${origin}/image/default_avatar.jpg`,
  };
}

module.exports = { localService, defaultSettingUrls };
