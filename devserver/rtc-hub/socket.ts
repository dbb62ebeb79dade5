/** The RTC hub's sockets on "/rtc/hub": one JSON text per frame; a broken connection ends only itself. */
import type { Server } from 'node:http';

import { WebSocket, WebSocketServer } from 'ws';

import { RTC_HUB_PATH, type RtcServerFrame } from '../../platform/rtc/local-protocol';
import { routeUpgrades } from '../upgrades';
import type { RtcHub } from './index';

export function sendRtcFrame(socket: WebSocket, frame: RtcServerFrame): void {
  if (socket.readyState === WebSocket.OPEN) socket.send(JSON.stringify(frame));
}

export function acceptRtcSocket(hub: RtcHub, socket: WebSocket): void {
  const connection = hub.open(socket);
  socket.on('message', (data, isBinary) => {
    if (isBinary) return;
    hub.handle(connection, data.toString());
  });
  socket.on('close', () => hub.closed(connection));
  socket.on('error', (error) => {
    console.warn('devserver RTC hub: connection failed:', error.message);
    socket.terminate();
  });
}

/** Serves the hub on upgrades to "/rtc/hub"; returns the function that closes it. */
export function attachRtcHub(server: Server, hub: RtcHub): () => void {
  // Frames are a few hundred bytes of JSON; no media crosses the hub.
  const wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  const unroute = routeUpgrades(server, RTC_HUB_PATH, (request, socket, head) =>
    wss.handleUpgrade(request, socket, head, (ws) => acceptRtcSocket(hub, ws)),
  );
  return () => {
    unroute();
    hub.close();
    wss.close();
  };
}
