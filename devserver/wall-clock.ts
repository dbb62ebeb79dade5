/**
 * The server's wall-clock texts ("YYYY-MM-DD HH:mm:ss", no zone), which the app reads as the
 * phone's local time. The platform writes China time for phones in China; this stand-in
 * writes, and reads back, the zone of the machine it runs on, so that a local run is
 * coherent wherever it is started (a browser on the same machine shares its zone). The
 * journeys run both the browser and the devserver in Asia/Shanghai, the platform's zone.
 */

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "YYYY-MM-DD" of the day of `ms`, in the machine's zone. */
export function wallClockDate(ms: number): string {
  const d = new Date(ms);
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "YYYY-MM-DD HH:mm:ss" of `ms`, in the machine's zone. */
export function wallClockText(ms: number): string {
  const d = new Date(ms);
  const clock = `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  return `${wallClockDate(ms)} ${clock}`;
}

/** "YYYY-MM-DD HH:mm" of `ms`, in the machine's zone. */
export function wallClockMinute(ms: number): string {
  return wallClockText(ms).slice(0, 16);
}

const WALL_CLOCK = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;

/** A wall-clock text of the machine's zone as milliseconds; NaN for anything else. */
export function parseWallClock(text: string): number {
  const m = WALL_CLOCK.exec(text);
  if (!m) return Number.NaN;
  const [year, month, day, hour, minute, second] = m.slice(1).map((part) => Number(part ?? 0));
  const ms = new Date(year, month - 1, day, hour, minute, second).getTime();
  // A day or an hour that does not exist (02-30, 25:00) rolls over: that is no such time.
  return wallClockText(ms).slice(0, m[6] === undefined ? 16 : 19) === text.replace('T', ' ')
    ? ms
    : Number.NaN;
}

/** The clock time `hours:minutes:seconds` of the day `days` after the day of `ms`, in the machine's zone. */
export function wallClockAt(
  ms: number,
  days: number,
  hours: number,
  minutes = 0,
  seconds = 0,
): number {
  const d = new Date(ms);
  return new Date(
    d.getFullYear(),
    d.getMonth(),
    d.getDate() + days,
    hours,
    minutes,
    seconds,
  ).getTime();
}
