// Pieces shared by `npm start` and the browser-journey runner: the web export,
// port picking and the devserver child process.
import { spawn } from 'node:child_process';
import { createHash, randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { loadEnvFile } = require('./env.cjs');

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const HOST = '127.0.0.1';
const ANSI_COLOUR = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g');
/** The origin devserver.env's test values are written for. */
const DEFAULT_LOCAL_ORIGIN = 'http://127.0.0.1:8787';

/** devserver.env's values, under whatever the caller already set. */
export function localEnv() {
  const env = { ...process.env };
  loadEnvFile(undefined, env);
  return env;
}

export function isPortFree(port, host = HOST) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

export function freePort(host = HOST) {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, host, () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * The build settings for a web export talking to the devserver at apiUrl.
 * devserver.env's links point at its default origin; they follow the devserver
 * to the port it really runs on.
 */
export function webBuildEnv(apiUrl) {
  const env = localEnv();
  for (const [key, value] of Object.entries(env)) {
    if (key.startsWith('EXPO_PUBLIC_') && value?.startsWith(DEFAULT_LOCAL_ORIGIN)) {
      env[key] = apiUrl + value.slice(DEFAULT_LOCAL_ORIGIN.length);
    }
  }
  env.EXPO_PUBLIC_API_URL = apiUrl;
  env.EXPO_OFFLINE = '1';
  return env;
}

/**
 * Metro's transform cache does not key on EXPO_PUBLIC_* values, which are inlined
 * while transforming: a build with another API origin would reuse the old one.
 * Each set of settings therefore gets its own cache directory.
 */
export function metroCacheDirFor(env) {
  const settings = Object.keys(env)
    .filter((key) => key.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((key) => `${key}=${env[key]}`)
    .join('\n');
  const digest = createHash('sha256').update(settings).digest('hex').slice(0, 16);
  return path.join(os.tmpdir(), `morvane-metro-${digest}`);
}

/**
 * Runs `expo export` for the given platforms into outDir with the given settings.
 * cacheDir holds Metro's cache for this build (it becomes the export's TMPDIR).
 * With `quiet` the export's output is kept and handed back in the error when it
 * fails. Aborting `signal` stops the export. `projectRoot` builds another project
 * (the benchmarks' anchor app) with this one's tools.
 *
 * @param {{ platforms: string[], outDir: string, env: NodeJS.ProcessEnv, cacheDir: string,
 *   quiet?: boolean, signal?: AbortSignal, maxWorkers?: number, projectRoot?: string }} options
 * @returns {Promise<void>}
 */
export function exportApp({
  platforms,
  outDir,
  env,
  cacheDir,
  quiet = false,
  signal,
  maxWorkers = 4,
  projectRoot = REPO_ROOT,
}) {
  mkdirSync(cacheDir, { recursive: true });
  const expoCli = require.resolve('expo/bin/cli');
  const platformArgs = platforms.flatMap((platform) => ['-p', platform]);
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        expoCli,
        'export',
        ...platformArgs,
        '--output-dir',
        outDir,
        '--max-workers',
        String(maxWorkers),
      ],
      {
        cwd: projectRoot,
        env: { ...env, TMPDIR: cacheDir, CI: '1', EXPO_OFFLINE: '1' },
        stdio: ['ignore', quiet ? 'pipe' : 'inherit', quiet ? 'pipe' : 'inherit'],
        signal,
      },
    );
    const output = [];
    child.stdout?.on('data', (chunk) => output.push(chunk));
    child.stderr?.on('data', (chunk) => output.push(chunk));
    child.once('error', reject);
    child.once('exit', (code, exitSignal) => {
      if (code === 0) return resolve();
      // Kept output is read in logs, where colour codes are noise.
      const log = Buffer.concat(output).toString('utf8').replace(ANSI_COLOUR, '');
      const what = platforms.join(' and ');
      reject(new Error(`${what} export failed (${exitSignal ?? `exit ${code}`})\n${log}`));
    });
  });
}

/**
 * Runs `expo export -p web` into outDir with the given settings (see exportApp).
 *
 * @param {{ outDir: string, env: NodeJS.ProcessEnv, cacheDir: string, quiet?: boolean,
 *   signal?: AbortSignal, projectRoot?: string }} options
 * @returns {Promise<void>}
 */
export function exportWeb(options) {
  return exportApp({ ...options, platforms: ['web'] });
}

/** The line devserver/main.ts prints once it listens, naming the instance it was given. */
export function readyLine(port, instance) {
  return `devserver listening on http://${HOST}:${port} (instance ${instance})`;
}

/**
 * Settles when the child prints its own ready line; rejects when it exits first
 * or stays silent past the deadline. A port that merely answers proves nothing:
 * another program may hold it while our devserver failed to start.
 */
function waitForReadyLine(child, expected, output, timeoutMs) {
  return new Promise((resolve, reject) => {
    let settled = false;
    let pending = '';
    const settle = (error) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      child.stdout.off('data', onData);
      if (error) reject(new Error(`${error}\n${output()}`));
      else resolve();
    };
    const onData = (chunk) => {
      pending += chunk.toString('utf8');
      const lines = pending.split('\n');
      pending = lines.pop();
      if (lines.some((line) => line.replace(ANSI_COLOUR, '').trim() === expected)) settle();
    };
    const timer = setTimeout(
      () => settle(`devserver printed no ready line in ${timeoutMs} ms`),
      timeoutMs,
    );
    child.stdout.on('data', onData);
    child.once('exit', (code, signal) => settle(`devserver exited (${signal ?? `exit ${code}`})`));
  });
}

/**
 * Spawns `devserver/main.ts` under tsx in its own process group on the given
 * port. `ready` settles once it prints its ready line with the instance id it
 * was given (or rejects when it exits first or stays silent);
 * `stop()` ends the whole group and may be called at any time, so callers
 * register it before waiting.
 * With `inherit` its output goes to this terminal; otherwise the recent part is
 * kept and readable through `output()`.
 */
export function spawnDevServer({ port, env, inherit = false, timeoutMs = 30000 }) {
  const tsxCli = require.resolve('tsx/cli');
  const instance = randomUUID();
  // stdout is always read, for the ready line; with `inherit` it is passed on.
  const child = spawn(process.execPath, [tsxCli, 'devserver/main.ts'], {
    cwd: REPO_ROOT,
    env: { ...env, DEVSERVER_PORT: String(port), DEVSERVER_INSTANCE: instance },
    stdio: ['ignore', 'pipe', inherit ? 'inherit' : 'pipe'],
    detached: true,
  });
  const chunks = [];
  const keep = (chunk) => {
    chunks.push(chunk);
    if (chunks.length > 200) chunks.shift();
  };
  if (inherit) child.stdout.on('data', (chunk) => process.stdout.write(chunk));
  else child.stdout.on('data', keep);
  child.stderr?.on('data', keep);
  const output = () => Buffer.concat(chunks).toString('utf8');

  let exited = false;
  const exit = new Promise((resolve) => child.once('exit', resolve));
  exit.then(() => {
    exited = true;
  });

  const stop = async () => {
    if (exited) return;
    signalGroup(child.pid, 'SIGTERM');
    const timer = setTimeout(() => signalGroup(child.pid, 'SIGKILL'), 5000);
    await exit;
    clearTimeout(timer);
  };

  const ready = waitForReadyLine(child, readyLine(port, instance), output, timeoutMs);
  return { url: `http://${HOST}:${port}`, port, output, stop, exited: exit, ready };
}

function signalGroup(pid, signal) {
  try {
    process.kill(-pid, signal);
  } catch (error) {
    if (error.code !== 'ESRCH') throw error; // already gone
  }
}
