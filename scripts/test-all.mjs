#!/usr/bin/env node
// Runs every suite of the project and ends with one line "N passed, N failed".
// Lint, type checks and exports count as one check each; Jest and Playwright
// count their tests. A suite that runs no test fails.
import { spawn } from 'node:child_process';
import { appendFileSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { webBundleText } from './check-build-settings.mjs';

const root = path.resolve(import.meta.dirname, '..');
const logDir = path.join(root, 'test-results');
// Emptied before any suite starts, so a report found later belongs to this run, and a suite that
// crashes before writing one cannot borrow an older result.
rmSync(logDir, { recursive: true, force: true });
mkdirSync(logDir, { recursive: true });

/**
 * Compiled into the web export and then searched for in its bundle. It has to agree with the
 * constant of the same name in e2e/ports, where playwright.config.ts expects the server.
 */
const E2E_SERVER_ORIGIN = 'http://127.0.0.1:4011';
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

/**
 * A failing command resolves with ok false instead of rejecting, so the suites running beside it
 * carry on and still get counted.
 */
function run(name, command, args, env = {}) {
  const started = Date.now();
  const logFile = path.join(logDir, `${name}.log`);
  return new Promise((resolve) => {
    const chunks = [];
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, FORCE_COLOR: '0', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk) => chunks.push(chunk));
    child.stderr.on('data', (chunk) => chunks.push(chunk));
    child.on('error', (error) => chunks.push(Buffer.from(String(error))));
    // Waits for 'close', not 'exit', because output can still arrive after the process has ended.
    child.on('close', (code) => {
      // The chunks are joined before decoding, so a character split across two of them stays
      // whole.
      const output = Buffer.concat(chunks).toString();
      writeFileSync(logFile, output);
      resolve({ name, ok: code === 0, output, seconds: (Date.now() - started) / 1000 });
    });
  });
}

/**
 * Gives undefined for a missing or unreadable report; callers turn that into one failed test.
 */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(path.join(logDir, file), 'utf8'));
  } catch {
    return undefined;
  }
}

const results = [];

/**
 * Without counts the result is a single check, passed or failed by its exit code. With counts, the
 * exit code, the failures and the number of tests run must all be good: a clean exit with 0 passed
 * and 0 failed is still a failure.
 */
function record(result, counts) {
  const { passed, failed } =
    counts ?? (result.ok ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 });
  const noTests = counts && passed + failed === 0;
  const ok = result.ok && failed === 0 && !noTests;
  // A suite that is not ok adds at least one failure to the total: 40 passed and 0 failed with
  // exit code 1 is stored as 1 failed.
  const entry = { ...result, ok, passed, failed: ok ? failed : Math.max(failed, 1) };
  results.push(entry);
  const detail = noTests ? 'ran no test' : `${passed} passed, ${failed} failed`;
  console.log(
    `${ok ? 'ok  ' : 'FAIL'} ${result.name.padEnd(16)} ${detail} (${result.seconds.toFixed(0)} s)`,
  );
  if (!ok) {
    const lines = result.output.trimEnd().split('\n');
    console.log(
      lines
        .slice(-60)
        .map((line) => `     | ${line}`)
        .join('\n'),
    );
    console.log(`     (whole log: test-results/${result.name}.log)`);
  }
}

async function checks() {
  record(await run('eslint', bin('eslint'), ['.', '--max-warnings=0']));
  record(await run('prettier', bin('prettier'), ['--check', '.']));
  for (const [name, project] of [
    ['types-app', 'tsconfig.json'],
    ['types-app-node', 'tsconfig.node.json'],
    ['types-server', 'server/tsconfig.json'],
    ['types-e2e', 'e2e/tsconfig.json'],
    ['types-bench', 'bench/tsconfig.json'],
  ]) {
    record(await run(name, bin('tsc'), ['-p', project]));
  }
}

async function jest() {
  const result = await run(
    'jest',
    bin('jest'),
    // Half the cores: the exports and Chromium run beside it, and starved screen tests time out.
    ['--json', '--outputFile=test-results/jest.json', '--ci', '--maxWorkers=50%'],
    { TZ: 'UTC' },
  );
  const report = readJson('jest.json');
  // A test file that fails to load reports no failed tests of its own, so such files are added: 3
  // failed tests and 1 broken file make 4.
  record(
    result,
    report
      ? {
          passed: report.numPassedTests,
          failed: report.numFailedTests + report.numRuntimeErrorTestSuites,
        }
      : { passed: 0, failed: 1 },
  );
}

async function nativeExports() {
  for (const platform of ['android', 'ios']) {
    record(
      await run(`export-${platform}`, 'npx', [
        'expo',
        'export',
        '--platform',
        platform,
        '--output-dir',
        `dist-${platform}`,
      ]),
    );
  }
}

// A bundle pointing at another server fails every journey with "No connection".
function checkWebOrigin(exported) {
  // An export that already failed keeps its own output, with no second problem on top.
  if (!exported.ok) return exported;
  let problem;
  try {
    if (webBundleText(path.join(root, 'dist-web')).includes(E2E_SERVER_ORIGIN)) return exported;
    problem = `the web bundle does not hold ${E2E_SERVER_ORIGIN}: stale build settings`;
  } catch (error) {
    // Reading the bundle throws when its folder is missing; that becomes a failed check instead of
    // ending the whole run.
    problem = String(error);
  }
  // run() has already written the log, so the problem is appended there, and also added to the
  // output that record() prints.
  appendFileSync(path.join(logDir, `${exported.name}.log`), `\n${problem}\n`);
  return { ...exported, ok: false, output: `${exported.output}\n${problem}` };
}

async function webAndJourneys() {
  const exported = checkWebOrigin(
    await run(
      'export-web',
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', 'dist-web'],
      { EXPO_PUBLIC_SERVER_ORIGIN: E2E_SERVER_ORIGIN },
    ),
  );
  // Recorded before the journeys start, as they need the finished bundle; if it failed, they count
  // as one failure without being run.
  record(exported);
  if (exported.ok) await journeys();
  else record({ name: 'e2e', ok: false, output: 'skipped: the web export failed', seconds: 0 });
  // After the journeys, so that its two exports neither race the e2e export nor delay the journeys.
  record(await run('build-settings', process.execPath, ['scripts/check-build-settings.mjs']));
}

async function journeys() {
  const result = await run('e2e', bin('playwright'), ['test']);
  const report = readJson('e2e.json');
  // A flaky test passed in the end and counts as passed. Skipped tests enter neither number, so a
  // run that skips everything is treated as having run no test.
  record(
    result,
    report?.stats
      ? {
          passed: report.stats.expected + (report.stats.flaky ?? 0),
          failed: report.stats.unexpected,
        }
      : { passed: 0, failed: 1 },
  );
}

const started = Date.now();
// The four groups run side by side while the steps inside each stay in order, so result lines
// appear as suites finish.
await Promise.all([checks(), jest(), nativeExports(), webAndJourneys()]);

const passed = results.reduce((sum, entry) => sum + entry.passed, 0);
const failed = results.reduce((sum, entry) => sum + entry.failed, 0);
console.log(`\nall suites in ${((Date.now() - started) / 1000).toFixed(0)} s`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 && results.every((entry) => entry.ok) ? 0 : 1);
