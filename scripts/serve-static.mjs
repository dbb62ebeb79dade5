// Serves an `expo export -p web` directory on loopback for the local run and the
// browser journeys. Unknown page routes fall back to index.html so deep links
// work; nothing outside the root is ever served.
//
//   node scripts/serve-static.mjs <dir> [--port N]   (prints the address)
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
};

function contentType(file) {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

function isInside(root, candidate) {
  return candidate === root || candidate.startsWith(root + path.sep);
}

/** The file under root that a URL path names, or null when it would leave root. */
function resolveInside(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch (error) {
    if (error instanceof URIError) return null; // malformed percent-encoding names no file
    throw error;
  }
  if (decoded.includes('\0')) return null;
  const resolved = path.resolve(root, '.' + decoded);
  return isInside(root, resolved) ? resolved : null;
}

async function regularFile(root, file) {
  try {
    const real = await realpath(file);
    if (!isInside(root, real)) return null; // a link that points out of the root
    const info = await stat(real);
    return info.isFile() ? { file: real, size: info.size } : null;
  } catch (error) {
    if (error.code === 'ENOENT' || error.code === 'ENOTDIR') return null;
    throw error;
  }
}

/** A page route (no extension, or a browser asking for HTML) gets the app shell. */
function wantsAppShell(req, urlPath) {
  return path.posix.extname(urlPath) === '' || (req.headers.accept ?? '').includes('text/html');
}

function send(res, status, text) {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end(text);
}

/**
 * Starts serving `root` on host:port (port 0 picks a free one).
 * Resolves with { port, url, close() }.
 */
export async function startStaticServer({ root, port = 0, host = '127.0.0.1' }) {
  const base = await realpath(path.resolve(root));
  const shell = await regularFile(base, path.join(base, 'index.html'));
  if (!shell) throw new Error(`no index.html in ${base}; build the web app first`);

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error) => {
      console.error('static server:', error);
      if (!res.headersSent) send(res, 500, 'Internal Server Error');
      else res.destroy();
    });
  });

  async function handle(req, res) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      return send(res, 405, 'Method Not Allowed');
    }
    const urlPath = (req.url ?? '/').split(/[?#]/, 1)[0];
    const target = resolveInside(base, urlPath);
    if (target === null) return send(res, 400, 'Bad Request');

    let found =
      (await regularFile(base, target)) ??
      (await regularFile(base, path.join(target, 'index.html')));
    if (!found && urlPath === '/favicon.ico') {
      // Browsers ask for it on their own; without an icon in the build, say so quietly.
      res.writeHead(204);
      return res.end();
    }
    if (!found && wantsAppShell(req, urlPath)) found = shell;
    if (!found) return send(res, 404, 'Not Found');

    res.writeHead(200, {
      'Content-Type': contentType(found.file),
      'Content-Length': found.size,
      // The shell must be re-read so a rebuild shows; bundles carry a hash.
      'Cache-Control': found.file.endsWith('.html') ? 'no-cache' : 'public, max-age=3600',
      'X-Content-Type-Options': 'nosniff',
    });
    if (req.method === 'HEAD') return res.end();
    createReadStream(found.file)
      .on('error', () => res.destroy())
      .pipe(res);
  }

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const actual = server.address().port;
  return {
    port: actual,
    url: `http://${host}:${actual}`,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

async function main(argv) {
  const args = [...argv];
  let port = 0;
  const portAt = args.indexOf('--port');
  if (portAt !== -1) {
    port = Number(args[portAt + 1]);
    args.splice(portAt, 2);
  }
  const root = args[0];
  if (!root || !Number.isInteger(port) || port < 0) {
    console.error('usage: node scripts/serve-static.mjs <dir> [--port N]');
    process.exit(2);
  }
  const server = await startStaticServer({ root, port });
  process.stdout.write(`${server.url}\n`);
  const stop = () => server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
