// `npm run phones`: bundles the app for Android and iOS (Hermes bytecode, as a
// release build would) into a temporary folder that goes afterwards, so that an
// import only the web can resolve fails the run. Offline; nothing is installed.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportApp, localEnv, metroCacheDirFor } from './local-stack.mjs';

const PLATFORMS = ['android', 'ios'];

/**
 * Builds both phone bundles. Resolves with the seconds it took; rejects with the
 * export's own log when a bundle cannot be built.
 *
 * @param {{ quiet?: boolean, maxWorkers?: number }} [options]
 * @returns {Promise<number>}
 */
export async function exportPhones({ quiet = true, maxWorkers } = {}) {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'morvane-phones-'));
  // The phones bundle the same settings as the local run.
  const env = localEnv();
  const started = Date.now();
  try {
    await exportApp({
      platforms: PLATFORMS,
      outDir: path.join(dir, 'dist'),
      env,
      cacheDir: metroCacheDirFor(env),
      quiet,
      maxWorkers,
    });
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
  return (Date.now() - started) / 1000;
}

export const PHONES_LABEL = 'phones: Android and iOS bundles';

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  console.info(`${PHONES_LABEL} …`);
  exportPhones({ quiet: false }).then(
    (seconds) => console.info(`${PHONES_LABEL} built in ${seconds.toFixed(1)} s`),
    (error) => {
      console.error(error.message);
      console.error(`${PHONES_LABEL} FAILED`);
      process.exit(1);
    },
  );
}
