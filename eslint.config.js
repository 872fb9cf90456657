/**
 * Sets the lint rules for the whole project: Expo's shared rules first, then the project's own.
 * App sources under `src` also get the layer zones and the import cycle check, from which tests
 * and testing helpers are exempt.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const layers = require('./eslint.layers');

// Order matters: where several entries match a file, the later one wins, so `no-console` is an
// error everywhere until the last entry turns it off for tools and configs. An entry holding
// `ignores` alone excludes those paths from linting altogether.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-dev/*',
      'dist-demo/*',
      'dist-auto/*',
      'dist-demo-auto/*',
      'node_modules/*',
      'devserver/data/*',
      'e2e/artifacts/*',
      'bench/out/*',
      '.expo/*',
    ],
  },
  {
    rules: {
      'no-console': ['error', { allow: ['warn', 'error'] }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: layers.zones }],
      'import/no-cycle': 'error',
      // The browser build removes unused exports, and with them a module imported for nothing
      // else (a style sheet excepted): use what the module exports.
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportDeclaration[specifiers.length=0][source.value!=/\\.css$/]',
          message:
            'The browser build drops an import kept only for its effect: use what the module exports.',
        },
      ],
    },
  },
  {
    files: ['devserver/**', 'scripts/**', 'e2e/**', 'bench/**', '*.config.js', 'jest.setup.js'],
    rules: { 'no-console': 'off' },
  },
]);
