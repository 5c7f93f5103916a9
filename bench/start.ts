// The web app's start in headless Chromium, each side measured alternately in one run:
// - start-sign-in-vs-blank: from the navigation start until the sign-in screen's e-mail field
//   is in the page, against a blank Expo app (bench/blank-app, exported in the same run) until
//   its first text is; every load in a new browser context, so with an empty HTTP cache.
// - initial-js-gzip-vs-blank: the gzip size of the JavaScript that index.html's script tags
//   name, plus the .js files the page had fetched when that element appeared, app against blank,
//   read from the same loads.
// - beside them, not a goal: the stack app (bench/stack-app), a blank app with only the root
//   drawer, a native stack, a state tree and one field, measured the same way, for what the
//   stack itself costs at start.
// - signed-in-start-vs-sign-in: the same build in two persistent profiles, one where the demo
//   participant signed in once through the sign-in screen, one never signed in; every load in a
//   new page after CDP's Network.clearBrowserCache, until the app bar reads "Dashboard" against
//   until the sign-in e-mail field is in the page.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { findChromium } from '../e2e/chromium';
import { DEMO_EMAIL, DEMO_PASSWORD } from '../e2e/ports';
import { median, reportFigure } from './report';

const ROOT = path.resolve(__dirname, '..');
const BLANK_APP = path.join(ROOT, 'bench', 'blank-app');
const STACK_APP = path.join(ROOT, 'bench', 'stack-app');
const APP_DIR = path.join(ROOT, 'dist-bench-start');
const APP_PORT = 4185;
const SERVER_PORT = 4186;
const BLANK_PORT = 4187;
const STACK_PORT = 4188;
const APP_ORIGIN = `http://127.0.0.1:${APP_PORT}`;
const SERVER_ORIGIN = `http://127.0.0.1:${SERVER_PORT}`;
const BLANK_ORIGIN = `http://127.0.0.1:${BLANK_PORT}`;
const STACK_ORIGIN = `http://127.0.0.1:${STACK_PORT}`;
const ROUNDS = 9;
const WAIT_MS = 60_000;
const ARGS = ['--disable-background-networking', '--disable-component-update', '--no-first-run'];

// What each start waits for, as the journeys find it: the field by its placeholder, the Home
// tab by its app bar title. Strings: they run inside the page.
const SIGN_IN_FIELD = `document.querySelector('input[placeholder="Email"]') !== null`;
const BLANK_TEXT = `(document.getElementById('root')?.textContent ?? '').includes('Open up App.js')`;
const DASHBOARD = `Array.from(document.querySelectorAll('[data-testid="appbar-content-title-text"]')).some((title) => title.textContent === 'Dashboard')`;

/** Records when `isThere` first holds, from the navigation start, and the scripts fetched by then. */
const watchFor = (isThere: string) => `
  (() => {
    const observer = new MutationObserver(() => {
      if (window.benchAt !== undefined || !(${isThere})) return;
      window.benchAt = performance.now();
      window.benchScripts = performance.getEntriesByType('resource').map((entry) => entry.name);
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  })();
`;

type Start = { at: number; scripts: string[] };

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv) {
  const done = spawnSync(command, args, { cwd, env, encoding: 'utf8' });
  if (done.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed:\n${done.stdout}\n${done.stderr}`);
  }
}

function startProcess(args: string[], env: Record<string, string>): ChildProcess {
  return spawn('npx', args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: 'ignore',
    detached: true,
  });
}

async function waitUntilUp(url: string): Promise<void> {
  for (let tries = 0; tries < 300; tries += 1) {
    const isUp = await fetch(url).then(
      (response) => response.ok,
      () => false,
    );
    if (isUp) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${url} did not answer`);
}

async function measure(page: Page, origin: string, isThere: string): Promise<Start> {
  await page.addInitScript(watchFor(isThere));
  await page.goto(origin);
  const at = await page.waitForFunction('window.benchAt', undefined, { timeout: WAIT_MS });
  const start = {
    at: (await at.jsonValue()) as number,
    scripts: (await page.evaluate('window.benchScripts')) as string[],
  };
  // The app goes on renewing tokens and saving after its first screen; closing the page in the
  // middle of that could leave a spent refresh token stored.
  await page.waitForLoadState('networkidle');
  return start;
}

async function coldStart(browser: Browser, origin: string, isThere: string): Promise<Start> {
  const context = await browser.newContext();
  try {
    return await measure(await context.newPage(), origin, isThere);
  } finally {
    await context.close();
  }
}

/** A profile of its own, kept across loads; its HTTP cache is emptied before each one. */
async function profile(dir: string) {
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    args: ARGS,
  });
  const blank = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(blank);
  const start = async (isThere: string): Promise<Start> => {
    await cdp.send('Network.clearBrowserCache');
    const page = await context.newPage();
    try {
      return await measure(page, APP_ORIGIN, isThere);
    } finally {
      await page.close();
    }
  };
  return { context, start };
}

async function signIn(context: BrowserContext): Promise<void> {
  const page = await context.newPage();
  const dashboard = page.getByTestId('appbar-content-title-text').filter({ hasText: 'Dashboard' });
  await page.goto(APP_ORIGIN);
  await page.getByRole('textbox', { name: 'Email' }).fill(DEMO_EMAIL);
  await page.getByRole('textbox', { name: 'Password' }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await dashboard.waitFor({ timeout: WAIT_MS });
  // Reopened, it must start signed in, or the figure would time the sign-in screen twice.
  await page.reload();
  await dashboard.waitFor({ timeout: WAIT_MS });
  await page.waitForLoadState('networkidle');
  await page.close();
}

/** The gzip size of the same-origin .js files that a start loaded, and how many there were. */
function initialScripts(dist: string, origin: string, fetched: string[]) {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const tagged = Array.from(html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g), (match) => match[1]);
  const files = new Set<string>();
  for (const address of [...tagged, ...fetched]) {
    const url = new URL(address, origin);
    if (url.origin !== origin || !url.pathname.endsWith('.js')) continue;
    const file = path.join(dist, decodeURIComponent(url.pathname));
    if (file.startsWith(dist + path.sep) && existsSync(file)) files.add(file);
  }
  let bytes = 0;
  for (const file of files) bytes += gzipSync(readFileSync(file)).length;
  return { bytes, count: files.size };
}

async function main() {
  const scratch = mkdtempSync(path.join(tmpdir(), 'orvanta-bench-start-'));
  const blankDir = path.join(scratch, 'blank-web');
  const stackDir = path.join(scratch, 'stack-web');
  const children: ChildProcess[] = [];
  try {
    run(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', path.basename(APP_DIR)],
      ROOT,
      { ...process.env, EXPO_PUBLIC_SERVER_ORIGIN: SERVER_ORIGIN },
    );
    // Metro's cache lives under the temporary folder: a folder of its own keeps the blank app
    // from meeting the app's transforms. --no-install: it resolves from the root's node_modules.
    const blankTmp = path.join(scratch, 'tmp');
    mkdirSync(blankTmp);
    for (const [app, dir] of [
      [BLANK_APP, blankDir],
      [STACK_APP, stackDir],
    ]) {
      run(
        'npx',
        ['--no-install', 'expo', 'export', '--platform', 'web', '--output-dir', dir],
        app,
        {
          ...process.env,
          TMPDIR: blankTmp,
          TMP: blankTmp,
          TEMP: blankTmp,
        },
      );
    }

    children.push(
      startProcess(['tsx', 'server/src/server.ts'], {
        PORT: String(SERVER_PORT),
        HOST: '127.0.0.1',
        DB_FILE: ':memory:',
        DEV_TOOLS: '1',
        DEMO_EMAIL,
        DEMO_PASSWORD,
        ALLOWED_ORIGINS: APP_ORIGIN,
        RATE_LIMITS: 'off',
      }),
      startProcess(['tsx', 'e2e/serve-web.ts'], { WEB_DIR: APP_DIR, WEB_PORT: String(APP_PORT) }),
      startProcess(['tsx', 'e2e/serve-web.ts'], {
        WEB_DIR: blankDir,
        WEB_PORT: String(BLANK_PORT),
      }),
      startProcess(['tsx', 'e2e/serve-web.ts'], {
        WEB_DIR: stackDir,
        WEB_PORT: String(STACK_PORT),
      }),
    );
    await Promise.all([
      waitUntilUp(`${SERVER_ORIGIN}/health`),
      waitUntilUp(APP_ORIGIN),
      waitUntilUp(BLANK_ORIGIN),
      waitUntilUp(STACK_ORIGIN),
    ]);

    const browser = await chromium.launch({ executablePath: findChromium(), args: ARGS });
    const sides = {
      app: { origin: APP_ORIGIN, dir: APP_DIR, isThere: SIGN_IN_FIELD },
      blank: { origin: BLANK_ORIGIN, dir: blankDir, isThere: BLANK_TEXT },
      stack: { origin: STACK_ORIGIN, dir: stackDir, isThere: SIGN_IN_FIELD },
    };
    type Side = keyof typeof sides;
    const order: Side[] = ['app', 'blank', 'stack'];
    const appRatios = { start: [] as number[], size: [] as number[] };
    const stackRatios = { start: [] as number[], size: [] as number[] };
    let sizes = { app: { bytes: 0, count: 0 }, blank: { bytes: 0, count: 0 } };
    let stackSize = { bytes: 0, count: 0 };
    try {
      // Warm the disk cache and the servers for each; not counted.
      for (const side of order) await coldStart(browser, sides[side].origin, sides[side].isThere);
      for (let round = 0; round < ROUNDS; round += 1) {
        // Each side takes each place in the order in turn.
        const turn = [...order.slice(round % 3), ...order.slice(0, round % 3)];
        const starts = {} as Record<Side, Start>;
        for (const side of turn) {
          starts[side] = await coldStart(browser, sides[side].origin, sides[side].isThere);
        }
        const size = (side: Side) =>
          initialScripts(sides[side].dir, sides[side].origin, starts[side].scripts);
        sizes = { app: size('app'), blank: size('blank') };
        stackSize = size('stack');
        appRatios.start.push(starts.app.at / starts.blank.at);
        appRatios.size.push(sizes.app.bytes / sizes.blank.bytes);
        stackRatios.start.push(starts.stack.at / starts.blank.at);
        stackRatios.size.push(stackSize.bytes / sizes.blank.bytes);
      }
    } finally {
      await browser.close();
    }
    reportFigure('start-sign-in-vs-blank', median(appRatios.start), 2.0);
    reportFigure('initial-js-gzip-vs-blank', median(appRatios.size), 3.0);
    const kB = (bytes: number) => (bytes / 1000).toFixed(0);
    process.stdout.write(
      `  (gzip, last round: app ${kB(sizes.app.bytes)} kB in ${sizes.app.count} files, ` +
        `blank ${kB(sizes.blank.bytes)} kB in ${sizes.blank.count})\n` +
        `  (the stack app against the blank, not a goal: start ` +
        `${median(stackRatios.start).toFixed(3)}, JavaScript gzip ` +
        `${median(stackRatios.size).toFixed(3)}, ${kB(stackSize.bytes)} kB)\n`,
    );

    const signedIn = await profile(path.join(scratch, 'signed-in'));
    const signedOut = await profile(path.join(scratch, 'signed-out'));
    try {
      await signIn(signedIn.context);
      await signedIn.start(DASHBOARD);
      await signedOut.start(SIGN_IN_FIELD);
      const ratios: number[] = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        const inFirst = round % 2 === 0;
        const first = await (inFirst ? signedIn.start(DASHBOARD) : signedOut.start(SIGN_IN_FIELD));
        const second = await (inFirst ? signedOut.start(SIGN_IN_FIELD) : signedIn.start(DASHBOARD));
        const [home, signInScreen] = inFirst ? [first, second] : [second, first];
        ratios.push(home.at / signInScreen.at);
      }
      reportFigure('signed-in-start-vs-sign-in', median(ratios), 1.5);
    } finally {
      await signedIn.context.close();
      await signedOut.context.close();
    }
  } finally {
    for (const child of children) if (child.pid) process.kill(-child.pid, 'SIGTERM');
    rmSync(scratch, { recursive: true, force: true });
    rmSync(APP_DIR, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
