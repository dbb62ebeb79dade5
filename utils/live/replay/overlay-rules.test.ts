import { linkMicHint, shouldCoverReplayMainVideo, type StageTrackFinder } from './cover';
import type { LinkMicUser } from './events';
import { stageFrames } from './stage';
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
    if (seekTo === null && next === last) expect(read).not.toHaveBeenCalled();
  });

  it('leaves the player alone for a position that is no number', () => {
    expect(trackSyncStep(4, Number.NaN, () => 0)).toEqual({ seekTo: null, last: 4 });
  });
});

describe('stage frames', () => {
  const W = 393;
  const H = 852;
  it('puts one guest under the anchor, three in a grid', () => {
    expect(stageFrames(1, W, H, 59, 34)).toEqual({
      anchor: { left: 0, top: 0, width: W, height: 426 },
      guests: [{ left: 0, top: 426, width: W, height: 426 }],
    });
    expect(stageFrames(3, W, H, 59, 34).anchor).toEqual({
      left: 0,
      top: 0,
      width: 196.5,
      height: 426,
    });
  });

  it('shrinks four tiles of the right column to fit its height', () => {
    const { anchor, guests } = stageFrames(4, W, H, 59, 34);
    expect(anchor).toEqual({ left: 0, top: 0, width: W, height: H });
    expect(guests.map((g) => [g.left, g.top, g.width, g.height])).toEqual([
      [317, 111, 64, 85],
      [317, 204, 64, 85],
      [317, 297, 64, 85],
      [317, 390, 64, 85],
    ]);
  });

  it('makes the anchor an inset and one guest a tile while presenting', () => {
    expect(stageFrames(1, W, H, 59, 34, true)).toEqual({
      anchor: { left: 8, top: 189, width: 120, height: 160 },
      guests: [{ left: 285, top: 111, width: 96, height: 128 }],
    });
  });
});
