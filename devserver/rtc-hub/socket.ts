/** The RTC hub's sockets on "/rtc/hub". */
import type { Server } from 'node:http';

import type { WebSocket } from 'ws';

import { RTC_HUB_PATH, type RtcServerFrame } from '../../platform/rtc/local-protocol';
import { attachHub, sendHubFrame } from '../hub-socket';
import type { RtcHub } from './index';

export function sendRtcFrame(socket: WebSocket, frame: RtcServerFrame): void {
  sendHubFrame(socket, frame);
}

export function attachRtcHub(server: Server, hub: RtcHub): () => void {
  // Frames are JSON of a few hundred bytes, a session description of a few kB at most; the
  // hub refuses what passes its own cap, and a frame past this one ends its connection.
  return attachHub(server, hub, { path: RTC_HUB_PATH, name: 'RTC hub', maxPayload: 32 * 1024 });
}
