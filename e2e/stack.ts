// One worker's own servers: a devserver with its own state on a free port, and
// a copy of the run's web build that talks to it, served on another.
import { cp, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { PHONE } from './browser';
import type { Build } from './build';
import { localStack, staticServer } from './scripts';

export interface Stack {
  /** The app's origin. */
  baseUrl: string;
  /** This worker's devserver. */
  apiUrl: string;
  /** The devserver's recent output, for a failed journey's report. */
  devserverOutput(): string;
  stop(): Promise<void>;
}

// Only these files can hold the origin: the bundles and the page.
const TEXT_FILES = /\.(js|html|json)$/;

/** The files under dir, at any depth. */
async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * Copies the build into `into` with every mention of the origin it was made for
 * turned into `apiUrl`: the same bundle, built for this worker's devserver.
 */
export async function pointBuildAt(build: Build, apiUrl: string, into: string): Promise<void> {
  await cp(build.dir, into, { recursive: true });
  const from = new URL(build.apiUrl).host;
  const to = new URL(apiUrl).host;
  // The port must not run on into further digits ("…:41234" is not "…:4123").
  const mention = new RegExp(`${from.replace(/[.]/g, '\\.')}(?!\\d)`, 'g');
  for (const file of await filesUnder(into)) {
    if (!TEXT_FILES.test(file)) continue;
    const text = await readFile(file, 'utf8');
    const pointed = text.replace(mention, to);
    if (pointed !== text) await writeFile(file, pointed);
  }
}

export async function startStack(build: Build): Promise<Stack> {
  const { HOST, freePort, spawnDevServer, webBuildEnv } = await localStack();
  const { startStaticServer } = await staticServer();
  const port = await freePort();
  const apiUrl = `http://${HOST}:${port}`;
  const workDir = await mkdtemp(path.join(os.tmpdir(), 'morvane-e2e-worker-'));
  const cleanup: (() => Promise<void>)[] = [() => rm(workDir, { recursive: true, force: true })];
  const stop = async () => {
    for (const step of cleanup.reverse()) await step();
  };
  try {
    const webDir = path.join(workDir, 'web');
    await pointBuildAt(build, apiUrl, webDir);
    // The phones are in China (PHONE.timezoneId): the devserver's wall clock is China's too.
    const devserver = spawnDevServer({
      port,
      env: { ...webBuildEnv(apiUrl), TZ: PHONE.timezoneId },
    });
    cleanup.push(devserver.stop);
    await devserver.ready;
    const web = await startStaticServer({ root: webDir, port: 0, host: HOST });
    cleanup.push(web.close);
    return { baseUrl: web.url, apiUrl, devserverOutput: devserver.output, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
