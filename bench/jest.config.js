// The saving benchmark needs the app's modules as the app's own toolchain builds them, so it
// runs under Jest; it asserts nothing and is run only by `npm run bench`.
const base = require('../jest.config.js').projects[0];

module.exports = {
  rootDir: '..',
  preset: base.preset,
  transformIgnorePatterns: base.transformIgnorePatterns,
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  testTimeout: 300_000,
  // The measured trees keep their writers' long timers; nothing is left to wait for.
  forceExit: true,
};
