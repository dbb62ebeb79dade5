import { randomUUID } from 'node:crypto';

import { DEFAULT_PORT, startDevServer } from './server';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { loadEnvFile } = require('../scripts/env.cjs') as { loadEnvFile: () => void };

async function main(): Promise<void> {
  loadEnvFile();
  const raw = process.env.DEVSERVER_PORT;
  const port = raw === undefined || raw === '' ? DEFAULT_PORT : Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`DEVSERVER_PORT must be a port number, not "${raw}"`);
  }
  const server = await startDevServer({ port });
  // Whoever started this process waits for exactly this line: a port that answers
  // may belong to another program, this line only to this process.
  const instance = process.env.DEVSERVER_INSTANCE || randomUUID();
  console.info(`devserver listening on ${server.url} (instance ${instance})`);
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('devserver did not close cleanly:', error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
