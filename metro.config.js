const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/**
 * Release builds write every EXPO_PUBLIC_ value (the Firebase settings, the preview switch) into
 * the code the bundler transforms and caches, so a build must never reuse a transform made with
 * other values: the cache is keyed by all of them. Only a hash of them shows in the key, since
 * the bundler may print it; an unset value and an empty one inline differently and key apart.
 */
function publicEnvKey(env) {
  const entries = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, env[name]]);
  return createHash('sha256').update(JSON.stringify(entries)).digest('hex');
}

config.cacheVersion = `expo-public-env:${publicEnvKey(process.env)}`;

module.exports = config;
