#!/usr/bin/env node
// Starts the reference server and the Expo web dev server pointing at it.
// Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const serverPort = process.env.PORT ?? '4010';
const serverHost = process.env.HOST ?? '127.0.0.1';
const webPort = process.env.WEB_PORT ?? '8081';
const serverOrigin = `http://${serverHost}:${serverPort}`;
const reviewerKey = process.env.REVIEWER_KEY || randomBytes(24).toString('base64url');
const demoEmail = process.env.DEMO_EMAIL || 'demo@orvanta.example';
const devToolsSetting = process.env.DEV_TOOLS ?? '1';
const devTools = devToolsSetting === '1';
const demoPassword = process.env.DEMO_PASSWORD || 'orvanta-demo-1';
// The command must open the database that this server uses; a memory database is its own.
const dbFile = process.env.DB_FILE?.trim();
const addReviewer =
  dbFile === ':memory:'
    ? 'needs a database file (DB_FILE=:memory: is this server alone)'
    : `${dbFile ? `DB_FILE=${dbFile} ` : ''}npm run server -- reviewer add EMAIL`;

const children = [];

function start(label, command, args, env) {
  // Each child leads its own process group, so that stopping the group also
  // stops what it started (npx leaves Metro's node process behind otherwise).
  const child = spawn(command, args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const prefix = (chunk) =>
    chunk
      .toString()
      .split('\n')
      .filter((line) => line.trim())
      .map((line) => `[${label}] ${line}`)
      .join('\n') + '\n';
  child.stdout.on('data', (chunk) => process.stdout.write(prefix(chunk)));
  child.stderr.on('data', (chunk) => process.stderr.write(prefix(chunk)));
  child.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`[${label}] stopped (${signal ?? code}); stopping everything`);
      stop(1);
    }
  });
  children.push(child);
  return child;
}

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  setTimeout(() => process.exit(code), 500).unref();
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

async function waitFor(url, seconds) {
  const deadline = Date.now() + seconds * 1000;
  while (Date.now() < deadline && !stopping) {
    try {
      const response = await fetch(url);
      if (response.ok) return true;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  return false;
}

start('server', 'npx', ['tsx', 'server/src/server.ts'], {
  // The dev server's page calls the reference server across origins.
  ALLOWED_ORIGINS:
    process.env.ALLOWED_ORIGINS ?? `http://localhost:${webPort},http://127.0.0.1:${webPort}`,
  PORT: serverPort,
  HOST: serverHost,
  DEV_TOOLS: devToolsSetting,
  REVIEWER_KEY: reviewerKey,
  DEMO_EMAIL: demoEmail,
  DEMO_PASSWORD: demoPassword,
});

if (!(await waitFor(`${serverOrigin}/health`, 60))) {
  console.error(`The reference server did not answer at ${serverOrigin}`);
  stop(1);
} else {
  start('web', 'npx', ['expo', 'start', '--web', '--port', webPort], {
    EXPO_OFFLINE: '1',
    BROWSER: 'none',
    EXPO_PUBLIC_SERVER_ORIGIN: process.env.EXPO_PUBLIC_SERVER_ORIGIN ?? serverOrigin,
  });
  const appUrl = `http://localhost:${webPort}`;
  if (await waitFor(appUrl, 180)) {
    // The development credentials are printed on purpose: they are what a newcomer signs in with.
    /* eslint-disable no-restricted-syntax */
    console.log(
      [
        '',
        `  Orvanta is running at ${appUrl}`,
        `  Reference server:   ${serverOrigin}`,
        `  Demo participant:   ${demoEmail} / ${demoPassword}`,
        `  Reviewer key:       ${reviewerKey}`,
        ...(devTools
          ? [
              `  Development mail:   ${serverOrigin}/dev/mailbox?email=EMAIL`,
              `  Text-message codes: ${serverOrigin}/dev/phone/codes?phone=NUMBER`,
            ]
          : []),
        `  Review console:     ${serverOrigin}/review`,
        `  Add a reviewer:     ${addReviewer}`,
        '  Press Ctrl-C to stop.',
        '',
      ].join('\n'),
    );
    /* eslint-enable no-restricted-syntax */
  } else if (!stopping) {
    console.error(`The web dev server did not answer at ${appUrl}`);
    stop(1);
  }
}
