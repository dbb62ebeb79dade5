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
import { webStack } from './web/stack';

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

const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'zh-CN',
};

/** Frames drawn and the longest task, counted in the page from the moment it is told. */
const PAGE_PROBE = `(() => {
  const probe = { counting: false, frames: 0, longest: 0 };
  window.benchRoom = probe;
  const tick = () => {
    if (probe.counting) probe.frames += 1;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (probe.counting) probe.longest = Math.max(probe.longest, entry.duration);
    }
  }).observe({ type: 'longtask', buffered: false });
})();`;

interface RoomSample {
  fps: number;
  longestMs: number;
  chatNodes: number;
  heapMb: number;
}

async function post(url: string, body: unknown): Promise<void> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
}

/** The room for 10 s, under `perSecond` chat lines a second (0: a quiet room). */
async function roomUnderChat(perSecond: number): Promise<RoomSample> {
  const stack = await webStack();
  const app = await stack.serve('app');
  const browser = await stack.browser();
  const { control, url: apiUrl } = stack.devserver;
  await control.reset();
  await post(`${apiUrl}/__control/rtc/member`, { roomId: ROOM, userId: ANCHOR, video: true });
  const tokens = await control.session(10001);
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript({ content: PAGE_PROBE });
    const page = await context.newPage();
    await page.goto(new URL('/', app.url).href, { waitUntil: 'networkidle' });
    await page.evaluate((pair) => {
      localStorage.clear();
      localStorage.setItem('@app:privacy_agreed', 'true');
      localStorage.setItem('insecure-web-store:app.token', pair.accessToken);
      localStorage.setItem('insecure-web-store:app.refresh_token', pair.refreshToken);
    }, tokens);
    await page.goto(new URL(`/live/detail/${ROOM}`, app.url).href);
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
    await page.evaluate(() => {
      (window as unknown as { benchRoom: { counting: boolean } }).benchRoom.counting = true;
    });
    if (perSecond > 0) {
      await post(`${apiUrl}/__control/live-room/chat-burst`, {
        liveId: ROOM,
        perSecond,
        seconds: 10,
      });
    }
    await page.waitForTimeout(10_000);
    const probe = await page.evaluate(() => {
      const state = (
        window as unknown as { benchRoom: { counting: boolean; frames: number; longest: number } }
      ).benchRoom;
      state.counting = false;
      return { frames: state.frames, longest: state.longest };
    });
    const chatNodes = await page.evaluate(
      () => document.querySelectorAll('[data-testid="live.chat"] *').length,
    );
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? Number.NaN;
    return { fps: probe.frames / 10, longestMs: probe.longest, chatNodes, heapMb: heap / 1e6 };
  } finally {
    await context.close();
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
