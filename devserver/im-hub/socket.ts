/**
 * The hub's sockets: upgrades to "/im/hub", one JSON text per frame, and a
 * broken connection that ends only itself.
 */
import type { Server } from 'node:http';

import { WebSocket, WebSocketServer } from 'ws';

import { IM_HUB_PATH, type ServerFrame } from '../../platform/im/local-protocol';
import { routeUpgrades } from '../upgrades';
import type { ImHub } from './index';

/** Sends a frame when the socket is still open; a closed one has nobody to tell. */
export function sendFrame(socket: WebSocket, frame: ServerFrame): void {
  if (socket.readyState === WebSocket.OPEN) socket.send(JSON.stringify(frame));
}

/** Takes over a WebSocket connection from the HTTP server. */
export function acceptSocket(hub: ImHub, socket: WebSocket): void {
  const connection = hub.open(socket);
  socket.on('message', (data, isBinary) => {
    if (isBinary) return;
    hub.handle(connection, data.toString());
  });
  socket.on('close', () => hub.closed(connection));
  // A broken connection only ends itself; without a listener it would end the server.
  socket.on('error', (error) => {
    console.warn('devserver IM hub: connection failed:', error.message);
    socket.terminate();
  });
}

/**
 * Serves the hub on the HTTP server's upgrade requests to "/im/hub" (from
 * loopback pages only, see `upgrades.ts`). Returns the function that closes
 * the hub's connections.
 */
export function attachImHub(server: Server, hub: ImHub): () => void {
  // Frames are small JSON texts; a megabyte is far more than any message needs.
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  const unroute = routeUpgrades(server, IM_HUB_PATH, (request, socket, head) =>
    wss.handleUpgrade(request, socket, head, (ws) => acceptSocket(hub, ws)),
  );
  return () => {
    unroute();
    hub.close();
    wss.close();
  };
}
