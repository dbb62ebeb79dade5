/**
 * The viewer room's figures.
 *
 * In the browser: the room for 10 s under 1,000 chat lines a second (the devserver's chat
 * burst), against the same room with no chat: frames drawn a second, the longest task,
 * the chat's DOM nodes and the heap after a forced GC (reported, no goal).
 *
 * In Node: link-mic status reads that viewers' comings and goings cost the room, with
 * ten viewers on the memory RTC service: each viewer's player joins the
 * anchor's room and leaves it again, one after another, and every other
 * viewer's player that hears a non-anchor user leave asks for the link-mic
 * status once (the room's `refreshStatus`). Ours enters as audience in the
 * room parameters; the anchor of the figure is the same player entering with
 * no role, the SDK's default anchor role for a moment.
 */
import { LivePlayerEngine } from '@/components/live/player/live-player-engine';
import { RTC_ROLE } from '@/platform/rtc/constants';
import { MemoryRtcService } from '@/platform/rtc/memory';
import type { RtcCloud, RtcParams, RtcSdk } from '@/platform/rtc/types';

import { printRows } from './print-rows';
import { openSignedIn, postControl } from './web/signed-in';

const VIEWERS = 10;
const ROOM = 3001;
const ANCHOR = '10004';

/** The same SDK, with the role taken out of every room entry. */
function withoutRole(sdk: RtcSdk): RtcSdk {
  return {
    video: sdk.video,
    destroySharedInstance: () => sdk.destroySharedInstance(),
    sharedInstance: () => {
      const cloud = sdk.sharedInstance();
      return new Proxy(cloud, {
        get(target, key, receiver) {
          if (key === 'enterRoom') {
            return (
              { role: _role, ...params }: RtcParams,
              scene: Parameters<RtcCloud['enterRoom']>[1],
            ) => target.enterRoom(params, scene);
          }
          const value: unknown = Reflect.get(target, key, receiver);
          return typeof value === 'function' ? value.bind(target) : value;
        },
      });
    },
  };
}

const settle = async () => {
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
};

async function statusReadsPerJoin(stripRole: boolean): Promise<number> {
  const service = new MemoryRtcService();
  service.scriptMember(ROOM, ANCHOR);
  let reads = 0;
  const players = Array.from({ length: VIEWERS }, (_, i) => {
    const device = service.newDevice();
    const engine = new LivePlayerEngine({
      rtc: stripRole ? withoutRole(device) : device,
      getUserSig: async () => ({
        sdkAppId: '',
        imGroupId: `live_${ROOM}`,
        trtcSdkAppId: '1400000002',
        trtcUserSig: 'sig',
      }),
      media: {
        ensureLinkMicPermissions: async () => true,
        startViewerLinkMic: async (cloud) => cloud.switchRole(RTC_ROLE.ANCHOR),
        stopViewerLinkMic: async (cloud) => cloud.switchRole(RTC_ROLE.AUDIENCE),
      },
    });
    engine.setTarget({ liveId: String(ROOM), anchorUserId: ANCHOR, userId: String(20001 + i) });
    engine.setCallbacks({ onLinkMicUserLeave: () => (reads += 1) });
    return engine;
  });
  for (const player of players) {
    await player.connect();
    await settle();
  }
  for (const player of players) {
    await player.release();
    await settle();
  }
  return reads / VIEWERS;
}

export async function benchLiveStage(): Promise<void> {
  const ours = await statusReadsPerJoin(false);
  const anchor = await statusReadsPerJoin(true);
  console.info('\nLink-mic status reads per viewer join (ten viewers join and leave in turn)');
  printRows([
    {
      what: 'status reads one viewer’s join and leave cost the others',
      ours: ours.toFixed(1),
      anchor: `${anchor.toFixed(1)} (entering without a role)`,
      goal: 'none',
    },
  ]);
}

interface RoomSample {
  fps: number;
  longestMs: number;
  chatNodes: number;
  heapMb: number;
}

/** The room for 10 s, under `perSecond` chat lines a second (0: a quiet room). */
async function roomUnderChat(perSecond: number): Promise<RoomSample> {
  const room = await openSignedIn({
    userId: 10001,
    path: `/live/detail/${ROOM}`,
    seed: (apiUrl) =>
      postControl(`${apiUrl}/__control/rtc/member`, { roomId: ROOM, userId: ANCHOR, video: true }),
  });
  const { context, page, apiUrl } = room;
  try {
    await page.locator('[data-testid="live.player.anchor"] canvas').waitFor({ timeout: 60_000 });
    for (let tries = 0; ; tries += 1) {
      const state = (await (await fetch(`${apiUrl}/__control/im/state`)).json()) as {
        groups: Record<string, { members: number }>;
      };
      if ((state.groups[`live_${ROOM}`]?.members ?? 0) > 0) break;
      if (tries > 300) throw new Error('the room never joined its chat');
      await page.waitForTimeout(100);
    }
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await room.startCounting();
    if (perSecond > 0) {
      await postControl(`${apiUrl}/__control/live-room/chat-burst`, {
        liveId: ROOM,
        perSecond,
        seconds: 10,
      });
    }
    await page.waitForTimeout(10_000);
    const counted = await room.stopCounting();
    const chatNodes = await page.evaluate(
      () => document.querySelectorAll('[data-testid="live.chat"] *').length,
    );
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? Number.NaN;
    return {
      fps: counted.frames / 10,
      longestMs: counted.longestMs,
      chatNodes,
      heapMb: heap / 1e6,
    };
  } finally {
    await room.close();
  }
}

export async function benchLiveRoomWeb(): Promise<void> {
  const quiet = await roomUnderChat(0);
  const busy = await roomUnderChat(1000);
  console.info(
    '\nThe viewer room in Chromium for 10 s: 1,000 chat lines a second against a quiet room',
  );
  const row = (what: string, sample: RoomSample) => ({
    what,
    'frames/s': sample.fps.toFixed(1),
    'longest task': `${sample.longestMs.toFixed(0)} ms`,
    'chat DOM nodes': sample.chatNodes,
    'heap after GC': `${sample.heapMb.toFixed(1)} MB`,
  });
  printRows([row('ours: 1,000 lines a second', busy), row('anchor: no chat', quiet)]);
}
