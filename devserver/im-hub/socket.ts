/** The IM hub's sockets on "/im/hub". */
import type { Server } from 'node:http';

import type { WebSocket } from 'ws';

import { IM_HUB_PATH, type ServerFrame } from '../../platform/im/local-protocol';
import { attachHub, sendHubFrame } from '../hub-socket';
import type { ImHub } from './index';

export function sendFrame(socket: WebSocket, frame: ServerFrame): void {
  sendHubFrame(socket, frame);
}

export function attachImHub(server: Server, hub: ImHub): () => void {
  // Frames are small JSON texts; a megabyte is far more than any message needs.
  return attachHub(server, hub, { path: IM_HUB_PATH, name: 'IM hub', maxPayload: 1024 * 1024 });
}
