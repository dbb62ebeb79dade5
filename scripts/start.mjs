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

const DEFAULT_DEVSERVER_PORT = 8787;
const PREFERRED_WEB_PORT = 8081;
const OUT_DIR = path.join(REPO_ROOT, 'dist');

/** A port setting's value, or the default when it is not set. */
function portSetting(name, value, fallback) {
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!/^\d+$/.test(value) || port <= 0 || port > 65535) {
    throw new Error(`${name} must be a port number (1-65535), got "${value}"`);
  }
  return port;
}

async function claim(name, port) {
  if (!(await isPortFree(port))) {
    throw new Error(`port ${port} is in use; stop what holds it or set ${name} to another port`);
  }
  return port;
}

/**
 * WEB_PORT, when set, is the app's port or nothing; without it the app takes 8081, or
 * any free port when 8081 is taken.
 */
async function webPortFrom(env) {
  const asked = portSetting('WEB_PORT', env.WEB_PORT, null);
  if (asked !== null) return claim('WEB_PORT', asked);
  return (await isPortFree(PREFERRED_WEB_PORT)) ? PREFERRED_WEB_PORT : freePort();
}

async function main() {
  const settings = localEnv();
  const devPort = await claim(
    'DEVSERVER_PORT',
    portSetting('DEVSERVER_PORT', settings.DEVSERVER_PORT, DEFAULT_DEVSERVER_PORT),
  );
  const webPort = await webPortFrom(settings);
  if (webPort === devPort) {
    throw new Error(`WEB_PORT and DEVSERVER_PORT are both ${webPort}; give them different ports`);
  }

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
    // On the local run the stores answer each text once, so a chat shows a reply, a person
    // takes a service chat over 5 s after a transfer, and a payment settles by itself 10 s
    // after the order is made.
    const devserver = spawnDevServer({
      port: devPort,
      env: {
        ...env,
        DEVSERVER_STORE_DESK_REPLIES: '1',
        DEVSERVER_CS_TAKE_OVER_MS: '5000',
        DEVSERVER_PAY_AUTO_SETTLE_MS: '10000',
      },
      inherit: true,
    });
    stack.push(devserver);
    await devserver.ready;
    devserver.exited.then(() => {
      if (stopping) return;
      console.error('The devserver stopped; shutting down.');
      stopAll(1);
    });
    const web = await startStaticServer({ root: OUT_DIR, port: webPort, host: HOST }).catch(
      (error) => {
        // Taken while the app was being built.
        if (error.code !== 'EADDRINUSE') throw error;
        throw new Error(
          `port ${webPort} is in use; stop what holds it or set WEB_PORT to another port`,
        );
      },
    );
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
