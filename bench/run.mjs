#!/usr/bin/env node
// Runs every benchmark and sums up the goals they met. Each prints ratios or counts
// measured side by side in one run, never absolute times.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const scripts = ['bench/saving.ts', 'bench/web-start.ts'];

let met = 0;
let total = 0;
let failed = false;
for (const script of scripts) {
  const run = spawnSync('npx', ['tsx', script], { cwd: root, encoding: 'utf8' });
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
