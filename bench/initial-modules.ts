// The ten largest modules of the JavaScript that the exported index.html loads at start, by
// bytes in the bundle as the source maps attribute them: packages as a whole, the app's files
// one by one. Run by hand, with an export of its own or one made with --source-maps:
//   npx tsx bench/initial-modules.ts [dist dir]
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const OWN_EXPORT = path.join(ROOT, 'dist-bench-modules');
const SHOWN = 10;

type Explored = { results: { files: Record<string, { size: number }> }[] };

/** The package of a file under node_modules (the innermost one), else the file itself. */
function moduleOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at === -1) return source.replace(/^\/+/, '');
  const [scope, name] = source.slice(at + 'node_modules/'.length).split('/');
  return scope.startsWith('@') ? `${scope}/${name}` : scope;
}

function scriptsOf(dist: string): string[] {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  return Array.from(html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g), (match) => {
    const pathname = new URL(match[1], 'http://export.invalid').pathname;
    return path.join(dist, decodeURIComponent(pathname));
  });
}

function explore(script: string): Record<string, { size: number }> {
  const map = `${script}.map`;
  if (!existsSync(map)) throw new Error(`${map} is missing: export with --source-maps`);
  // Metro's maps end lines at column Infinity, which the border checks refuse; --no-root keeps
  // "node_modules/" in every path even when all the sources share it.
  const explorer = path.join(ROOT, 'node_modules', '.bin', 'source-map-explorer');
  const done = spawnSync(explorer, [script, map, '--json', '--no-border-checks', '--no-root'], {
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (done.status !== 0) throw new Error(`source-map-explorer failed:\n${done.stderr}`);
  return (JSON.parse(done.stdout) as Explored).results[0].files;
}

function main() {
  const given = process.argv[2];
  const dist = given ? path.resolve(given) : OWN_EXPORT;
  if (!given) {
    const exported = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', OWN_EXPORT],
      { cwd: ROOT, encoding: 'utf8' },
    );
    if (exported.status !== 0) throw new Error(`the web export failed:\n${exported.stderr}`);
  }
  try {
    const sizes = new Map<string, number>();
    const other = new Map<string, number>();
    let total = 0;
    for (const script of scriptsOf(dist)) {
      for (const [source, { size }] of Object.entries(explore(script))) {
        total += size;
        // The explorer's own entries are no module: [unmapped] is mostly what Metro writes before
        // a module's first mapped column (its __d wrapper, the export getters).
        const bucket = source.startsWith('[') ? other : sizes;
        const name = source.startsWith('[') ? source : moduleOf(source);
        bucket.set(name, (bucket.get(name) ?? 0) + size);
      }
    }
    const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`.padStart(9);
    const share = (bytes: number) => `${((100 * bytes) / total).toFixed(1)} %`.padStart(7);
    console.log(
      `JavaScript loaded at start: ${kB(total).trim()} (${scriptsOf(dist).length} files)`,
    );
    const largest = [...sizes].sort((a, b) => b[1] - a[1]).slice(0, SHOWN);
    largest.forEach(([name, bytes], index) => {
      console.log(`${String(index + 1).padStart(2)}. ${kB(bytes)} ${share(bytes)}  ${name}`);
    });
    for (const [name, bytes] of other) console.log(`    ${kB(bytes)} ${share(bytes)}  ${name}`);
  } finally {
    if (!given) rmSync(OWN_EXPORT, { recursive: true, force: true });
  }
}

main();
