/**
 * The wall-clock texts of the server in the zone of the machine it runs on. The zone of a
 * process is fixed when it starts (a test's own changes to TZ reach no clock), so each
 * zone runs the server's writers in a process of its own.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

/** What the server's writers make of a few instants, in a process of time zone `zone`. */
function writtenIn(zone: string) {
  const at = (file: string) => JSON.stringify(path.join(__dirname, file));
  const script = `
    import { wallClockAt, wallClockText, parseWallClock } from ${at('wall-clock.ts')};
    import { formatLiveTime } from ${at('live/state.ts')};
    import { serverTime, timeOf } from ${at('chat/index.ts')};
    import { scheduleEpoch } from ${at('routes/lecture.ts')};
    const now = Date.UTC(2026, 0, 5, 13, 40, 7);
    const text = serverTime(now);
    console.log(JSON.stringify({
      live: formatLiveTime(now),
      chat: text,
      readBack: timeOf(text) === now,
      lectures: scheduleEpoch(now) * 1000,
      tomorrowAtTen: wallClockText(wallClockAt(now, 1, 10)),
      // The night New York moves its clocks on: the next day at 10:00 is still 10:00.
      overSpringForward: wallClockText(wallClockAt(Date.UTC(2026, 2, 7, 12), 1, 10)),
      noSuchDay: parseWallClock('2026-02-30 10:00:00'),
    }));
  `;
  const out = execFileSync(TSX, ['-e', script], {
    cwd: ROOT,
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(out.trim().split('\n').at(-1) ?? 'null');
}

describe('the server’s wall clock', () => {
  it.each([
    ['Asia/Shanghai', '2026-01-05 21:40:07', Date.UTC(2026, 0, 5, 1, 0)],
    ['America/New_York', '2026-01-05 08:40:07', Date.UTC(2026, 0, 5, 14, 0)],
    ['Asia/Kolkata', '2026-01-05 19:10:07', Date.UTC(2026, 0, 5, 3, 30)],
    ['UTC', '2026-01-05 13:40:07', Date.UTC(2026, 0, 5, 9, 0)],
  ])(
    'in %s writes %s, reads it back and counts the day from 09:00 there',
    (zone, text, nine) => {
      expect(writtenIn(zone)).toEqual({
        live: text,
        chat: text,
        readBack: true,
        lectures: nine,
        tomorrowAtTen: '2026-01-06 10:00:00',
        overSpringForward: '2026-03-08 10:00:00',
        noSuchDay: null,
      });
    },
    30_000,
  );
});
