const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Release builds inline every EXPO_PUBLIC_ setting, and the preview switch decides which code a
// bundle holds. Keying the transform cache by all of them keeps a build from serving another
// build's settings (or its preview code) from the cache.
const inlined = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `links-settings:${createHash('sha256').update(inlined).digest('hex')}`;

module.exports = config;
