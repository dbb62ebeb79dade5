/**
 * The anchor's push room in the browser: the room with one guest on stage for 10 s under
 * 1,000 chat lines a second (the devserver's chat burst) and a LIKE every 500 ms, against
 * the same room with neither: frames drawn a second and the longest task (reported, no
 * goal), and the most hearts alive at once (goal: at most 40).
 */
import { printRows } from './print-rows';
import { openSignedIn, postControl } from './web/signed-in';

const ROOM = 3001;
const ANCHOR = 10004;
const GUEST = 10001;
const SECONDS = 10;
const MAX_HEARTS = 40;

interface PushSample {
  fps: number;
  longestMs: number;
  hearts: number;
}

async function pushRoom(busy: boolean): Promise<PushSample> {
  const room = await openSignedIn({
    userId: ANCHOR,
    path: `/live/push/${ROOM}`,
    permissions: ['camera', 'microphone'],
    crowd: '[data-testid="live.likes.hearts"]',
  });
  const { page, apiUrl } = room;
  try {
    await page.getByTestId('live.push.starting').waitFor({ state: 'detached', timeout: 60_000 });
    await postControl(`${apiUrl}/__control/link-mic/request`, {
      liveId: ROOM,
      userId: GUEST,
      mode: 'audio',
    });
    await postControl(`${apiUrl}/__control/link-mic/accept`, {
      liveId: ROOM,
      userId: GUEST,
      mode: 'audio',
    });
    await page.getByTestId(`live.stage.guest.${GUEST}`).waitFor({ timeout: 30_000 });
    // The like layer floats others' hearts only from 1.5 s after the room gained focus.
    await page.waitForTimeout(2000);
    await room.startCounting();
    let likes: ReturnType<typeof setInterval> | null = null;
    if (busy) {
      await postControl(`${apiUrl}/__control/live-room/chat-burst`, {
        liveId: ROOM,
        perSecond: 1000,
        seconds: SECONDS,
      });
      let total = 3560;
      likes = setInterval(() => {
        total += 5;
        const data = JSON.stringify({ type: 'LIKE', payload: { like_count: total, delta: 5 } });
        void postControl(`${apiUrl}/__control/im/group-message`, { groupID: `live_${ROOM}`, data });
      }, 500);
    }
    await page.waitForTimeout(SECONDS * 1000);
    if (likes !== null) clearInterval(likes);
    const counted = await room.stopCounting();
    return { fps: counted.frames / SECONDS, longestMs: counted.longestMs, hearts: counted.most };
  } finally {
    await room.close();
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
