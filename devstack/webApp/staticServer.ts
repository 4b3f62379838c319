// Serves the exported web app from a folder on loopback. A static export has no server
// routing, so a deep path (/journal/abc) answers index.html and the app's router takes it.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.lottie': 'application/zip',
  '.txt': 'text/plain; charset=utf-8',
};

export type StaticServer = { url: string; close: () => Promise<void> };

/** The file a request path names inside the folder, or null when it names none or leaves it. */
function fileOf(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = path.resolve(root, `.${path.posix.normalize(decoded)}`);
  const inside = path.relative(root, file);
  if (inside.startsWith('..') || path.isAbsolute(inside)) return null;
  try {
    return fs.statSync(file).isFile() ? file : null;
  } catch {
    return null;
  }
}

function send(res: http.ServerResponse, status: number, file: string | null, head: boolean) {
  if (!file) {
    res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end(head ? undefined : 'Not found');
    return;
  }
  const isPage = file.endsWith('.html');
  res.writeHead(status, {
    'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
    'Content-Length': fs.statSync(file).size,
    'X-Content-Type-Options': 'nosniff',
    // The page must always be fresh to pick up a new build; bundles carry their hash.
    'Cache-Control': isPage ? 'no-cache' : 'public, max-age=3600',
  });
  if (head) res.end();
  else fs.createReadStream(file).pipe(res);
}

export function startStaticServer(dir: string, port = 0): Promise<StaticServer> {
  const root = path.resolve(dir);
  const index = path.join(root, 'index.html');
  const server = http.createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' });
      res.end();
      return;
    }
    const head = req.method === 'HEAD';
    const { pathname } = new URL(req.url ?? '/', 'http://localhost');
    const file = fileOf(root, pathname);
    if (file) return send(res, 200, file, head);
    // Browsers ask for it unbidden; without one in the build, say so without a failed request.
    if (pathname === '/favicon.ico') {
      res.writeHead(204);
      res.end();
      return;
    }
    // A missing file (it has an extension) is a 404; any other path is a route of the app.
    if (path.posix.extname(pathname)) return send(res, 404, null, head);
    send(res, 200, index, head);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const { port: bound } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${bound}`,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
