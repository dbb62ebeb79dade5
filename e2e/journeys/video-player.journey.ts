// The section player on the devserver's clips: the reports a pause, a second pause and a
// seek send, the device entry and the resume from it, the end of the short clip, the locked
// section, full screen; and, signed out, playback from the device entry with no report.
import type { Page } from '@playwright/test';

import { check, test } from '../fixtures';
import type { Journey } from '../journey';
import { requestsFor } from '../learning-steps';
import { followRequests, startWith, waitForPath, waitForStill, waitUntil } from '../shell';

test.describe.configure({ timeout: 120_000 });

interface Report {
  videoId: unknown;
  sectionId: unknown;
  position: number;
  duration: number;
}

const KEY = '@app:video_progress:';

/** Every progress report the page sends, in order, as its JSON body. */
function collectReports(page: Page): Report[] {
  const reports: Report[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/videos/watch-progress')) {
      reports.push(JSON.parse(request.postData() ?? '{}') as Report);
    }
  });
  return reports;
}

async function until(holds: () => boolean | Promise<boolean>, what: string, timeout = 10000) {
  await waitUntil(holds, what, { timeout });
}

/** Waits until the playhead of the page's video has reached `at` seconds, as it plays. */
async function playedTo(t: Journey, at: number) {
  await t.page.waitForFunction(
    (to) => Array.from(document.querySelectorAll('video')).some((v) => v.currentTime >= to),
    at,
  );
}

/** The position the device keeps for a section, in seconds (NaN for none). */
const storedAt = async (t: Journey, sectionId: string) =>
  Number((await stored(t, sectionId)) ?? NaN);

/** Waits until the page's video has a picture and the player no longer buffers. */
async function videoReady(t: Journey) {
  await t.page.waitForFunction(
    () =>
      Array.from(document.querySelectorAll('video')).some((video) => video.readyState >= 2) &&
      document.querySelector('[data-testid="video.buffering"]') === null,
  );
}

const stored = (t: Journey, sectionId: string) =>
  t.page.evaluate((key) => localStorage.getItem(key), `${KEY}${sectionId}`);

test('a section plays, saves its position and reports it', async ({ t }) => {
  const reports = collectReports(t.page);
  const reported = followRequests(t, '/videos/watch-progress');
  const tokens = await t.control.session(10001);
  await startWith(t, '/video/course/1', { tokens });
  await t.tapTestId('course.section.10103');
  await waitForPath(t, '/video/player/10103');
  await t.waitForText('返回课程目录');
  await t.waitForText('查看全部章节');
  await t.waitForText('00:20');
  await videoReady(t);

  // Play, and pause about 3 s in (the controls are still shown).
  await t.tapTestId('video.play');
  await playedTo(t, 2.5);
  await t.tapTestId('video.play');
  await until(() => reports.length === 1, 'the pause sent no report');
  const [first] = reports;
  check(
    first.videoId === 1 && first.sectionId === '10103' && first.duration === 20,
    `the report was ${JSON.stringify(first)}`,
  );
  check(Number.isInteger(first.position) && first.position >= 2, `position ${first.position}`);
  await until(async () => (await storedAt(t, '10103')) >= 2, 'the device keeps no position', 1500);
  await t.saveScreenshot('section-player');

  // A second pause within 10 s sends nothing; a seek sends at once. What the pause sent
  // would have gone before the seek's report.
  await t.tapTestId('video.play');
  await playedTo(t, first.position + 1);
  await t.tapTestId('video.play');
  const bar = t.page.getByTestId('video.seek');
  const box = await bar.boundingBox();
  check(box !== null, 'no seek bar');
  await bar.tap({ position: { x: (box?.width ?? 0) * 0.7, y: (box?.height ?? 0) / 2 } });
  await until(() => reports.length >= 2, 'the seek sent no report');
  await reported.settled();
  check(reports.length === 2, `${reports.length} reports for a pause, a second pause and a seek`);
  check(reports[1].position >= 10, `the seek reported ${reports[1].position}`);

  // Opened again, it resumes from the device's point, which the seek wrote.
  await until(async () => (await storedAt(t, '10103')) >= 10, 'the seek left the device entry');
  const point = Number(await stored(t, '10103'));
  await t.open('/video/player/10103');
  await t.waitForText('返回课程目录');
  await t.page.waitForFunction((at) => {
    const video = document.querySelector('video');
    return video !== null && video.readyState >= 1 && Math.abs(video.currentTime - at) < 1;
  }, point);

  // Full screen in and out.
  await videoReady(t);
  await t.tapTestId('video.expand');
  await t.waitForTestId('video.fullscreen');
  // The picture goes on where it stood, in full screen and back.
  const atPoint = (at: number) => {
    const videos = Array.from(document.querySelectorAll('video'));
    return videos.length === 1 && Math.abs(videos[0].currentTime - at) < 1;
  };
  await t.page.waitForFunction(atPoint, point);
  // Past the modal's fade.
  await waitForStill(t);
  await t.saveScreenshot('section-player-fullscreen');
  await t.tapTestId('video.shrink');
  await t.waitForTestId('video.box');
  await t.page.waitForFunction(atPoint, point);

  // The 3 s clip to its end: position = duration, and the device entry gone.
  await t.open('/video/player/10204');
  await t.waitForText('00:03');
  await videoReady(t);
  const before = reports.length;
  await t.tapTestId('video.play');
  await until(
    () => reports.slice(before).some((r) => r.position === 3 && r.duration === 3),
    `the end sent no 3/3 report: ${JSON.stringify(reports.slice(before))}`,
  );
  await until(
    async () => (await stored(t, '10204')) === null,
    'the device still keeps the finished section',
    1500,
  );

  // The locked section.
  await t.open('/video/player/10202');
  await t.waitForText('当前账号无法观看');
  await t.waitForText('返回');
  await t.saveScreenshot('section-player-locked');
});

test('signed out, a section plays from the device and reports nothing', async ({ t }) => {
  const reports = collectReports(t.page);
  const reported = followRequests(t, '/videos/watch-progress');
  await startWith(t, '/');
  await t.page.evaluate((key) => localStorage.setItem(key, '7'), `${KEY}10103`);
  await t.open('/video/player/10103');
  await t.waitForText('返回课程目录');
  await t.page.waitForFunction(() => {
    const videos = Array.from(document.querySelectorAll('video'));
    return videos.some((video) => video.readyState >= 1 && Math.abs(video.currentTime - 7) < 1);
  });
  await videoReady(t);
  await t.tapTestId('video.play');
  await playedTo(t, 8.5);
  await t.tapTestId('video.play');
  // The pause writes the device entry and would send its report at once.
  await until(
    async () => (await storedAt(t, '10103')) >= 8,
    'the device entry did not move on',
    1500,
  );
  await reported.settled();
  check(reports.length === 0, `the page sent ${reports.length} reports`);
  check(
    (await requestsFor(t, '/videos/watch-progress', 'POST')).length === 0,
    'the devserver received a report',
  );
});
