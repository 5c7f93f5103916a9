// The benchmarks need the app's modules as the app's own toolchain builds them, so they run
// under Jest, with the same two presets as the tests; they assert nothing and are run only
// by `npm run bench`.
const [node, native] = require('../jest.config.js').projects;

const path = require('node:path');

const bench = { rootDir: path.resolve(__dirname, '..') };

module.exports = {
  rootDir: '..',
  testTimeout: 300_000,
  // The measured trees keep their writers' long timers; nothing is left to wait for.
  forceExit: true,
  projects: [
    { ...node, ...bench, testMatch: ['<rootDir>/bench/**/*.bench.ts'] },
    { ...native, ...bench, testMatch: ['<rootDir>/bench/**/*.bench.tsx'] },
  ],
};
