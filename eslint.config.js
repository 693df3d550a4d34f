/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

const fileNames = require('./tools/eslint/file_names');

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  { ignores: ['dist/*', 'artifacts/*', '.expo/*'] },
  {
    // The project's own source; config files at the root keep the names their tools look for.
    files: ['{src,test,tools,bench}/**'],
    plugins: { house: { rules: { 'file-names': fileNames } } },
    rules: { 'house/file-names': ['error', { root: __dirname }] },
  },
  {
    rules: {
      // Checked on resolved paths, so a relative or an aliased import is caught alike.
      'import/no-restricted-paths': [
        'error',
        {
          basePath: __dirname,
          zones: [
            {
              target: './src',
              from: ['./tools', './bench', './test'],
              message: 'The app ships alone: it may not import the tools, the bench or the tests.',
            },
            {
              target: ['./tools', './bench'],
              from: './test',
              message: 'The tools and the bench stand on their own: they may not import the tests.',
            },
            {
              target: './src/features',
              from: './src/preview',
              message:
                'The preview only swaps the link source at the root; features may not import it.',
            },
          ],
        },
      ],
    },
  },
]);
