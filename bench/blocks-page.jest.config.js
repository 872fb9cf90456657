// Jest set-up of the block page measure: the app's own project settings, this one file.
const app = require('../jest.config.js').projects.find((p) => p.displayName === 'app ios');

module.exports = {
  ...app,
  displayName: 'bench',
  rootDir: '..',
  testMatch: ['<rootDir>/bench/blocks-page.bench.tsx'],
};
