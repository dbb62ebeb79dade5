/**
 * What the browser benchmarks share in one run: a devserver in a process of its own,
 * the web builds (the app as it ships, the app with every route in its first bundle,
 * and the bare anchor app), a static server per build, and one headless Chromium. Each
 * is made at its first use and kept until the run ends.
 */
import { readFile, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type Browser } from 'playwright-core';

import { createControl, type DevServerControl } from '@/devserver/control';
import { APP_VERSION } from '@/config';
import { buildHomeFeedQuery, INITIAL_HOME_FILTERS } from '@/utils/property/home-feed';

import { CHROMIUM_ARGS, findChromium } from '../../e2e/browser';
import {
  HOST,
  exportWeb,
  freePort,
  localEnv,
  spawnDevServer,
  webBuildEnv,
} from '../../scripts/local-stack.mjs';
import { startStaticServer } from '../../scripts/serve-static.mjs';

import { writeAnchorApp } from './anchor-app';

export type BuildKind = 'app' | 'app with every route up front' | 'anchor';

export interface Served {
  url: string;
  dir: string;
  /** The gzip size of a file the page loaded, by its URL path (what a compressing server sends). */
  gzipBytes(urlPath: string): Promise<number>;
}

export interface WebStack {
  devserver: { url: string; control: DevServerControl };
  serve(kind: BuildKind): Promise<Served>;
  browser(): Promise<Browser>;
}

interface Running {
  stack: WebStack;
  close: () => Promise<void>;
}

let running: Promise<Running> | null = null;

async function open(): Promise<Running> {
  const runDir = await mkdtemp(path.join(os.tmpdir(), 'morvane-bench-'));
  const cleanup: (() => Promise<unknown>)[] = [() => rm(runDir, { recursive: true, force: true })];
  const close = async () => {
    for (const step of cleanup.reverse()) await step();
  };
  try {
    const devserver = spawnDevServer({ port: await freePort(), env: localEnv() });
    cleanup.push(() => devserver.stop());
    await devserver.ready;
    const apiUrl = `http://${HOST}:${devserver.port}`;

    const builds = new Map<BuildKind, Promise<Served>>();
    const build = async (kind: BuildKind): Promise<Served> => {
      const started = Date.now();
      const outDir = path.join(runDir, kind.replace(/\W+/g, '-'));
      const env: NodeJS.ProcessEnv & Record<string, string | undefined> = {
        ...webBuildEnv(apiUrl),
        EXPO_PUBLIC_ANCHOR_VERSION: APP_VERSION,
      };
      if (kind === 'app with every route up front') env.MORVANE_EAGER_ROUTES = '1';
      const projectRoot =
        kind === 'anchor'
          ? await writeAnchorApp(path.join(runDir, 'source-of-the-anchor'), {
              feedQuery: { ...buildHomeFeedQuery(INITIAL_HOME_FILTERS) },
              listPath: '/properties',
            })
          : undefined;
      await exportWeb({
        outDir,
        env,
        cacheDir: path.join(runDir, `${path.basename(outDir)}-cache`),
        quiet: true,
        signal: undefined,
        projectRoot,
      });
      const web = await startStaticServer({ root: outDir, port: 0, host: HOST });
      cleanup.push(() => web.close());
      console.info(`  built "${kind}" in ${((Date.now() - started) / 1000).toFixed(0)} s`);
      const sizes = new Map<string, number>();
      return {
        url: web.url,
        dir: outDir,
        gzipBytes: async (urlPath) => {
          const known = sizes.get(urlPath);
          if (known !== undefined) return known;
          const file = path.join(outDir, decodeURIComponent(urlPath));
          if (!file.startsWith(outDir + path.sep)) throw new Error(`outside the build: ${urlPath}`);
          const size = gzipSync(await readFile(file)).length;
          sizes.set(urlPath, size);
          return size;
        },
      };
    };

    let browser: Promise<Browser> | null = null;
    const stack: WebStack = {
      devserver: { url: apiUrl, control: createControl(apiUrl) },
      serve: (kind) => {
        let served = builds.get(kind);
        if (!served) {
          served = build(kind);
          builds.set(kind, served);
        }
        return served;
      },
      browser: () => {
        browser ??= chromium
          .launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS })
          .then((launched) => {
            cleanup.push(() => launched.close());
            return launched;
          });
        return browser;
      },
    };
    return { stack, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** The run's stack, opened at the first call. */
export async function webStack(): Promise<WebStack> {
  running ??= open();
  return (await running).stack;
}

/** Ends what the browser benchmarks opened, if any did. */
export async function closeWebStack(): Promise<void> {
  if (!running) return;
  const { close } = await running;
  running = null;
  await close();
}
