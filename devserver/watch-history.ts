/**
 * Each user's watched courses, as GET "/user/watch-history" lists them. User 10001 starts
 * with 40 courses (pages of 15 give 15, 15 and 10): the newest at 33.5 % with 2 of 6
 * sections and a length of 3725 s, the second at 120 % (a figure the server may send).
 * A progress report moves its course to the top with the user's own figures.
 */
export interface DevHistoryEntry {
  courseId: number;
  /** Seconds; may carry a fraction. */
  duration: number;
  progressPercent: number;
  watchedSections: number;
  sectionCount: number;
  /** Milliseconds since the epoch. */
  watchedAt: number;
}

export const HISTORY_USER = 10001;
const HISTORY_COURSES = 40;
/** 2025-12-08 21:40 in China: the newest entry's time. */
const NEWEST = Date.UTC(2025, 11, 8, 13, 40);
const HOUR = 3600 * 1000;

export function seedHistory(courseIds: readonly number[]): Map<number, DevHistoryEntry[]> {
  const entries = courseIds.slice(0, HISTORY_COURSES).map((courseId, i): DevHistoryEntry => {
    const sectionCount = 4 + (i % 5);
    const watchedSections = 1 + (i % sectionCount);
    return {
      courseId,
      duration: 900 + i * 97.5,
      progressPercent: Math.round((watchedSections / sectionCount) * 1000) / 10,
      watchedSections,
      sectionCount,
      watchedAt: NEWEST - i * 7 * HOUR,
    };
  });
  Object.assign(entries[0], {
    duration: 3725,
    progressPercent: 33.5,
    watchedSections: 2,
    sectionCount: 6,
  });
  Object.assign(entries[1], { progressPercent: 120, watchedSections: 7, sectionCount: 6 });
  return new Map([[HISTORY_USER, entries]]);
}

/** The user's entries, newest first. */
export function historyOf(history: Map<number, DevHistoryEntry[]>, userId: number) {
  return [...(history.get(userId) ?? [])].sort((a, b) => b.watchedAt - a.watchedAt);
}

/** Puts `entry` in place of the user's entry for its course. */
export function recordWatch(
  history: Map<number, DevHistoryEntry[]>,
  userId: number,
  entry: DevHistoryEntry,
): void {
  const rest = (history.get(userId) ?? []).filter((e) => e.courseId !== entry.courseId);
  history.set(userId, [entry, ...rest]);
}

/** Removes the user's entry for the course; whether there was one. */
export function forgetWatch(
  history: Map<number, DevHistoryEntry[]>,
  userId: number,
  courseId: number,
): boolean {
  const entries = history.get(userId) ?? [];
  const rest = entries.filter((e) => e.courseId !== courseId);
  history.set(userId, rest);
  return rest.length !== entries.length;
}
