// The web build in Chromium, one export for all:
// - the stored size of each kind of photograph when the camera delivers 12 megapixels, and the
//   time of an upload on screen (from the overlay that greets the picture to its completed state)
//   against the same upload sent alone, through the whole flow with a fake camera that films a
//   generated picture;
// - the time to the stored passport with the server not answering against it answering;
// - the changes lost when the page is left 50 ms after them.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { median, reportFigure } from './report';

const ROOT = path.resolve(__dirname, '..');
const SERVER_PORT = 4013;
const WEB_PORT = 4176;
const WEB_DIR = 'dist-bench-photos';
const GOAL_KB = 600;
const UPLOAD_GOAL = 1.3;
const PASSPORT_GOAL = 1.1;

/**
 * One frame of 4032 × 3024 in the YUV 4:2:0 format the fake camera plays: smooth shading,
 * edges and a little sensor noise, so that it compresses as a photograph does.
 */
function photographLikeVideo(file: string) {
  const [width, height] = [4032, 3024];
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`);
  const luma = Buffer.alloc(width * height);
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2);
  let seed = 7;
  const noise = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff - 0.5) * 12;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const shade = 60 * Math.sin(x / 97) * Math.cos(y / 131) + 25 * Math.sin((x + y) / 23);
      const card = x > 1200 && x < 2800 && y > 900 && y < 2000 ? 40 : 0;
      luma[y * width + x] = Math.max(0, Math.min(255, 110 + shade + card + noise()));
    }
  }
  const quarter = (width / 2) * (height / 2);
  for (let y = 0; y < height / 2; y += 1) {
    for (let x = 0; x < width / 2; x += 1) {
      chroma[y * (width / 2) + x] = 128 + 30 * Math.sin(x / 200);
      chroma[quarter + y * (width / 2) + x] = 128 + 30 * Math.cos(y / 150);
    }
  }
  writeFileSync(file, Buffer.concat([header, luma, chroma]));
}

function run(command: string, args: string[], env: Record<string, string>) {
  const done = spawnSync(command, args, {
    stdio: ['ignore', 'pipe', 'pipe'],
    cwd: ROOT,
    env: { ...process.env, ...env },
    encoding: 'utf8',
  });
  if (done.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed:\n${done.stdout}\n${done.stderr}`);
  }
}

function main() {
  const scratch = mkdtempSync(path.join(tmpdir(), 'orvanta-bench-browser-'));
  try {
    const video = path.join(scratch, 'camera.y4m');
    const out = path.join(scratch, 'sizes.json');
    const passportOut = path.join(scratch, 'passport.json');
    const navigationOut = path.join(scratch, 'navigation.json');
    photographLikeVideo(video);
    run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', WEB_DIR], {
      EXPO_PUBLIC_SERVER_ORIGIN: `http://127.0.0.1:${SERVER_PORT}`,
    });
    run('npx', ['playwright', 'test', '--config', 'bench/playwright.browser.config.ts'], {
      E2E_SERVER_PORT: String(SERVER_PORT),
      E2E_WEB_PORT: String(WEB_PORT),
      BENCH_VIDEO_FILE: video,
      BENCH_WEB_DIR: WEB_DIR,
      BENCH_OUT: out,
      BENCH_PASSPORT_OUT: passportOut,
      BENCH_NAVIGATION_OUT: navigationOut,
    });
    const { sizes, ratios } = JSON.parse(readFileSync(out, 'utf8')) as {
      sizes: Record<string, { base64Length: number; width?: number; height?: number }>;
      ratios: number[];
    };
    for (const [kind, size] of Object.entries(sizes)) {
      reportFigure(`photo-size-${kind}-kB`, size.base64Length / 1000, GOAL_KB, 0);
      process.stdout.write(`  (${kind}: ${size.width ?? '?'} × ${size.height ?? '?'} px)\n`);
    }
    reportFigure('photo-upload-on-screen', median(ratios), UPLOAD_GOAL);
    const passport = JSON.parse(readFileSync(passportOut, 'utf8')) as { ratios: number[] };
    reportFigure('passport-without-server', median(passport.ratios), PASSPORT_GOAL);
    const navigation = JSON.parse(readFileSync(navigationOut, 'utf8')) as {
      kept: number;
      tries: number;
    };
    reportFigure('changes-lost-across-navigation', navigation.tries - navigation.kept, 0, 0);
    process.stdout.write(`  (kept ${navigation.kept} of ${navigation.tries})\n`);
  } finally {
    rmSync(scratch, { recursive: true, force: true });
    rmSync(path.join(ROOT, WEB_DIR), { recursive: true, force: true });
  }
}

main();
