// The reference server under a burst on loopback: 40 bodies of 19 MB at once to the sign-in and
// 40 to a photograph upload (half announced by their length, half streamed), then the same beside
// 20 parallel sign-ins. Reports the server's peak memory against its own idle memory, and the
// requests that got no answer or a 5xx (a refusal is an answer).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { reportFigure } from './report';

const ROOT = path.resolve(__dirname, '..');
const HOST = '127.0.0.1';
const LARGE_BODY_BYTES = 19 * 1024 * 1024;
const PARALLEL_LARGE = 40;
const PARALLEL_SIGN_INS = 20;
const REQUEST_TIMEOUT_MS = 60_000;
const RSS_GOAL = 2;
const DEMO = { username: 'demo@orvanta.example', password: 'orvanta-demo-1' };

function sleep(ms: number) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Resident memory of a process in bytes, from /proc where there is one, else from ps. */
function residentBytes(pid: number): number {
  try {
    const pages = Number(readFileSync(`/proc/${pid}/statm`, 'utf8').split(' ')[1]);
    return pages * 4096;
  } catch {
    const ps = spawnSync('ps', ['-o', 'rss=', '-p', String(pid)], { encoding: 'utf8' });
    return Number(ps.stdout.trim()) * 1024;
  }
}

/** One process, no npx in between, so that its memory is the server's own. */
function startServer(): Promise<{ server: ChildProcess; port: number }> {
  const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: '0',
      HOST,
      DB_FILE: ':memory:',
      RATE_LIMITS: 'off',
      REVIEWER_KEY: 'bench-reviewer-key-of-32-characters',
      DEMO_EMAIL: DEMO.username,
      DEMO_PASSWORD: DEMO.password,
      LOG_LEVEL: 'error',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(
      () => reject(new Error(`the server did not start:\n${output}`)),
      60_000,
    );
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = new RegExp(`at http://${HOST.replace(/\./g, '\\.')}:(\\d+)`).exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ server, port: Number(match[1]) });
      }
    };
    server.stdout?.on('data', read);
    server.stderr?.on('data', read);
    server.on('exit', (code) => reject(new Error(`the server stopped (${code}):\n${output}`)));
  });
}

type Outcome = { status: number } | { error: string };

/**
 * Sends a body of `size` bytes, announced by its length or streamed in chunks, and settles as
 * soon as an answer comes: a server may answer a body too large before it has all arrived.
 */
function send(
  port: number,
  url: string,
  headers: Record<string, string>,
  body: Buffer | { size: number; streamed: boolean },
): Promise<Outcome> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (outcome: Outcome) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      resolve(outcome);
    };
    const isLarge = !Buffer.isBuffer(body);
    const request = http.request({
      host: HOST,
      port,
      path: url,
      method: 'POST',
      agent: false,
      headers: {
        'content-type': 'application/json',
        ...headers,
        ...(isLarge && body.streamed
          ? {}
          : { 'content-length': String(isLarge ? body.size : body.length) }),
      },
    });
    const timer = setTimeout(() => {
      settle({ error: 'no answer in time' });
      request.destroy();
    }, REQUEST_TIMEOUT_MS);
    request.on('response', (response) => {
      response.resume();
      settle({ status: response.statusCode ?? 0 });
      response.on('end', () => request.destroy());
    });
    // A write cut short by an answer already given is no failure of the server.
    request.on('error', (error) => settle({ error: error.message }));
    if (!isLarge) {
      request.end(body);
      return;
    }
    const opening = Buffer.from('{"username":"');
    const chunk = Buffer.alloc(64 * 1024, 'A');
    request.write(opening);
    let written = opening.length;
    const writeMore = () => {
      while (!settled && written < body.size) {
        const part = chunk.subarray(0, Math.min(chunk.length, body.size - written));
        written += part.length;
        if (!request.write(part)) {
          request.once('drain', writeMore);
          return;
        }
      }
      if (!settled) request.end();
    };
    writeMore();
  });
}

async function signIn(port: number): Promise<Outcome & { token?: string }> {
  return new Promise((resolve) => {
    const body = Buffer.from(JSON.stringify(DEMO));
    const request = http.request(
      {
        host: HOST,
        port,
        path: '/api/digitalhealth/authenticate',
        method: 'POST',
        agent: false,
        headers: { 'content-type': 'application/json', 'content-length': String(body.length) },
      },
      (response) => {
        let text = '';
        response.on('data', (part: Buffer) => (text += part.toString()));
        response.on('end', () => {
          const token =
            response.statusCode === 200 ? (JSON.parse(text) as { token: string }).token : undefined;
          resolve({ status: response.statusCode ?? 0, token });
        });
      },
    );
    request.on('error', (error) => resolve({ error: error.message }));
    request.end(body);
  });
}

async function main() {
  const { server, port } = await startServer();
  const pid = server.pid ?? 0;
  try {
    // Warmed up by what a person does first, then left to settle.
    const first = await signIn(port);
    if (!first.token)
      throw new Error(`the demo participant could not sign in: ${JSON.stringify(first)}`);
    const auth = { authorization: `Bearer ${first.token}` };
    await sleep(1000);
    const idleSamples: number[] = [];
    for (let i = 0; i < 10; i += 1) {
      idleSamples.push(residentBytes(pid));
      await sleep(50);
    }
    const idle = Math.max(...idleSamples);

    /** Runs the requests at once and gives their outcomes and the peak memory meanwhile. */
    async function burst(requests: (() => Promise<Outcome>)[]) {
      let peak = residentBytes(pid);
      const sampler = setInterval(() => {
        peak = Math.max(peak, residentBytes(pid));
      }, 10);
      const outcomes = await Promise.all(requests.map((request) => request()));
      await sleep(200);
      clearInterval(sampler);
      return { outcomes, peak: Math.max(peak, residentBytes(pid)) };
    }

    const large = (url: string, headers: Record<string, string>) =>
      Array.from(
        { length: PARALLEL_LARGE },
        (_, i) => () => send(port, url, headers, { size: LARGE_BODY_BYTES, streamed: i % 2 === 1 }),
      );
    const bodies = [
      ...large('/api/digitalhealth/authenticate', {}),
      ...large('/api/digitalhealth/documents', auth),
    ];
    // The bodies alone first, to tell their share of the memory from that of the password hashes.
    const alone = await burst(bodies);
    await sleep(1000);
    const { outcomes, peak } = await burst([
      ...bodies,
      ...Array.from({ length: PARALLEL_SIGN_INS }, () => () => signIn(port)),
    ]);

    const all = [...alone.outcomes, ...outcomes];
    const statuses = new Map<string, number>();
    for (const outcome of all) {
      const label = 'status' in outcome ? String(outcome.status) : `no answer (${outcome.error})`;
      statuses.set(label, (statuses.get(label) ?? 0) + 1);
    }
    const unanswered = all.filter((outcome) => !('status' in outcome) || outcome.status >= 500);

    const mb = (bytes: number) => `${Math.round(bytes / 1024 / 1024)} MB`;
    reportFigure('server-load-peak-memory', peak / idle, RSS_GOAL, 2);
    process.stdout.write(
      `  (idle ${mb(idle)}, peak ${mb(peak)}; with the large bodies alone ${mb(alone.peak)})\n`,
    );
    reportFigure('server-load-unanswered', unanswered.length, 0, 0);
    const tally = [...statuses].map(([label, count]) => `${count} × ${label}`).join(', ');
    process.stdout.write(`  (${all.length} requests: ${tally})\n`);
  } finally {
    server.kill('SIGTERM');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
