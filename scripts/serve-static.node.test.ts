/*
 * Lays out a small web root in a temporary directory, starts the server script on it as a child
 * process and checks the status, type and body of its HTTP replies. `beforeAll` writes the files,
 * spawns the child and takes its address from the first line it prints; `request` sends to that
 * `origin`. The tests only read, so they share one server and one file tree, and `afterAll` stops
 * the child before the directory goes.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

// The server runs as its own process, exactly as `npm start` and the journey
// runner use it, and is asked with raw request paths (no client-side cleanup).

const SHELL = '<div id="root"></div><!-- app shell -->';

type Reply = { status: number; type: string | undefined; body: string };

let workDir: string;
let child: ChildProcess;
let origin: URL;

/**
 * `http.request` sends `path` as given. A client that parses URLs would fold `/../secret.txt` into
 * `/secret.txt` first, and the server would answer 404 instead of the 400 expected below.
 */
function request(rawPath: string, init: { method?: string; accept?: string } = {}) {
  return new Promise<Reply>((resolve, reject) => {
    const req = http.request(
      {
        host: origin.hostname,
        port: origin.port,
        path: rawPath,
        method: init.method ?? 'GET',
        headers: init.accept ? { accept: init.accept } : {},
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            type: res.headers['content-type'],
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      },
    );
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  workDir = mkdtempSync(path.join(os.tmpdir(), 'serve-static-test-'));
  const root = path.join(workDir, 'web');
  mkdirSync(path.join(root, '_expo/static/js/web'), { recursive: true });
  mkdirSync(path.join(root, 'assets'), { recursive: true });
  // The sibling's name begins with the root's own name, so a plain prefix test would count
  // `web-private/key.txt` as inside `web`; `isInside` compares with the separator appended.
  mkdirSync(path.join(workDir, 'web-private'), { recursive: true });
  writeFileSync(path.join(root, 'index.html'), SHELL);
  writeFileSync(path.join(root, '_expo/static/js/web/entry-1a2b.js'), 'console.info("bundle");');
  writeFileSync(path.join(root, 'assets/icon.png'), 'PNGDATA');
  writeFileSync(path.join(root, 'metadata.json'), '{"version":0}');
  writeFileSync(path.join(workDir, 'secret.txt'), 'TOP SECRET');
  writeFileSync(path.join(workDir, 'web-private/key.txt'), 'TOP SECRET');
  // The link's own path lies inside the root and passes `resolveInside`; only the `realpath` check
  // in `regularFile` can turn it down.
  symlinkSync(path.join(workDir, 'secret.txt'), path.join(root, 'assets/leak.txt'));

  child = spawn(process.execPath, ['scripts/serve-static.mjs', root, '--port', '0'], {
    cwd: path.resolve(__dirname, '..'),
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const firstLine = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      // The address may arrive split over several chunks, so text is collected until the first
      // newline.
      if (out.includes('\n')) resolve(out.split('\n')[0]);
    });
    // A child that dies before printing fails the setup at once; after the address has come, this
    // rejection has no effect.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  origin = new URL(firstLine);
});

afterAll(async () => {
  if (child.exitCode === null) {
    // Listen before sending the signal, or a quick exit could be missed and the wait would never
    // end.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
  }
  rmSync(workDir, { recursive: true, force: true });
});

describe('serve-static', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', SHELL],
    ['/index.html', 'text/html; charset=utf-8', SHELL],
    [
      '/_expo/static/js/web/entry-1a2b.js',
      'text/javascript; charset=utf-8',
      'console.info("bundle");',
    ],
    ['/assets/icon.png', 'image/png', 'PNGDATA'],
    ['/metadata.json?cache=1', 'application/json; charset=utf-8', '{"version":0}'],
  ])('serves %s as %s', async (url, type, content) => {
    const reply = await request(url);
    expect(reply).toEqual({ status: 200, type, body: content });
  });

  // None of these has an extension once the query is cut off; `a%2Fb` is still encoded when the
  // extension is looked for.
  it.each([['/property/12'], ['/live/detail/7?from=share'], ['/message/group/join/a%2Fb']])(
    'answers the page route %s with the app shell',
    async (url) => {
      const reply = await request(url);
      expect(reply.status).toBe(200);
      expect(reply.body).toBe(SHELL);
    },
  );

  // `.2` counts as an extension here, so the shell comes only because of the `accept` header.
  it('answers a browser navigation to an unknown dotted route with the app shell', async () => {
    const reply = await request('/news/v1.2', { accept: 'text/html,application/xhtml+xml' });
    expect(reply.body).toBe(SHELL);
  });

  it('answers a missing asset with 404 rather than the shell', async () => {
    const reply = await request('/_expo/static/js/web/entry-gone.js');
    expect(reply.status).toBe(404);
  });

  it("answers the browser's own favicon request without an error when the build has none", async () => {
    const reply = await request('/favicon.ico');
    expect(reply).toMatchObject({ status: 204, body: '' });
  });

  // Each path fails in `resolveInside`, before the disk is touched:
  // `/assets/%2e%2e%2f%2e%2e%2fsecret.txt` decodes to two steps up from `assets`, `/%00` holds a
  // NUL, and `/%E0%A4%A` ends in a broken escape.
  it.each([
    ['/../secret.txt'],
    ['/%2e%2e/secret.txt'],
    ['/..%2fsecret.txt'],
    ['/assets/%2e%2e%2f%2e%2e%2fsecret.txt'],
    ['/../web-private/key.txt'],
    ['/%2e%2e/web-private/key.txt'],
    ['/%00'],
    ['/%E0%A4%A'],
  ])('refuses %s', async (url) => {
    const reply = await request(url);
    expect(reply.status).toBe(400);
    expect(reply.body).not.toContain('TOP SECRET');
  });

  it('does not follow a link that points out of the root', async () => {
    const reply = await request('/assets/leak.txt');
    expect(reply.status).toBe(404);
    expect(reply.body).not.toContain('TOP SECRET');
  });

  it('answers HEAD without a body', async () => {
    const reply = await request('/', { method: 'HEAD' });
    expect(reply).toEqual({ status: 200, type: 'text/html; charset=utf-8', body: '' });
  });

  it.each([['POST'], ['PUT'], ['DELETE']])('refuses %s', async (method) => {
    const reply = await request('/index.html', { method });
    expect(reply.status).toBe(405);
  });
});
