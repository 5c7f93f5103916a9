#!/usr/bin/env node
// Runs every benchmark and sums up the goals they met. Each prints ratios or counts
// measured side by side in one run, never absolute times.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const runs = [
  // One file after the other: two benchmarks side by side would time each other.
  ['saving-and-typing', ['jest', '--config', 'bench/jest.config.js', '--silent', '--runInBand']],
  ['web-start', ['tsx', 'bench/web-start.ts']],
  ['start', ['tsx', 'bench/start.ts']],
  ['in-browser', ['tsx', 'bench/browser.ts']],
  ['server-load', ['tsx', 'bench/server-load.ts']],
  ['console-queue', ['tsx', 'bench/console-queue.ts']],
  ['server-scale', ['tsx', 'bench/server-scale.ts']],
];

let met = 0;
let total = 0;
let failed = false;
for (const [script, args] of runs) {
  const run = spawnSync('npx', args, {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, TZ: 'UTC' },
  });
  process.stdout.write(run.stdout);
  const lines = run.stdout.split('\n').filter((line) => line.startsWith('bench '));
  total += lines.length;
  met += lines.filter((line) => line.endsWith(' met')).length;
  if (lines.length === 0) {
    failed = true;
    console.log(`bench ${script}: did not run`);
    process.stdout.write(run.stderr);
  }
}
console.log(`bench: ${met} of ${total} goals met`);
process.exit(failed ? 1 : 0);
