// `npm run e2e [-- name…]`: builds the web app once, serves it beside the
// devserver on free loopback ports, and runs every journey in
// e2e/journeys/*.journey.mjs (or those whose name contains one of the given
// words) in headless Chromium, one fresh browser context each.
//
// E2E_BUILD_DIR=<dir> reuses an earlier build (its path is printed); the
// devserver then runs on the port baked into that build.
// CHROMIUM_PATH=<file> picks the browser; otherwise chromium on PATH.
import { accessSync, constants, existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { mkdtemp, readdir, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';

import {
  HOST,
  REPO_ROOT,
  exportWeb,
  freePort,
  isPortFree,
  spawnDevServer,
  webBuildEnv,
} from '../scripts/local-stack.mjs';
import { startStaticServer } from '../scripts/serve-static.mjs';
import { createJourney } from './lib.mjs';

// Journeys share the devserver's own typed control client.
const { createControl } = await tsImport('../devserver/control.ts', import.meta.url);

const E2E_DIR = path.join(REPO_ROOT, 'e2e');
const JOURNEY_DIR = path.join(E2E_DIR, 'journeys');
const ARTIFACT_DIR = path.join(E2E_DIR, 'artifacts');
const JOURNEY_SUFFIX = '.journey.mjs';
const BUILD_INFO = 'e2e-build.json';
const DEFAULT_JOURNEY_TIMEOUT_MS = 60000;
const DEFAULT_STEP_TIMEOUT_MS = 10000;

// Without the networking switches Chromium keeps reaching for Google's services,
// which this closed network refuses. Playwright adds --no-sandbox itself.
const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-gpu',
];

/** A failure to set up the run, reported by its message alone. */
class RunError extends Error {}

const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
};

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch (error) {
        if (error.code !== 'ENOENT' && error.code !== 'EACCES' && error.code !== 'ENOTDIR') {
          throw error;
        }
      }
    }
  }
  throw new RunError(
    'Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH',
  );
}

function selectJourneys(filters) {
  const names = readdirSync(JOURNEY_DIR)
    .filter((file) => file.endsWith(JOURNEY_SUFFIX))
    .map((file) => file.slice(0, -JOURNEY_SUFFIX.length))
    .sort();
  const chosen =
    filters.length === 0 ? names : names.filter((name) => filters.some((f) => name.includes(f)));
  if (chosen.length === 0) {
    throw new RunError(`no journey matches ${filters.join(', ')} (have: ${names.join(', ')})`);
  }
  return chosen;
}

const RUN_DIR_PREFIX = 'morvane-e2e-';
const KEEP_BUILDS_MS = 12 * 60 * 60 * 1000;

/** Builds stay for reuse with E2E_BUILD_DIR for a while, then go. */
async function pruneOldBuilds() {
  const now = Date.now();
  for (const entry of await readdir(os.tmpdir(), { withFileTypes: true })) {
    if (!entry.isDirectory() || !entry.name.startsWith(RUN_DIR_PREFIX)) continue;
    const dir = path.join(os.tmpdir(), entry.name);
    const info = await stat(dir).catch((error) => {
      if (error.code === 'ENOENT') return null; // another run pruned it first
      throw error;
    });
    if (info && now - info.mtimeMs > KEEP_BUILDS_MS) {
      await rm(dir, { recursive: true, force: true });
    }
  }
}

/** Builds into a fresh directory of its own, or reuses E2E_BUILD_DIR. */
async function prepareBuild(cleanup) {
  const reuse = process.env.E2E_BUILD_DIR;
  if (reuse) {
    const dir = path.resolve(reuse);
    const infoFile = path.join(dir, BUILD_INFO);
    if (!existsSync(path.join(dir, 'index.html')) || !existsSync(infoFile)) {
      throw new RunError(
        `E2E_BUILD_DIR=${dir} is not a journey build (no index.html or ${BUILD_INFO})`,
      );
    }
    const { devserverPort } = JSON.parse(readFileSync(infoFile, 'utf8'));
    if (!(await isPortFree(devserverPort))) {
      throw new RunError(
        `the build in ${dir} talks to the devserver on port ${devserverPort}, which is in use; ` +
          'wait for the other run or build afresh without E2E_BUILD_DIR',
      );
    }
    console.info(`build: ${dir} (reused)`);
    return { dir, devserverPort };
  }

  const devserverPort = await freePort();
  await pruneOldBuilds();
  const runDir = await mkdtemp(path.join(os.tmpdir(), RUN_DIR_PREFIX));
  const dir = path.join(runDir, 'web');
  // Metro's cache holds the inlined API origin, so this build keeps its own.
  const cacheDir = path.join(runDir, 'metro-cache');
  const stopExport = new AbortController();
  let built = false;
  cleanup.push(() => rm(built ? cacheDir : runDir, { recursive: true, force: true }));
  cleanup.push(async () => stopExport.abort());
  const apiUrl = `http://${HOST}:${devserverPort}`;
  const started = Date.now();
  await exportWeb({
    outDir: dir,
    env: webBuildEnv(apiUrl),
    cacheDir,
    quiet: true,
    signal: stopExport.signal,
  }).catch((error) => {
    throw new RunError(error.message); // the export's own log says what broke
  });
  built = true;
  await rm(cacheDir, { recursive: true, force: true });
  await writeFile(path.join(dir, BUILD_INFO), JSON.stringify({ devserverPort, apiUrl }, null, 2));
  console.info(`build: ${dir} (${seconds(Date.now() - started)}; reuse with E2E_BUILD_DIR=${dir})`);
  return { dir, devserverPort };
}

function seconds(ms) {
  return `${(ms / 1000).toFixed(1)} s`;
}

function withTimeout(promise, ms, what) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms} ms`)), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

async function runJourney(name, { browser, baseUrl, apiUrl, control }) {
  const module = await import(pathToFileURL(path.join(JOURNEY_DIR, name + JOURNEY_SUFFIX)).href);
  if (typeof module.default !== 'function') {
    throw new Error(`${name}${JOURNEY_SUFFIX} must default-export an async function`);
  }
  await control.reset();

  const context = await browser.newContext(PHONE);
  context.setDefaultTimeout(DEFAULT_STEP_TIMEOUT_MS);
  const page = await context.newPage();
  const consoleErrors = [];
  const pageErrors = [];
  page.on('console', (message) => {
    if (message.type() !== 'error') return;
    const { url } = message.location();
    consoleErrors.push(url ? `${message.text()} (${url})` : message.text());
  });
  // An uncaught error in the app fails the journey at once, whatever it awaits.
  let crash;
  const crashed = new Promise((_, reject) => {
    crash = reject;
  });
  page.on('pageerror', (error) => {
    pageErrors.push(
      String(error.stack ?? error.message)
        .split('\n')
        .slice(0, 6)
        .join('\n'),
    );
    const failure = new Error(`uncaught error in the page: ${error.message}`);
    failure.stack = failure.message; // the page's own stack is listed below
    crash(failure);
  });

  const t = createJourney({ page, context, baseUrl, apiUrl, control, consoleErrors });
  try {
    await withTimeout(
      Promise.race([module.default(t), crashed]),
      module.timeout ?? DEFAULT_JOURNEY_TIMEOUT_MS,
      `journey ${name}`,
    );
    t.expectNoConsoleErrors(...(module.allowedConsoleErrors ?? []));
  } catch (thrown) {
    const error = thrown instanceof Error ? thrown : new Error(`journey threw ${String(thrown)}`);
    mkdirSync(ARTIFACT_DIR, { recursive: true });
    const shot = path.join(ARTIFACT_DIR, `${name}.png`);
    const saved = await page.screenshot({ path: shot, fullPage: true }).then(
      () => true,
      () => false,
    );
    error.screenshot = saved ? path.relative(REPO_ROOT, shot) : null;
    error.consoleErrors = consoleErrors;
    error.pageErrors = pageErrors;
    throw error;
  } finally {
    await context.close();
  }
}

function describeFailure(error) {
  const lines = [
    String(error.stack ?? error.message)
      .split('\n')
      .slice(0, 8)
      .join('\n'),
  ];
  if (error.pageErrors?.length) {
    lines.push('uncaught errors in the page:', ...error.pageErrors.map((line) => `  ${line}`));
  }
  if (error.consoleErrors?.length) {
    lines.push('console errors:', ...error.consoleErrors.map((line) => `  ${line}`));
  }
  if (error.screenshot) lines.push(`screenshot: ${error.screenshot}`);
  return lines.map((line) => line.replace(/^/gm, '    ')).join('\n');
}

async function main() {
  const filters = process.argv.slice(2).filter((arg) => arg !== '--');
  const journeys = selectJourneys(filters);
  const executablePath = findChromium();

  const cleanup = [];
  let cleaning = null;
  // One shared pass: a signal arriving mid-run and the normal end both wait for it.
  const runCleanup = () => {
    cleaning ??= (async () => {
      for (const step of [...cleanup].reverse()) {
        await step().catch((error) => console.error(`cleanup: ${error.message}`));
      }
    })();
    return cleaning;
  };
  let interrupted = false;
  const abort = (code) => () => {
    if (interrupted) return;
    interrupted = true;
    runCleanup().finally(() => process.exit(code));
  };
  process.on('SIGINT', abort(130));
  process.on('SIGTERM', abort(143));
  // A reader that went away (`| head`) ends the run; logging would only fail again.
  for (const stream of [process.stdout, process.stderr]) {
    stream.on('error', (error) => {
      if (error.code !== 'EPIPE') throw error;
      abort(1)();
    });
  }
  process.on('uncaughtException', (error) => {
    if (!interrupted) console.error(error);
    abort(1)();
  });

  let failed = 0;
  try {
    const build = await prepareBuild(cleanup);
    const devserver = spawnDevServer({
      port: build.devserverPort,
      env: webBuildEnv(`http://${HOST}:${build.devserverPort}`),
    });
    cleanup.push(devserver.stop);
    await devserver.ready;
    const web = await startStaticServer({ root: build.dir, port: 0, host: HOST });
    cleanup.push(web.close);
    const browser = await chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
    cleanup.push(() => browser.close());

    const shared = {
      browser,
      baseUrl: web.url,
      apiUrl: devserver.url,
      control: createControl(devserver.url),
    };
    for (const name of journeys) {
      if (interrupted) break;
      const started = Date.now();
      try {
        await runJourney(name, shared);
        console.info(`ok    ${name} (${seconds(Date.now() - started)})`);
      } catch (error) {
        if (interrupted) break;
        failed += 1;
        console.info(`FAIL  ${name} (${seconds(Date.now() - started)})\n${describeFailure(error)}`);
        const recent = devserver.output().trim().split('\n').slice(-40).join('\n');
        if (recent) console.info(`    devserver output:\n${recent.replace(/^/gm, '      ')}`);
      }
    }
  } finally {
    await runCleanup();
  }
  if (interrupted) return;
  console.info(`${journeys.length - failed} passed, ${failed} failed`);
  process.exit(failed > 0 ? 1 : 0);
}

main().catch((error) => {
  console.error(error instanceof RunError ? error.message : (error.stack ?? error.message));
  process.exit(1);
});
