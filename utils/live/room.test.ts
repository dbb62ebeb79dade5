/*
 * Pins the order and the limits of the live room's rules, each called as a plain function on data
 * made here. Where several conditions hold at once, the tables fix which one wins; for
 * presentation messages they fix what is kept when a payload is incomplete or refused.
 */
import {
  applyPresentationMessage,
  chatPlaceholder,
  onReturnToForeground,
  stageUsersFor,
} from './room';

/**
 * The URL check handed to `applyPresentationMessage`: a null from it leaves the page list as it
 * was, while the index may still move.
 */
const safe = (value: unknown) =>
  typeof value === 'string' && value.startsWith('https://') ? value : null;

describe('chatPlaceholder: the first that holds', () => {
  it.each([
    [true, true, true, '你已被禁言'],
    [false, true, true, '主播已开启全员禁言'],
    [false, false, true, '弹幕不可用'],
    [false, false, false, '说点什么吧~'],
  ])('self %s, all %s, degraded %s: %s', (self, all, degraded, text) => {
    expect(chatPlaceholder(self, all, degraded)).toBe(text);
  });
});

describe('applyPresentationMessage', () => {
  const held = { pages: ['https://a/1', 'https://a/2'], pageIndex: 0 };
  // Index 5 lies beyond two held pages, and only an empty list is filled, so no page is added. 1e9
  // meets an empty list but is over the cap of 500, so no blanks are created.
  it.each([
    [
      'a page change within the list replaces that page',
      held,
      { pageIndex: 1, pageUrl: 'https://b/2' },
      { pages: ['https://a/1', 'https://b/2'], pageIndex: 1 },
    ],
    [
      'a page change without an index keeps it',
      held,
      { pageUrl: 'https://b/1' },
      { pages: ['https://b/1', 'https://a/2'], pageIndex: 0 },
    ],
    [
      'beyond a non-empty list: only the index moves',
      held,
      { pageIndex: 5, pageUrl: 'https://b/6' },
      { pages: held.pages, pageIndex: 5 },
    ],
    [
      'a hostile URL changes no page',
      held,
      { pageIndex: 1, pageUrl: 'javascript:x' },
      { pages: held.pages, pageIndex: 1 },
    ],
    [
      'a huge index does not grow an empty list',
      { pages: [], pageIndex: 0 },
      { pageIndex: 1e9, pageUrl: 'https://b/1' },
      { pages: [], pageIndex: 1e9 },
    ],
  ])('%s', (_name, before, payload, after) => {
    expect(applyPresentationMessage(before, 'page_change', payload, safe)).toEqual({
      presentation: after,
      presenting: null,
    });
  });

  it('an unknown action changes nothing', () => {
    expect(applyPresentationMessage(held, 'zoom', {}, safe)).toEqual({
      presentation: held,
      presenting: null,
    });
  });
});

describe('onReturnToForeground', () => {
  // Both limits are exclusive: exactly 300,000 ms does nothing. Past 30 minutes an active viewer
  // still gets `endLinkMic`, as that check runs before the reload.
  it.each([
    [300_001, 'active', 'endLinkMic'],
    [300_000, 'active', 'none'],
    [1_800_001, 'active', 'endLinkMic'],
    [1_800_001, 'requesting', 'reload'],
    [1_800_000, 'idle', 'none'],
  ] as const)('%i ms away while %s: %s', (away, status, action) => {
    expect(onReturnToForeground(away, status)).toBe(action);
  });
});

describe('stageUsersFor', () => {
  const user = (userId: string) => ({
    userId,
    nickname: '',
    avatar: '',
    mode: 'video' as const,
    sessionId: '',
    startedAt: 0,
    audioMuted: false,
    videoMuted: false,
  });
  // Own and forced mutes are joined by "or": audio is muted by `forcedAudio` alone, video by
  // `camera` alone.
  it('only the viewer’s own entry takes its own and the forced mutes', () => {
    const [mine, other] = stageUsersFor([user('1'), user('2')], '1', {
      mic: false,
      camera: true,
      forcedAudio: true,
      forcedVideo: false,
    });
    expect(mine).toMatchObject({ audioMuted: true, videoMuted: true });
    expect(other).toMatchObject({ audioMuted: false, videoMuted: false });
  });
});
