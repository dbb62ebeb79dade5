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
import { loadAverage, median, type BenchContext } from './report';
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

export async function benchLiveStage({ record }: BenchContext): Promise<void> {
  const ours = await statusReadsPerJoin(false);
  const anchor = await statusReadsPerJoin(true);
  console.info('\nLink-mic status reads per viewer join (ten viewers join and leave in turn)');
  printRows([
    {
      what: 'status reads one viewer’s join and leave cost the others',
      ours: ours.toFixed(1),
      anchor: `${anchor.toFixed(1)} (entering without a role)`,
      goal: 'none',
      load: loadAverage().toFixed(1),
    },
  ]);
  record({
    name: `viewer room, link-mic status reads for one viewer's join and leave, ${VIEWERS} viewers`,
    ours,
    anchor,
    anchorName: 'a player entering without a role',
    unit: 'reads',
  });
}

const ROUNDS = 7;
const SECONDS = 10;
const CHAT_PER_SECOND = 20;
const LIKES_PER_SECOND = 50;

type RoomLoad = 'busy' | 'idle';

interface RoomSample {
  scriptMs: number;
  commits: number;
  fps: number;
  longestMs: number;
  chatNodes: number;
  heapMb: number;
}

/** The room for 10 s, busy (chat and others' likes) or idle. */
async function roomSample(load: RoomLoad): Promise<RoomSample> {
  const room = await openSignedIn({
    userId: 10001,
    path: `/live/detail/${ROOM}`,
    seed: (apiUrl) =>
      postControl(`${apiUrl}/__control/rtc/member`, { roomId: ROOM, userId: ANCHOR, video: true }),
  });
  const { context, page, apiUrl } = room;
  try {
    // The anchor's picture: the remote view's video of the stand-in's camera.
    await page
      .locator(
        `[data-testid="live.player.anchor"] video, [data-testid="rtc.remote-view.${ANCHOR}"] video`,
      )
      .first()
      .waitFor({ timeout: 60_000 });
    for (let tries = 0; ; tries += 1) {
      const state = (await (await fetch(`${apiUrl}/__control/im/state`)).json()) as {
        groups: Record<string, { members: number }>;
      };
      if ((state.groups[`live_${ROOM}`]?.members ?? 0) > 0) break;
      if (tries > 300) throw new Error('the room never joined its chat');
      await page.waitForTimeout(100);
    }
    // The first reads of the room (mutes, slides, link, link-mic) are over before counting.
    await page.waitForTimeout(2000);
    await room.startCounting();
    if (load === 'busy') {
      const live = { liveId: ROOM, seconds: SECONDS };
      await Promise.all([
        postControl(`${apiUrl}/__control/live-room/chat-burst`, {
          ...live,
          perSecond: CHAT_PER_SECOND,
        }),
        postControl(`${apiUrl}/__control/live-room/like-burst`, {
          ...live,
          perSecond: LIKES_PER_SECOND,
        }),
      ]);
    }
    await page.waitForTimeout(SECONDS * 1000);
    const counted = await room.stopCounting();
    const chatNodes = await page.evaluate(
      () => document.querySelectorAll('[data-testid="live.chat"] *').length,
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return {
      scriptMs: counted.scriptMs,
      commits: counted.commits,
      fps: counted.frames / SECONDS,
      longestMs: counted.longestMs,
      chatNodes,
      heapMb: usedSize / 1e6,
    };
  } finally {
    await room.close();
  }
}

export async function benchLiveRoomWeb({ record }: BenchContext): Promise<void> {
  const samples: Record<RoomLoad, RoomSample[]> = { busy: [], idle: [] };
  for (let round = 0; round < ROUNDS; round += 1) {
    const order: RoomLoad[] = round % 2 ? ['idle', 'busy'] : ['busy', 'idle'];
    for (const load of order) samples[load].push(await roomSample(load));
  }
  const load = loadAverage().toFixed(1);
  const pick = (which: RoomLoad, key: keyof RoomSample) =>
    median(samples[which].map((sample) => sample[key]));
  console.info(
    `\nThe viewer room in Chromium for ${SECONDS} s: ${CHAT_PER_SECOND} chat lines and ` +
      `${LIKES_PER_SECOND} likes of others a second against the same room idle ` +
      `(medians of ${ROUNDS} interleaved loads each; load ${load})`,
  );
  const row = (what: string, which: RoomLoad) => ({
    what,
    'script ms': pick(which, 'scriptMs').toFixed(0),
    'React commits': pick(which, 'commits'),
    'frames/s': pick(which, 'fps').toFixed(1),
    'longest task': `${pick(which, 'longestMs').toFixed(0)} ms`,
    'chat DOM nodes': pick(which, 'chatNodes'),
    'heap after GC': `${pick(which, 'heapMb').toFixed(1)} MB`,
  });
  printRows([
    row(`ours: ${CHAT_PER_SECOND} chat/s + ${LIKES_PER_SECOND} likes/s`, 'busy'),
    row('anchor: idle', 'idle'),
  ]);
  const name = `live room, ${CHAT_PER_SECOND} chat/s + ${LIKES_PER_SECOND} likes/s for ${SECONDS} s`;
  record({
    name: `${name}: script time`,
    ours: pick('busy', 'scriptMs'),
    anchor: pick('idle', 'scriptMs'),
    anchorName: 'the same room idle',
    unit: 'ms',
    goal: 2,
  });
  record({
    name: `${name}: React commits`,
    ours: pick('busy', 'commits'),
    anchor: pick('idle', 'commits'),
    anchorName: 'the same room idle',
    unit: 'commits',
  });
}
