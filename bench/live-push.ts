/**
 * The anchor's push room in the browser: the room with one guest on stage for 10 s under
 * 1,000 chat lines a second (the devserver's chat burst) and a like of others every 500 ms
 * (its like burst), against the same room with neither, in interleaved loads (medians of 7
 * each): the most hearts alive at once (goal: at most 40); script time, React commits,
 * frames drawn a second and the longest task (reported, no goal).
 */
import { printRows } from './print-rows';
import { loadAverage, median, type BenchContext } from './report';
import { openSignedIn, postControl } from './web/signed-in';

const ROOM = 3001;
const ANCHOR = 10004;
const GUEST = 10001;
const SECONDS = 10;
const MAX_HEARTS = 40;
const ROUNDS = 7;

interface PushSample {
  scriptMs: number;
  commits: number;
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
    if (busy) {
      const live = { liveId: ROOM, seconds: SECONDS };
      await Promise.all([
        postControl(`${apiUrl}/__control/live-room/chat-burst`, { ...live, perSecond: 1000 }),
        postControl(`${apiUrl}/__control/live-room/like-burst`, { ...live, perSecond: 2 }),
      ]);
    }
    await page.waitForTimeout(SECONDS * 1000);
    const counted = await room.stopCounting();
    return {
      scriptMs: counted.scriptMs,
      commits: counted.commits,
      fps: counted.frames / SECONDS,
      longestMs: counted.longestMs,
      hearts: counted.most,
    };
  } finally {
    await room.close();
  }
}

export async function benchLivePushWeb({ record }: BenchContext): Promise<void> {
  const samples: Record<'busy' | 'quiet', PushSample[]> = { busy: [], quiet: [] };
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const busy of round % 2 ? [false, true] : [true, false]) {
      samples[busy ? 'busy' : 'quiet'].push(await pushRoom(busy));
    }
  }
  const load = loadAverage().toFixed(1);
  const pick = (which: 'busy' | 'quiet', key: keyof PushSample) =>
    median(samples[which].map((sample) => sample[key]));
  const mostHearts = Math.max(...samples.busy.map((sample) => sample.hearts));
  console.info(
    '\nThe push room with one guest in Chromium for 10 s: 1,000 chat lines a second and a like ' +
      `every 500 ms, against a quiet room (medians of ${ROUNDS} interleaved loads each; load ${load})`,
  );
  const row = (what: string, which: 'busy' | 'quiet', goal: string) => ({
    what,
    'script ms': pick(which, 'scriptMs').toFixed(0),
    'React commits': pick(which, 'commits'),
    'frames/s': pick(which, 'fps').toFixed(1),
    'longest task': `${pick(which, 'longestMs').toFixed(0)} ms`,
    'hearts alive (most)': which === 'busy' ? mostHearts : pick(which, 'hearts'),
    goal,
  });
  printRows([
    row(
      'ours: chat burst and likes',
      'busy',
      `hearts ≤ ${MAX_HEARTS} in every load (${mostHearts <= MAX_HEARTS ? 'met' : 'not met'})`,
    ),
    row('anchor: quiet room', 'quiet', 'none'),
  ]);
  record({
    name: 'push room, one guest, 1,000 chat/s + a like every 500 ms for 10 s: script time',
    ours: pick('busy', 'scriptMs'),
    anchor: pick('quiet', 'scriptMs'),
    anchorName: 'the same room quiet',
    unit: 'ms',
  });
}
