// The journeys' set-up, with a camera that films a 12-megapixel picture and a build of its own.
import { defineConfig } from '@playwright/test';
import path from 'node:path';

import journeys from '../playwright.config';

/**
 * This config sits one folder below the root, and Playwright would otherwise start the servers
 * from the config's own folder.
 */
const ROOT = path.resolve(__dirname, '..');
const videoFile = process.env.BENCH_VIDEO_FILE ?? '';
/**
 * Replaces WEB_DIR only in servers whose env already sets it; the others keep their env unchanged.
 */
const webDir = process.env.BENCH_WEB_DIR ?? 'dist-bench-photos';

const servers = Array.isArray(journeys.webServer) ? journeys.webServer : [];

/**
 * Spreads are shallow, so `use`, `launchOptions` and `args` are each spread again; otherwise the
 * camera flag would replace the journeys' own browser settings.
 */
export default defineConfig({
  ...journeys,
  testDir: '.',
  testMatch: ['photos.pw.ts', 'passport.pw.ts', 'navigation.pw.ts'],
  outputDir: path.join(ROOT, 'test-results/bench-browser'),
  reporter: [['line']],
  timeout: 180_000,
  use: {
    ...journeys.use,
    launchOptions: {
      ...journeys.use?.launchOptions,
      args: [
        ...(journeys.use?.launchOptions?.args ?? []),
        `--use-file-for-fake-video-capture=${videoFile}`,
      ],
    },
  },
  webServer: servers.map((server) => ({
    ...server,
    cwd: ROOT,
    env: { ...server.env, ...(server.env?.WEB_DIR ? { WEB_DIR: webDir } : {}) },
  })),
});
