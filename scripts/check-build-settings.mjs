#!/usr/bin/env node
// Exports the web app twice in a row with different build settings and checks
// that each bundle holds its own settings and none of the other build's: Metro's
// transform cache is shared across builds and checkouts.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');

// Fixed values, so that repeated runs reuse their cache entries instead of adding new ones.
const builds = [
  {
    EXPO_PUBLIC_SERVER_ORIGIN: 'http://127.0.0.1:4901',
    EXPO_PUBLIC_PARTICIPATION_CODE: 'buildcheck4901',
    EXPO_PUBLIC_TERMS_URL: 'https://documents.example/4901/terms',
    EXPO_PUBLIC_PRIVACY_URL: 'https://documents.example/4901/privacy',
  },
  {
    EXPO_PUBLIC_SERVER_ORIGIN: 'http://127.0.0.1:4902',
    EXPO_PUBLIC_PARTICIPATION_CODE: 'buildcheck4902',
    EXPO_PUBLIC_TERMS_URL: 'https://documents.example/4902/terms',
    EXPO_PUBLIC_PRIVACY_URL: 'https://documents.example/4902/privacy',
  },
];

/**
 * Reads only the .js files directly in that folder, and throws if the export made no such folder.
 * The newline between files keeps a value from matching across two of them.
 */
export function webBundleText(outputDir) {
  const dir = path.join(outputDir, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(dir, name), 'utf8'))
    .join('\n');
}

/**
 * Never rejects: a failed start or a non-zero exit gives ok false, with the reason in output. It
 * settles on close, once both streams have ended, so output is complete. The build's env is spread
 * last and overrides the same names in the caller's environment.
 */
function exportWeb(outputDir, env) {
  return new Promise((resolve) => {
    const chunks = [];
    const child = spawn(
      path.join(root, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', outputDir],
      { cwd: root, env: { ...process.env, FORCE_COLOR: '0', ...env }, stdio: 'pipe' },
    );
    child.stdout.on('data', (chunk) => chunks.push(chunk));
    child.stderr.on('data', (chunk) => chunks.push(chunk));
    child.on('error', (error) => chunks.push(Buffer.from(String(error))));
    child.on('close', (code) =>
      resolve({ ok: code === 0, output: Buffer.concat(chunks).toString() }),
    );
  });
}

async function main() {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'orvanta-build-settings-'));
  const problems = [];
  let stale = false;
  try {
    // One after the other: the second build must not reuse the first one's transforms.
    for (const [index, env] of builds.entries()) {
      const outputDir = path.join(workDir, `build-${index}`);
      const exported = await exportWeb(outputDir, env);
      if (!exported.ok) {
        console.log(exported.output.trimEnd().split('\n').slice(-40).join('\n'));
        problems.push(`export ${index + 1} failed (its output is above)`);
        // Skips the remaining builds but still passes through finally; stale stays false, so the
        // cache hint is not printed for a failed export.
        break;
      }
      const text = webBundleText(outputDir);
      for (const [otherIndex, other] of builds.entries()) {
        for (const [name, value] of Object.entries(other)) {
          const own = otherIndex === index;
          // A value must be present exactly when it belongs to this build. In build 2, finding
          // buildcheck4901 gives true against own false, reported as "build 2 holds build 1's"; a
          // missing buildcheck4902 gives false against true, "lacks its own". This needs values
          // that differ between builds and do not contain one another.
          if (text.includes(value) !== own) {
            const whose = own ? 'lacks its own' : `holds build ${otherIndex + 1}'s`;
            problems.push(`build ${index + 1} ${whose} ${name} (${value})`);
            stale = true;
          }
        }
      }
      console.log(`build ${index + 1}: ${JSON.stringify(env)} exported`);
    }
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
  if (problems.length === 0) {
    console.log("each web bundle holds its own build settings and none of the other build's");
    return;
  }
  for (const problem of problems) console.log(`FAIL ${problem}`);
  if (stale)
    console.log('Metro reused transforms of another build: see cacheVersion in metro.config.js');
  process.exitCode = 1;
}

// Exports start only when the script is run directly, so importing webBundleText has no side
// effects.
if (import.meta.filename === path.resolve(process.argv[1] ?? '')) await main();
