// The run's one web build, made before any worker starts (Playwright's global
// setup) or reused from E2E_BUILD_DIR. Workers read where it is from the
// environment and each serves its own copy pointed at its own devserver.
import { existsSync, readFileSync } from 'node:fs';
import { mkdtemp, readdir, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { localStack } from './scripts';

/** What the build was made for, written beside it. */
export const BUILD_INFO = 'e2e-build.json';

const RUN_DIR_PREFIX = 'morvane-e2e-';
const KEEP_BUILDS_MS = 12 * 60 * 60 * 1000;

export interface Build {
  dir: string;
  /** The devserver origin baked into the bundle. */
  apiUrl: string;
}

/** Builds stay for reuse with E2E_BUILD_DIR for a while, then go. */
async function pruneOldBuilds(): Promise<void> {
  const now = Date.now();
  for (const entry of await readdir(os.tmpdir(), { withFileTypes: true })) {
    if (!entry.isDirectory() || !entry.name.startsWith(RUN_DIR_PREFIX)) continue;
    const dir = path.join(os.tmpdir(), entry.name);
    const info = await stat(dir).catch((error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT') return null; // another run pruned it first
      throw error;
    });
    if (info && now - info.mtimeMs > KEEP_BUILDS_MS) {
      await rm(dir, { recursive: true, force: true });
    }
  }
}

function reuse(given: string): Build {
  const dir = path.resolve(given);
  const infoFile = path.join(dir, BUILD_INFO);
  if (!existsSync(path.join(dir, 'index.html')) || !existsSync(infoFile)) {
    throw new Error(`E2E_BUILD_DIR=${dir} is not a journey build (no index.html or ${BUILD_INFO})`);
  }
  const { apiUrl } = JSON.parse(readFileSync(infoFile, 'utf8')) as { apiUrl?: unknown };
  if (typeof apiUrl !== 'string') throw new Error(`${infoFile} names no apiUrl`);
  console.info(`build: ${dir} (reused)`);
  return { dir, apiUrl };
}

async function buildAfresh(): Promise<Build> {
  const { HOST, exportWeb, freePort, webBuildEnv } = await localStack();
  // Any free port will do: the workers point the bundle at their own devservers.
  const apiUrl = `http://${HOST}:${await freePort()}`;
  await pruneOldBuilds();
  const runDir = await mkdtemp(path.join(os.tmpdir(), RUN_DIR_PREFIX));
  const dir = path.join(runDir, 'web');
  // Metro's cache holds the inlined API origin, so this build keeps its own.
  const cacheDir = path.join(runDir, 'metro-cache');
  const started = Date.now();
  try {
    await exportWeb({ outDir: dir, env: webBuildEnv(apiUrl), cacheDir, quiet: true });
  } catch (error) {
    await rm(runDir, { recursive: true, force: true });
    throw error; // the export's own log says what broke
  }
  await rm(cacheDir, { recursive: true, force: true });
  await writeFile(path.join(dir, BUILD_INFO), JSON.stringify({ apiUrl }, null, 2));
  const took = ((Date.now() - started) / 1000).toFixed(1);
  console.info(`build: ${dir} (${took} s; reuse with E2E_BUILD_DIR=${dir})`);
  return { dir, apiUrl };
}

export default async function globalSetup(): Promise<void> {
  const build = process.env.E2E_BUILD_DIR ? reuse(process.env.E2E_BUILD_DIR) : await buildAfresh();
  // Workers start after the setup and inherit its environment.
  process.env.E2E_WEB_DIR = build.dir;
  process.env.E2E_WEB_ORIGIN = build.apiUrl;
}

/** The build the setup prepared, as a worker reads it. */
export function preparedBuild(): Build {
  const dir = process.env.E2E_WEB_DIR;
  const apiUrl = process.env.E2E_WEB_ORIGIN;
  if (!dir || !apiUrl) throw new Error('no web build: run the journeys through `npm run e2e`');
  return { dir, apiUrl };
}
