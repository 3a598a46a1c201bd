// Metro for `expo start`, `expo export` and `expo run:*`.
//
// The app config (with the service origin from API_BASE_URL) is written into the bundle while
// Metro transforms expo-constants, but Metro's transform cache, kept in the system's temp
// folder and shared by every checkout on the machine, does not know that. Without the config in
// the cache key, a build for one origin after a build for another silently keeps the old one.
// `cacheVersion` is part of every cache key: it carries the origin in plain words (so a look
// at the key tells which service a cache is for) and a hash of the whole public app config (so
// a new version number or name is not kept back either).

const crypto = require('node:crypto');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const { resolveApiBaseUrl } = require('./src/config/origin');

/** The part of Metro's cache key that follows the app config. */
function appConfigCacheKey(projectRoot) {
  const origin = resolveApiBaseUrl(process.env.API_BASE_URL);
  const { exp } = getConfig(projectRoot, { skipSDKVersionRequirement: true, isPublicConfig: true });
  const hash = crypto.createHash('sha256').update(JSON.stringify(exp)).digest('hex').slice(0, 16);
  return `api-base-url=${origin};app-config=${hash}`;
}

const config = getDefaultConfig(__dirname);
config.cacheVersion = [config.cacheVersion, appConfigCacheKey(__dirname)].filter(Boolean).join('|');

module.exports = config;
