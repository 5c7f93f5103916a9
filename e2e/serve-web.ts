// Serves the exported web build the way a static host would: files as they are,
// and index.html for every other path so that links such as /forgotPassword open the app.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';

const root = path.resolve(process.env.WEB_DIR ?? 'dist-web');
const port = Number(process.env.WEB_PORT ?? 4173);
const host = process.env.WEB_HOST ?? '127.0.0.1';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

async function resolveFile(urlPath: string): Promise<string> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    decoded = '/';
  }
  const candidate = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  // Never serve anything outside the build folder.
  if (candidate.startsWith(root + path.sep)) {
    const info = await stat(candidate).catch(() => undefined);
    if (info?.isFile()) return candidate;
  }
  return path.join(root, 'index.html');
}

createServer((request, response) => {
  const urlPath = new URL(request.url ?? '/', 'http://localhost').pathname;
  resolveFile(urlPath)
    .then((file) => {
      response.writeHead(200, {
        'Content-Type': types[path.extname(file)] ?? 'application/octet-stream',
      });
      createReadStream(file)
        .on('error', () => response.destroy())
        .pipe(response);
    })
    .catch(() => {
      response.writeHead(500);
      response.end();
    });
}).listen(port, host, () => {
  console.log(`web build at http://${host}:${port}/ from ${root}`);
});
