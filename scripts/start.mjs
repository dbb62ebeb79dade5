// `npm start`: builds the web app against the local devserver and serves both on
// 127.0.0.1 until Ctrl-C.
import path from 'node:path';

import {
  HOST,
  REPO_ROOT,
  exportWeb,
  freePort,
  isPortFree,
  localEnv,
  metroCacheDirFor,
  spawnDevServer,
  webBuildEnv,
} from './local-stack.mjs';
import { startStaticServer } from './serve-static.mjs';

const PREFERRED_WEB_PORT = 8081;
const OUT_DIR = path.join(REPO_ROOT, 'dist');

async function main() {
  const devPort = Number(localEnv().DEVSERVER_PORT ?? 8787);
  if (!Number.isInteger(devPort) || devPort <= 0 || devPort > 65535) {
    throw new Error(`DEVSERVER_PORT must be a port number, got "${process.env.DEVSERVER_PORT}"`);
  }
  if (!(await isPortFree(devPort))) {
    throw new Error(
      `port ${devPort} is in use; stop what holds it or set DEVSERVER_PORT to another port`,
    );
  }
  const webPort = (await isPortFree(PREFERRED_WEB_PORT)) ? PREFERRED_WEB_PORT : await freePort();

  const apiUrl = `http://${HOST}:${devPort}`;
  const env = webBuildEnv(apiUrl);
  console.info(`Building the web app for the devserver at ${apiUrl} …`);
  await exportWeb({ outDir: OUT_DIR, env, cacheDir: metroCacheDirFor(env) });

  const stack = [];
  let stopping = false;
  const stopAll = async (code) => {
    if (stopping) return;
    stopping = true;
    for (const part of stack.reverse()) await part.stop();
    process.exit(code);
  };
  process.on('SIGINT', () => stopAll(130));
  process.on('SIGTERM', () => stopAll(143));

  try {
    const devserver = spawnDevServer({ port: devPort, env, inherit: true });
    stack.push(devserver);
    await devserver.ready;
    devserver.exited.then(() => {
      if (stopping) return;
      console.error('The devserver stopped; shutting down.');
      stopAll(1);
    });
    const web = await startStaticServer({ root: OUT_DIR, port: webPort, host: HOST });
    stack.push({ stop: web.close });

    console.info('');
    console.info(`  Morvane (web):  ${web.url}`);
    console.info(`  devserver:      ${devserver.url}`);
    console.info('');
    console.info('Press Ctrl-C to stop.');
  } catch (error) {
    console.error(error.message);
    await stopAll(1);
  }
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});
