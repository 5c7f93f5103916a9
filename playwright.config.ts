/*
 * Runs the browser journeys under e2e against two servers that Playwright starts itself and waits
 * for at their URLs: the API server, on an in-memory database, and a server of the web files in
 * dist-web. The ports and origins shared with the specs come from e2e/ports, and the web origin is
 * also passed as ALLOWED_ORIGINS, so the page may call the API across origins. Chromium gets a
 * fake camera whose permission prompt is answered for it.
 */
import { defineConfig } from '@playwright/test';

import { findChromium } from './e2e/chromium';
import {
  DEMO_EMAIL,
  DEMO_PASSWORD,
  E2E_REVIEWER_KEY,
  E2E_SERVER_ORIGIN,
  E2E_SERVER_PORT,
  E2E_WEB_ORIGIN,
  E2E_WEB_PORT,
} from './e2e/ports';

/**
 * One worker runs the specs in turn, since they share one API server and its database. With
 * reuseExistingServer false, a server already answering at either URL fails the run instead of
 * being tested by mistake.
 */
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  // Its own folder: Playwright empties it at start, and the other suites' logs sit beside it.
  outputDir: 'test-results/playwright',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  forbidOnly: !!process.env.CI,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL: E2E_WEB_ORIGIN,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
  },
  webServer: [
    {
      command: 'npx tsx server/src/server.ts',
      url: `${E2E_SERVER_ORIGIN}/health`,
      reuseExistingServer: false,
      timeout: 60_000,
      env: {
        PORT: String(E2E_SERVER_PORT),
        HOST: '127.0.0.1',
        DB_FILE: ':memory:',
        DEV_TOOLS: '1',
        REVIEWER_KEY: E2E_REVIEWER_KEY,
        DEMO_EMAIL,
        DEMO_PASSWORD,
        ALLOWED_ORIGINS: E2E_WEB_ORIGIN,
        // The journeys sign in and register many times from one address.
        RATE_LIMITS: 'off',
      },
    },
    {
      command: 'npx tsx e2e/serve-web.ts',
      url: E2E_WEB_ORIGIN,
      reuseExistingServer: false,
      timeout: 30_000,
      env: { WEB_PORT: String(E2E_WEB_PORT), WEB_DIR: 'dist-web' },
    },
  ],
});
