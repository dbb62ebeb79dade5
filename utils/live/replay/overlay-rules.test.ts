/*
 * Checks two decisions of the replay overlay with literal inputs and results: when the main
 * picture is covered, and when a track's player has to seek. `tracksOf` turns a list of user ids
 * into a track finder, so the cover cases need no recordings. The sync cases pass the last time in
 * seconds, the target in milliseconds and a spied reader, which shows whether the player was asked
 * for its time.
 */
import { linkMicHint, shouldCoverReplayMainVideo, type StageTrackFinder } from './cover';
import type { LinkMicUser } from './events';
import { trackSyncStep } from './track-sync';

function guest(userId: string, nickname = ''): LinkMicUser {
  return {
    userId,
    nickname,
    avatar: '',
    mode: 'video',
    sessionId: '',
    startedAt: 0,
    audioMuted: false,
    videoMuted: false,
  };
}

const tracksOf =
  (withTrack: string[]): StageTrackFinder =>
  (userId) =>
    userId !== null && withTrack.includes(userId)
      ? { url: `https://cdn.test/${userId}.webm`, localMs: 0 }
      : { url: null, localMs: 0 };

describe('covering the main picture', () => {
  // The empty page address is the point: a presentation covers the picture before it has a page to
  // show.
  const presentation = { pageUrl: '' };
  it.each([
    ['two guests, one without a track', [guest('1'), guest('2')], null, ['1'], false],
    ['one guest with a track', [guest('1')], null, ['1'], true],
    ['a presentation with an empty page', [], presentation, [], true],
    ['a presentation and a guest without a track', [guest('1')], presentation, [], true],
    ['no guests and no presentation', [], null, [], false],
  ])('%s', (_, users, shown, tracked, covered) => {
    expect(shouldCoverReplayMainVideo(users, shown, tracksOf(tracked))).toBe(covered);
  });

  it('names the guests in the hint, "嘉宾" for one without a nickname', () => {
    expect(linkMicHint([guest('1', '陈思远'), guest('2')])).toBe('连麦中 · 陈思远、嘉宾');
  });
});

describe('keeping a track in step', () => {
  it.each([
    [
      '0.3 s from the last target: nothing, the player is not read',
      10,
      10_300,
      undefined,
      null,
      10,
    ],
    ['1 s away, the player 0.4 s off: no seek, its time taken', 10, 11_000, 10.6, null, 10.6],
    ['the player 1.5 s off: a seek to the target', 10, 13_000, 11.5, 13, 13],
    ['no target yet and no time reported: a seek from 0', null, 5_000, undefined, 5, 5],
    ['a position before the track: the start', null, -2_000, 3, 0, 0],
  ])('%s', (_, last, localMs, playerAt, seekTo, next) => {
    const read = jest.fn(() => playerAt);
    expect(trackSyncStep(last, localMs, read)).toEqual({ seekTo, last: next });
    // Only the first row meets both conditions: 10.3 s is 0.3 s from the last target, so the
    // reader stays uncalled. The second row does not seek either, but its last time moves from 10
    // to 10.6, which takes a read.
    if (seekTo === null && next === last) expect(read).not.toHaveBeenCalled();
  });

  it('leaves the player alone for a position that is no number', () => {
    expect(trackSyncStep(4, Number.NaN, () => 0)).toEqual({ seekTo: null, last: 4 });
  });
});
