/**
 * The anchor's push room in the browser: the room with one guest on stage for 10 s under
 * 1,000 chat lines a second (the devserver's chat burst) and a LIKE every 500 ms, against
 * the same room with neither: frames drawn a second and the longest task (reported, no
 * goal), and the most hearts alive at once (goal: at most 40).
 */
import { printRows } from './print-rows';
import { webStack } from './web/stack';

const ROOM = 3001;
const ANCHOR = 10004;
const GUEST = 10001;
const SECONDS = 10;
const MAX_HEARTS = 40;

const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  deviceScaleFactor: 2,
  locale: 'zh-CN',
  permissions: ['camera', 'microphone'],
};

/** Frames, the longest task and the most hearts at once, counted from the moment it is told. */
const PAGE_PROBE = `(() => {
  const probe = { counting: false, frames: 0, longest: 0, hearts: 0 };
  window.benchPush = probe;
  const tick = () => {
    if (probe.counting) {
      probe.frames += 1;
      const layer = document.querySelector('[data-testid="live.likes.hearts"]');
      probe.hearts = Math.max(probe.hearts, layer ? layer.children.length : 0);
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (probe.counting) probe.longest = Math.max(probe.longest, entry.duration);
    }
  }).observe({ type: 'longtask', buffered: false });
})();`;

interface PushSample {
  fps: number;
  longestMs: number;
  hearts: number;
}

async function post(url: string, body: unknown): Promise<void> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${url} answered ${response.status}: ${await response.text()}`);
}

async function pushRoom(busy: boolean): Promise<PushSample> {
  const stack = await webStack();
  const app = await stack.serve('app');
  const browser = await stack.browser();
  const { control, url: apiUrl } = stack.devserver;
  await control.reset();
  const tokens = await control.session(ANCHOR);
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
    await page.goto(new URL(`/live/push/${ROOM}`, app.url).href);
    await page.getByTestId('live.push.starting').waitFor({ state: 'detached', timeout: 60_000 });
    await post(`${apiUrl}/__control/link-mic/request`, {
      liveId: ROOM,
      userId: GUEST,
      mode: 'audio',
    });
    await post(`${apiUrl}/__control/link-mic/accept`, {
      liveId: ROOM,
      userId: GUEST,
      mode: 'audio',
    });
    await page.getByTestId(`live.stage.guest.${GUEST}`).waitFor({ timeout: 30_000 });
    // The like layer floats others' hearts only from 1.5 s after the room gained focus.
    await page.waitForTimeout(2000);
    await page.evaluate(() => {
      (window as unknown as { benchPush: { counting: boolean } }).benchPush.counting = true;
    });
    let likes: ReturnType<typeof setInterval> | null = null;
    if (busy) {
      await post(`${apiUrl}/__control/live-room/chat-burst`, {
        liveId: ROOM,
        perSecond: 1000,
        seconds: SECONDS,
      });
      let total = 3560;
      likes = setInterval(() => {
        total += 5;
        const data = JSON.stringify({ type: 'LIKE', payload: { like_count: total, delta: 5 } });
        void post(`${apiUrl}/__control/im/group-message`, { groupID: `live_${ROOM}`, data });
      }, 500);
    }
    await page.waitForTimeout(SECONDS * 1000);
    if (likes !== null) clearInterval(likes);
    const probe = await page.evaluate(() => {
      const state = (
        window as unknown as {
          benchPush: { counting: boolean; frames: number; longest: number; hearts: number };
        }
      ).benchPush;
      state.counting = false;
      return { frames: state.frames, longest: state.longest, hearts: state.hearts };
    });
    return { fps: probe.frames / SECONDS, longestMs: probe.longest, hearts: probe.hearts };
  } finally {
    await context.close();
  }
}

export async function benchLivePushWeb(): Promise<void> {
  const quiet = await pushRoom(false);
  const busy = await pushRoom(true);
  console.info(
    '\nThe push room with one guest in Chromium for 10 s: 1,000 chat lines a second and a LIKE every 500 ms, against a quiet room',
  );
  const row = (what: string, sample: PushSample, goal: string) => ({
    what,
    'frames/s': sample.fps.toFixed(1),
    'longest task': `${sample.longestMs.toFixed(0)} ms`,
    'hearts alive (most)': sample.hearts,
    goal,
  });
  printRows([
    row(
      'ours: chat burst and likes',
      busy,
      `hearts ≤ ${MAX_HEARTS} (${busy.hearts <= MAX_HEARTS ? 'met' : 'not met'})`,
    ),
    row('anchor: quiet room', quiet, 'none'),
  ]);
}
