/**
 * The server's WebSocket upgrades: one listener per HTTP server hands each
 * upgrade to the hub serving its path. Only upgrades addressed to this machine
 * (its loopback Host) from loopback pages may connect, as with the HTTP
 * requests; any other path, Host or origin is refused.
 */
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';

import { isLoopbackHost, isLoopbackOrigin } from './cors';

export type UpgradeHandler = (request: IncomingMessage, socket: Duplex, head: Buffer) => void;

const routes = new WeakMap<Server, Map<string, UpgradeHandler>>();

/** Serves upgrades to `path` with `handler`; the returned function stops that. */
export function routeUpgrades(server: Server, path: string, handler: UpgradeHandler): () => void {
  let table = routes.get(server);
  if (!table) {
    const created = new Map<string, UpgradeHandler>();
    table = created;
    routes.set(server, created);
    server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
      const target = created.get((request.url ?? '').split('?')[0]);
      const origin = request.headers.origin;
      if (
        !target ||
        !isLoopbackHost(request.headers.host) ||
        (origin !== undefined && !isLoopbackOrigin(origin))
      ) {
        socket.destroy();
        return;
      }
      target(request, socket, head);
    });
  }
  table.set(path, handler);
  return () => {
    if (table.get(path) === handler) table.delete(path);
  };
}
