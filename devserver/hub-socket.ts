/**
 * The sockets of a devserver hub (IM or RTC): upgrades on its path from
 * loopback pages only (see `upgrades.ts`), one JSON text per frame, and a
 * broken connection that ends only itself.
 */
import type { Server } from 'node:http';

import { WebSocket, WebSocketServer } from 'ws';

import { routeUpgrades } from './upgrades';

/** What a hub does with its connections; the socket layer knows nothing of its frames. */
export interface SocketHub<Connection> {
  open(socket: WebSocket): Connection;
  handle(connection: Connection, text: string): void;
  closed(connection: Connection): void;
  close(): void;
}

export interface HubSocketOptions {
  path: string;
  /** "IM hub", for the log. */
  name: string;
  /** The largest frame taken, in bytes. */
  maxPayload: number;
}

/** Sends a frame when the socket is still open; a closed one has nobody to tell. */
export function sendHubFrame(socket: WebSocket, frame: object): void {
  if (socket.readyState === WebSocket.OPEN) socket.send(JSON.stringify(frame));
}

function accept<Connection>(hub: SocketHub<Connection>, socket: WebSocket, name: string): void {
  const connection = hub.open(socket);
  socket.on('message', (data, isBinary) => {
    if (isBinary) return;
    hub.handle(connection, data.toString());
  });
  socket.on('close', () => hub.closed(connection));
  // A broken connection only ends itself; without a listener it would end the server.
  socket.on('error', (error) => {
    console.warn(`devserver ${name}: connection failed:`, error.message);
    socket.terminate();
  });
}

/** Serves the hub on the HTTP server's upgrades to its path; returns the function that closes it. */
export function attachHub<Connection>(
  server: Server,
  hub: SocketHub<Connection>,
  options: HubSocketOptions,
): () => void {
  const wss = new WebSocketServer({ noServer: true, maxPayload: options.maxPayload });
  const unroute = routeUpgrades(server, options.path, (request, socket, head) =>
    wss.handleUpgrade(request, socket, head, (ws) => accept(hub, ws, options.name)),
  );
  return () => {
    unroute();
    hub.close();
    wss.close();
  };
}
