const paper = require('react-native-paper/lib/mappings.json');

// Paper's import map leaves out its themes, which would pull in the whole library.
module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};
