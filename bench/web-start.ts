// Start of the web build in headless Chromium to its first screen, with about 2 MB of
// photographs saved in the tree against empty storage, measured in turn in one run.
import { chromium, type Browser } from '@playwright/test';
import { spawn, spawnSync } from 'node:child_process';
import path from 'node:path';

import { findChromium } from '../e2e/chromium';
import { median, reportFigure } from './report';

const ROOT = path.resolve(__dirname, '..');
const PORT = 4180;
const ORIGIN = `http://127.0.0.1:${PORT}`;
const ROUNDS = 7;
const PHOTO = 'A'.repeat(1024 * 1024);
const SAVED_TREE = JSON.stringify({
  session: { registration: { fullname: 'Ann Lee', frontUri: PHOTO, selfieUri: `B${PHOTO}` } },
});

// Records when the first screen's heading is in the page, measured from the navigation start.
// A string, not a function: the TypeScript runner's helpers do not exist inside the page.
const WATCH_FIRST_SCREEN = `
  new MutationObserver(() => {
    if (window.firstScreenAt === undefined && document.querySelector('[role="heading"]')) {
      window.firstScreenAt = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
`;

async function seed(browser: Browser, saved: string | null): Promise<number> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(`${ORIGIN}/`);
  await page.waitForSelector('[role="heading"]');
  await page.evaluate(
    `new Promise((resolve, reject) => {
      const open = indexedDB.open('orvanta');
      open.onerror = () => reject(open.error);
      open.onsuccess = () => {
        const transaction = open.result.transaction('key-value', 'readwrite');
        const store = transaction.objectStore('key-value');
        const value = ${JSON.stringify(saved)};
        if (value === null) store.clear();
        else store.put(value, 'root');
        transaction.oncomplete = () => {
          open.result.close();
          resolve();
        };
        transaction.onerror = () => reject(transaction.error);
      };
    })`,
  );
  await page.addInitScript(WATCH_FIRST_SCREEN);
  await page.reload();
  const at = await page.waitForFunction('window.firstScreenAt');
  const value = (await at.jsonValue()) as number;
  await context.close();
  return value;
}

async function main() {
  const exported = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-bench-web'],
    { cwd: ROOT, stdio: 'ignore' },
  );
  if (exported.status !== 0) throw new Error('the web export failed');
  const server = spawn('npx', ['tsx', 'e2e/serve-web.ts'], {
    cwd: ROOT,
    env: { ...process.env, WEB_DIR: 'dist-bench-web', WEB_PORT: String(PORT) },
    stdio: 'ignore',
    detached: true,
  });
  try {
    for (let tries = 0; tries < 100; tries += 1) {
      const isUp = await fetch(ORIGIN).then(
        (response) => response.ok,
        () => false,
      );
      if (isUp) break;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    const browser = await chromium.launch({ executablePath: findChromium() });
    try {
      const ratios: number[] = [];
      await seed(browser, null); // warm the disk cache for both
      for (let round = 0; round < ROUNDS; round += 1) {
        const withPhotos = await seed(browser, SAVED_TREE);
        const empty = await seed(browser, null);
        ratios.push(withPhotos / empty);
      }
      reportFigure('web-start-2mb-tree-vs-empty', median(ratios), 1.2);
    } finally {
      await browser.close();
    }
  } finally {
    if (server.pid) process.kill(-server.pid, 'SIGTERM');
  }
}

void main();
