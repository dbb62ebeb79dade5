/*
 * Checks that readiness follows the spawned devserver's own ready line, not merely an answering
 * port. Both tests get a port from listen and hand it to spawnAndReport, whose driver script
 * prints one JSON report that becomes the result. The first test frees the port before the spawn;
 * the second holds it until the report is in.
 */
import { execFile } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

// spawnDevServer is an ES module; it runs here in a Node process of its own, as
// `npm start` and the journey runner use it.
const LOCAL_STACK = pathToFileURL(path.join(__dirname, 'local-stack.mjs')).href;

/** Starts a devserver on `port` and reports whether it became ready, and what answered. */
function spawnAndReport(
  port: number,
): Promise<{ ready: boolean; error?: string; status?: number }> {
  const driver = `
    import { spawnDevServer, localEnv } from ${JSON.stringify(LOCAL_STACK)};
    const devserver = spawnDevServer({ port: ${port}, env: localEnv(), timeoutMs: 20000 });
    try {
      await devserver.ready;
      const res = await fetch(devserver.url + '/__control/requests');
      console.log(JSON.stringify({ ready: true, status: res.status }));
    } catch (error) {
      console.log(JSON.stringify({ ready: false, error: error.message.split('\\n')[0] }));
    } finally {
      await devserver.stop();
    }
  `;
  return new Promise((resolve, reject) => {
    // The limit must outlast the driver: 20 s waiting for readiness plus the 5 s stop() allows
    // before SIGKILL is 25 s, under 40 s.
    execFile(
      process.execPath,
      ['--input-type=module', '-e', driver],
      { cwd: path.resolve(__dirname, '..'), timeout: 40000 },
      (error, stdout) => {
        // A devserver that never gets ready does not land here: the driver catches that and
        // reports it as JSON.
        if (error) reject(error);
        else resolve(JSON.parse(stdout.trim().split('\n').at(-1) ?? '{}'));
      },
    );
  });
}

function listen(server: net.Server): Promise<number> {
  // Port 0 lets the system choose a free port, read back once listening.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as net.AddressInfo).port)),
  );
}

describe('spawnDevServer', () => {
  it('is ready once its own devserver says so, and that devserver answers', async () => {
    const probe = net.createServer();
    const port = await listen(probe);
    await new Promise((resolve) => probe.close(resolve));
    expect(await spawnAndReport(port)).toEqual({ ready: true, status: 200 });
  });

  it('fails when another program holds the port, though the port answers', async () => {
    const squatter = net.createServer((socket) => socket.end());
    const port = await listen(squatter);
    try {
      // Only the message's first line is compared, since the devserver's output follows it.
      expect(await spawnAndReport(port)).toEqual({
        ready: false,
        error: 'devserver exited (exit 1)',
      });
    } finally {
      await new Promise((resolve) => squatter.close(resolve));
    }
  });
});
