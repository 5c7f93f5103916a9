// Start of two exported web builds to their first screen, measured in turn in one run, so
// that a change can be checked against the build before it:
//   npx tsx bench/compare-builds.ts <earlier dist-web> <later dist-web> [rounds]
import { chromium, type Browser } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { findChromium } from '../e2e/chromium';
import { median, reportFigure } from './report';

const ROOT = path.resolve(__dirname, '..');
const PORTS = [4191, 4192];
/**
 * Evaluated inside the page, where performance.now() counts from the start of the navigation. Only
 * the first heading sets the mark, so later screens cannot move it.
 */
const WATCH_FIRST_SCREEN = `
  new MutationObserver(() => {
    if (window.firstScreenAt === undefined && document.querySelector('[role="heading"]')) {
      window.firstScreenAt = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
`;

/**
 * A new context per measurement starts without the cookies, storage or page state of the one
 * before. The watcher has to be added before goto, so that it is observing before the page's own
 * scripts run.
 */
async function firstScreenAt(browser: Browser, origin: string): Promise<number> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.addInitScript(WATCH_FIRST_SCREEN);
  await page.goto(origin);
  const at = await page.waitForFunction('window.firstScreenAt');
  const value = (await at.jsonValue()) as number;
  await context.close();
  return value;
}

/**
 * Detached makes the child the leader of its own process group, which lets main stop npx together
 * with the processes it started.
 */
function serve(dir: string, port: number): ChildProcess {
  return spawn('npx', ['tsx', 'e2e/serve-web.ts'], {
    cwd: ROOT,
    env: { ...process.env, WEB_DIR: path.resolve(dir), WEB_PORT: String(port) },
    stdio: 'ignore',
    detached: true,
  });
}

/**
 * A refused connection and an error status both count as not up yet. With 100 tries and 100 ms
 * between them, the pauses add up to about ten seconds before it gives up.
 */
async function waitUntilUp(origin: string): Promise<void> {
  for (let tries = 0; tries < 100; tries += 1) {
    if (
      await fetch(origin).then(
        (response) => response.ok,
        () => false,
      )
    )
      return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${origin} did not answer`);
}

async function main() {
  const [earlier, later, rounds = '25'] = process.argv.slice(2);
  if (!earlier || !later)
    throw new Error('usage: compare-builds <earlier dir> <later dir> [rounds]');
  const origins = PORTS.map((port) => `http://127.0.0.1:${port}`);
  const servers = [serve(earlier, PORTS[0]), serve(later, PORTS[1])];
  try {
    await Promise.all(origins.map(waitUntilUp));
    const browser = await chromium.launch({ executablePath: findChromium() });
    try {
      for (const origin of origins) await firstScreenAt(browser, origin); // warm the disk cache
      const ratios: number[] = [];
      for (let round = 0; round < Number(rounds); round += 1) {
        // Both builds are timed back to back and compared within the round, so a slow spell of the
        // machine tends to touch both sides. A ratio above 1 means the later build is slower: 1100
        // ms after 1000 ms gives 1.1.
        const before = await firstScreenAt(browser, origins[0]);
        const after = await firstScreenAt(browser, origins[1]);
        ratios.push(after / before);
      }
      reportFigure('web-start-later-vs-earlier-build', median(ratios), 1.1);
    } finally {
      await browser.close();
    }
  } finally {
    // A negative pid signals the whole process group. The pid is undefined when the process could
    // not be spawned, and such a server is skipped.
    for (const server of servers) if (server.pid) process.kill(-server.pid, 'SIGTERM');
  }
}

void main();
