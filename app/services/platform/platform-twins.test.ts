import { readdirSync } from 'node:fs';
import path from 'node:path';

const APP = path.resolve(__dirname, '../..');
const PLATFORMS = ['web', 'ios', 'android', 'native'];

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

// Metro tries every platform for one extension before the next extension: beside
// camera.ts, a camera.web.tsx is never used, and the web quietly runs the phone's code.
test('a platform twin has the extension of the file it stands in for', () => {
  const files = new Set(sourceFiles(APP).map((file) => path.relative(APP, file)));
  const mismatched = [...files].flatMap((file) => {
    const match = /^(.*)\.(web|ios|android|native)\.(tsx?)$/.exec(file);
    if (!match || !PLATFORMS.includes(match[2] ?? '')) return [];
    const [, base, , extension] = match;
    const other = extension === 'ts' ? 'tsx' : 'ts';
    return files.has(`${base}.${other}`) ? [`${file} beside ${base}.${other}`] : [];
  });
  expect(mismatched).toEqual([]);
});
