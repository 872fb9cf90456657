// Jest set-up of the HTML page benchmark: the app's own project, matching only the benchmark.
const { projects } = require('../jest.config.js');

const app = projects.find((project) => project.displayName === 'app ios');

module.exports = {
  ...app,
  rootDir: '..',
  displayName: 'bench',
  testMatch: ['<rootDir>/bench/html-page.bench.tsx'],
};
