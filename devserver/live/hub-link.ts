/**
 * What the live routes tell the IM hub of a broadcast's chat room "live_" + id: while it is
 * on air the room counts the broadcast's crowd online as its presence does, and each join
 * of the room is followed by the server's VIEWER_COUNT, so that a room just entered shows
 * the server's count rather than the members the hub happens to hold.
 */
import { imHubFor } from '../im-hub';
import type { DevState } from '../state';
import { liveEventsFor } from './events';
import { type DevLive, LIVE_STATUS, livesOf } from './state';

function liveOnAir(state: DevState, groupID: string): DevLive | null {
  const match = /^live_([1-9]\d{0,15})$/.exec(groupID);
  const live = match ? livesOf(state).get(Number(match[1])) : undefined;
  return live && live.status === LIVE_STATUS.ON_AIR ? live : null;
}

const linked = new WeakSet<DevState>();

/** Once per server state. */
export function linkLivesToHub(state: DevState): void {
  if (linked.has(state)) return;
  linked.add(state);
  const hub = imHubFor(state);
  hub.setPlatformRules({ crowd: (groupID) => liveOnAir(state, groupID)?.crowd ?? 0 });
  hub.onGroupJoined((groupID) => {
    const live = liveOnAir(state, groupID);
    if (live) liveEventsFor(state).viewerCount(live);
  });
}
