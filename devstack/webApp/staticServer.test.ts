/*
 * Runs the static server over a small site in a temporary folder and checks its answers through
 * real HTTP requests. One server is started before the tests and shared by them all; they only
 * read from it, so their order does not matter. Paths with no file behind them, such as a journal
 * entry, must get the index page, while a missing script must get a 404.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startStaticServer, type StaticServer } from './staticServer';

let site: string;
let server: StaticServer;

beforeAll(async () => {
  // The site is a subfolder, so secret.txt lands one level above the served root, where a path
  // that climbs out would find it.
  const base = fs.mkdtempSync(path.join(os.tmpdir(), 'web-'));
  site = path.join(base, 'site');
  fs.mkdirSync(path.join(site, '_expo/static/js/web'), { recursive: true });
  fs.writeFileSync(path.join(site, 'index.html'), '<html>app</html>');
  fs.writeFileSync(path.join(site, '_expo/static/js/web/entry-1.js'), 'console.log(1)');
  fs.writeFileSync(path.join(site, 'player.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
  fs.writeFileSync(path.join(base, 'secret.txt'), 'outside');
  server = await startStaticServer(site);
});

afterAll(() => server.close());

/**
 * Reads server at call time, because it is assigned only in beforeAll.
 */
const get = (p: string, method = 'GET') => fetch(`${server.url}${p}`, { method });

describe('the web app server', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', '<html>app</html>'],
    [
      '/journal/0b7c3f3e-1d1f-4e4e-9a9a-3c3c3c3c3c3c',
      'text/html; charset=utf-8',
      '<html>app</html>',
    ],
    ['/auth/callback?code=abc', 'text/html; charset=utf-8', '<html>app</html>'],
    ['/_expo/static/js/web/entry-1.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
  ])('answers %s', async (p, type, body) => {
    const answer = await get(p);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe(type);
    expect(await answer.text()).toBe(body);
  });

  it('serves WebAssembly with its own type, so the browser compiles it streaming', async () => {
    const answer = await get('/player.wasm');
    expect(answer.headers.get('content-type')).toBe('application/wasm');
  });

  // The slash is encoded because fetch resolves a plain "/../" itself before sending, and the
  // server would never see the climb.
  it.each([
    ['a missing bundle', '/_expo/static/js/web/missing.js', 404],
    ['a path out of the folder', '/..%2fsecret.txt', 404],
    ['an encoded NUL', '/index.html%00.js', 404],
  ])('refuses %s', async (_case, p, status) => {
    const answer = await get(p);
    expect(answer.status).toBe(status);
    // Checks the body too: "outside" is the text of secret.txt.
    expect(await answer.text()).not.toContain('outside');
  });

  it('answers a missing favicon with no content rather than a failure', async () => {
    expect((await get('/favicon.ico')).status).toBe(204);
  });

  it('answers only reads', async () => {
    expect((await get('/', 'POST')).status).toBe(405);
    expect((await get('/', 'HEAD')).status).toBe(200);
  });
});
