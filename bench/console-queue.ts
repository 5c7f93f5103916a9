// The review console's queue page, as the server answers a signed-in reviewer, over a group of
// 10,000 members with 30,000 photographs of the app's size against one of 100 members with 300:
// the first page, a search for one member and a kind filter, timed on both side by side through
// Fastify's inject (no network). Reports the largest of the three ratios (10k / 100).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

import { reportFigure } from './report';
import { buildGroup, openConsole, queueRatios } from './review-queue-group';

const GOAL = 3;

async function main(): Promise<void> {
  const folder = mkdtempSync(path.join(tmpdir(), 'orvanta-bench-queue-'));
  const opened: FastifyInstance[] = [];
  try {
    const sides = [];
    for (const members of [10_000, 100]) {
      const file = path.join(folder, `${members}.sqlite`);
      await buildGroup({ file }, members);
      const side = await openConsole({ file });
      opened.push(side.app);
      sides.push(side);
    }
    const [large, small] = sides as [(typeof sides)[0], (typeof sides)[0]];
    const ratios = await queueRatios(large, small);
    for (const { label, ratio } of ratios) {
      console.log(`  console-queue ${label}: 10k / 100 = ${ratio.toFixed(2)}`);
    }
    reportFigure('console-queue-10k-vs-100', Math.max(...ratios.map(({ ratio }) => ratio)), GOAL);
  } finally {
    for (const app of opened) await app.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

void main();
