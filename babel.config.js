module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Imports each Paper component from its own module, so the bundle holds only the ones in use.
    plugins: [
      ['react-native-paper/babel', { mappings: require.resolve('./tools/babel/paper_imports') }],
    ],
  };
};
