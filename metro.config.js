const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Release builds inline EXPO_PUBLIC_ settings, and the preview switch decides which code a bundle
// holds. Keying the transform cache by it keeps a preview build from leaking into a release one.
config.cacheVersion = `links-preview:${process.env.EXPO_PUBLIC_LINKS_PREVIEW ?? ''}`;

module.exports = config;
