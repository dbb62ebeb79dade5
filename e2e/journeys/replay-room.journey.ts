// The replay room: the seeded replay 3007 played from the ended page (chat in step, likes
// rising, a seek back rebuilding the lines, the second segment starting by itself, the
// slides over a hidden picture, the stage of recorded tracks, the hint, the link card), a
// replay from its `replay_url` alone, and the replays that cannot play.
import { check, test, type Journey } from '../fixtures';
import { apiRequests, framesLater, startWith, waitForPath, waitUntil } from '../shell';

test.describe.configure({ timeout: 120_000 });

/** Waits until the page's main video has a picture and the player no longer buffers. */
async function videoReady(t: Journey) {
  await t.page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('video')).some((video) => video.readyState >= 2) &&
      document.querySelector('[data-testid="video.buffering"]') === null,
  );
}

/** The main player's video element: the one drawn by the player's box. */
async function mainVideo(t: Journey) {
  return t.page.evaluate(() => {
    const box = document.querySelector('[data-testid="video.box"]');
    const video = box?.querySelector('video') ?? null;
    if (!video) return null;
    return {
      src: video.currentSrc,
      paused: video.paused,
      time: video.currentTime,
      opacity:
        Number(getComputedStyle(video.parentElement ?? video).opacity) *
        Number(getComputedStyle(video).opacity),
    };
  });
}

async function likes(t: Journey): Promise<number> {
  const text = await t.page
    .getByText(/本场点赞$/)
    .first()
    .innerText();
  return Number(text.replace(/[^\d]/g, ''));
}

/** A chat line's text is a run inside its line, after the sender's name. */
function line(t: Journey, text: string) {
  return t.page.getByTestId('live.chat').getByText(text, { exact: false }).first();
}

async function absent(t: Journey, text: string) {
  await line(t, text).waitFor({ state: 'detached' });
}

test('from the ended page: chat in step, likes, a seek back and the second segment', async ({
  t,
}) => {
  await startWith(t, '/live/ended/3007');
  await t.tap('观看回放');
  await waitForPath(t, '/live/replay/3007');
  await t.page
    .getByTestId('replay.info')
    .getByText(/^主讲老师：周明远/)
    .waitFor();
  await t.page.getByTestId('replay.info').getByText('回放', { exact: true }).waitFor();
  await t.page
    .getByTestId('replay.online')
    .getByText(/^\d+在线$/)
    .waitFor();
  const timeline = (await apiRequests(t)).filter(
    (r) => r.path === '/live/3007/interaction-timeline',
  );
  check(
    timeline.length === 2 &&
      timeline.every((r) => !r.hasToken) &&
      timeline[1].query.cursor === 'c1000',
    `timeline requests ${JSON.stringify(timeline.map((r) => r.query))}`,
  );
  await videoReady(t);
  check((await t.page.getByTestId('live.chat').count()) === 0, 'a line before play');

  await t.tapTestId('video.play');
  await line(t, '大家好，欢迎来到直播间').waitFor();
  const early = await likes(t);
  await line(t, '老师好').waitFor();
  await line(t, '请问法拍房能贷款吗？').waitFor();
  // The recorded likes come with the play, on the video's own time.
  let later = early;
  await waitUntil(
    async () => (later = await likes(t)) > early,
    () => `likes ${early} → ${later}`,
    {
      timeout: 5000,
    },
  );

  // Back to about 1 s: the lines after it vanish (until play reaches them again), the one
  // within 3 s before it stays.
  const bar = t.page.getByTestId('video.seek');
  const box = await bar.boundingBox();
  check(box !== null, 'no seek bar');
  await bar.tap({ position: { x: (box?.width ?? 0) * 0.12, y: (box?.height ?? 0) / 2 } });
  await absent(t, '请问法拍房能贷款吗？');
  await line(t, '大家好，欢迎来到直播间').waitFor();

  // The end of the first segment starts the second by itself.
  const first = (await mainVideo(t))?.src ?? '';
  check(first.endsWith('3007-anchor-0.webm'), `first segment ${first}`);
  await t.page.waitForFunction(
    () => {
      const video = document.querySelector(
        '[data-testid="video.box"] video',
      ) as HTMLVideoElement | null;
      return video !== null && video.currentSrc.endsWith('3007-anchor-1.webm') && !video.paused;
    },
    undefined,
    { timeout: 20_000 },
  );
  await line(t, '我们回来了，继续').waitFor();
});

test('slides over the hidden picture, the stage of recorded tracks, the hint and the link', async ({
  t,
}) => {
  await startWith(t, '/live/replay/3007');
  await t.page
    .getByTestId('replay.info')
    .getByText(/^主讲老师：/)
    .waitFor();
  await videoReady(t);
  await t.tapTestId('video.play');

  // The lecture link from the start: 讲解中, 查看详情 and no close button.
  const lecture = t.page.getByTestId('live.link.card.601');
  await lecture.getByText('讲解中').waitFor();
  await lecture.getByText('查看详情').waitFor();
  check(
    (await t.page.getByTestId('live.link.close').count()) === 0,
    'the replay card can be closed',
  );

  // 4 s: the slide, the anchor's recorded inset, the main picture hidden and still playing.
  await t.waitForTestId('live.presentation');
  await t.waitForTestId('live.stage');
  const covered = await mainVideo(t);
  check(
    covered !== null && covered.opacity === 0 && !covered.paused,
    `main video ${JSON.stringify(covered)}`,
  );

  // 21 s of the timeline (9 s of play): the guest's recorded track joins the stage, over the slide.
  await t.page.getByTestId('replay.guest.10001').waitFor({ timeout: 20_000 });
  await t.page.getByTestId('live.link.card.602').waitFor();
  check((await t.page.getByTestId('live.link.card.601').count()) === 0, 'the old link stays');
  await t.page.waitForFunction(() => {
    const cell = document.querySelector(
      '[data-testid="replay.guest.10001"] video',
    ) as HTMLVideoElement | null;
    return (
      cell !== null && cell.currentSrc.endsWith('3007-guest-10001.webm') && cell.readyState >= 2
    );
  });
  // The stage plays on, so it never stands still: its picture is drawn in a frame or two.
  await framesLater(t);
  await t.saveScreenshot('replay-room-stage');

  // 24.5 s: a second guest without a track: the hint, and the picture back.
  await t.waitForText('连麦中 · 陈思远、林晓雯', { timeout: 20_000 });
  check((await t.page.getByTestId('live.stage').count()) === 0, 'the stage stays with the hint');
  const shown = await mainVideo(t);
  check(shown !== null && shown.opacity === 1, `main video ${JSON.stringify(shown)}`);
  await t.saveScreenshot('replay-room-hint');
});

test('a replay from its replay_url alone, opened from the list', async ({ t }) => {
  await startWith(t, '/live/replay-list');
  await t.page.getByTestId('replays.card.3016').tap();
  await waitForPath(t, '/live/replay/3016');
  await t.page
    .getByTestId('replay.info')
    .getByText(/^主讲老师：周明远/)
    .waitFor();
  await videoReady(t);
  check((await t.page.getByText(/在线$/).count()) === 0, 'an online count without a timeline');
  const video = await mainVideo(t);
  check(video?.src.endsWith('/static/replays/3016.webm') === true, `played ${video?.src}`);
});

test('the replays that cannot play: none yet, on air, and an id that names no live', async ({
  t,
}) => {
  // Opened as a link: with nothing to go back to, back is the home tab.
  await startWith(t, '/live/replay/3008');
  await t.waitForText('回放生成中，请稍后再试');
  await t.tap('返回');
  await waitForPath(t, '/');

  await t.open('/live/replay/3001');
  await t.waitForText('该直播暂无回放');
  await waitForPath(t, '/');

  const before = (await apiRequests(t)).length;
  await t.open('/live/replay/abc');
  await t.waitForText('获取回放失败');
  await waitForPath(t, '/');
  const sent = (await apiRequests(t)).slice(before).filter((r) => r.path.includes('abc'));
  check(sent.length === 0, `sent ${JSON.stringify(sent.map((r) => r.path))}`);
});
