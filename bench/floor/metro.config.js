const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// This app has no packages of its own: it builds from the main app's node_modules.
const repoModules = path.resolve(__dirname, '../../node_modules');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repoModules];
config.resolver.nodeModulesPaths = [repoModules];

module.exports = config;
