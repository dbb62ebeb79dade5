/**
 * The seeded replays: the interaction timeline and the recorded tracks of the
 * ended broadcast 3007, as a live room would have recorded them, and a
 * generator of long timelines for benchmarks. 3007 plays as two anchor
 * segments of 8 s (timeline 0–8 s and 20–28 s; the gap between them was never
 * recorded) with a guest's track of 6 s in the second; about 1,200 events, so
 * the first page of 1,000 does not hold them all.
 */
import type { TimelineEvent } from './state';

/** A recorded track before its address is made absolute. */
export interface SeedRecording {
  id: number;
  track_user_id: string | null;
  track_role: string;
  segment_index: number;
  start_offset_ms: number;
  end_offset_ms: number | null;
  timing_source: string;
  /** A path under "/static/". */
  video_url: string;
  duration: number;
}

export interface SeedTimeline {
  events: TimelineEvent[];
  recordings: SeedRecording[];
}

const ANCHOR = { id: '10004', name: '周明远', avatar: '/static/learning/avatar-5.svg' };
const VIEWERS = [
  { id: '10003', name: '王建国', avatar: '' },
  { id: '10002', name: '林晓雯', avatar: '' },
  { id: '10001', name: '陈思远', avatar: '' },
];
const SERVER = { id: '', name: '', avatar: '' };

type Actor = typeof ANCHOR;

const SLIDES = [
  '/static/properties/office-1.jpg',
  '/static/properties/apartment-2.jpg',
  '/static/properties/office-3.jpg',
];

export const REPLAY_3007_LINKS = {
  lecture: {
    id: 601,
    link_type_code: 'lecture',
    link_type_name: '',
    target_id: 10001,
    cover_image: '/static/properties/office-1.jpg',
    title: '法拍房税费一次讲清',
    subtitle: '线下讲座',
  },
  course: {
    id: 602,
    link_type_code: 'course',
    link_type_name: '精品课',
    target_id: 1,
    cover_image: '/static/properties/apartment-2.jpg',
    title: '法拍房入门：从看公告到成功竞买',
    subtitle: '',
  },
};

/** The seeded chat lines of 3007, by their place on its timeline. */
export const REPLAY_3007_CHAT: readonly [number, Actor, string][] = [
  [500, ANCHOR, '大家好，欢迎来到直播间'],
  [1500, VIEWERS[0], '老师好'],
  [2500, VIEWERS[1], '请问法拍房能贷款吗？'],
  [4500, ANCHOR, '我们先看第一页：税费构成'],
  [6000, VIEWERS[0], '契税怎么算？'],
  [7500, ANCHOR, '下一部分讲产权调查'],
  [20_600, ANCHOR, '我们回来了，继续'],
  [21_500, ANCHOR, '欢迎陈思远连麦'],
  [22_500, VIEWERS[2], '老师我想问尾款的期限'],
  [25_500, VIEWERS[1], '我也想问一下'],
  [27_000, ANCHOR, '今天就到这里'],
];

function guest(id: string, name: string, mode: string, mutedAudio = false) {
  return {
    userId: id,
    nickname: name,
    avatar: '',
    mode,
    sessionId: `s-${id}`,
    mutedAudio,
    mutedVideo: false,
  };
}

function replay3007(): SeedTimeline {
  let nextId = 1;
  const events: TimelineEvent[] = [];
  const add = (offset: number, type: string, actor: Actor, payload: Record<string, unknown>) => {
    events.push({
      id: nextId++,
      event_type: type,
      offset_ms: offset,
      actor_id: actor.id,
      actor_name: actor.name,
      actor_avatar: actor.avatar,
      payload,
    });
  };
  add(0, 'VIEWER_COUNT', SERVER, { count: 86, view_count: 1200 });
  for (const [offset, actor, text] of REPLAY_3007_CHAT) {
    add(offset, 'CHAT_TEXT', actor, { text, isAnchor: actor === ANCHOR });
  }
  add(1000, 'DISPLAY_LINK', SERVER, { linkId: 601, link: REPLAY_3007_LINKS.lecture });
  add(3000, 'GIFT', VIEWERS[0], { giftId: 12, giftName: '火箭', quantity: 1, giftIconUrl: '' });
  add(4000, 'FILE_PRESENTATION', SERVER, {
    action: 'start',
    fileId: 71,
    fileName: '法拍房税费.pdf',
    pages: SLIDES,
    pageCount: SLIDES.length,
  });
  add(5500, 'FILE_PRESENTATION', SERVER, { action: 'page_change', pageIndex: 1 });
  add(7000, 'FILE_PRESENTATION', SERVER, { action: 'page_change', pageIndex: 2 });
  add(23_500, 'FILE_PRESENTATION', SERVER, { action: 'stop' });
  add(20_200, 'DISPLAY_LINK', SERVER, { linkId: 602, link: REPLAY_3007_LINKS.course });
  const chen = guest('10001', '陈思远', 'video');
  add(21_000, 'LINK_MIC', SERVER, { action: 'started', ...chen, roster: [chen] });
  const chenMuted = guest('10001', '陈思远', 'video', true);
  add(23_000, 'LINK_MIC', SERVER, {
    action: 'mute_audio',
    targetUserId: '10001',
    muted: true,
    roster: [chenMuted],
  });
  const lin = guest('10002', '林晓雯', 'audio');
  add(24_500, 'LINK_MIC', SERVER, { action: 'started', ...lin, roster: [chenMuted, lin] });
  add(26_500, 'LINK_MIC', SERVER, { action: 'ended', targetUserId: '10002', roster: [chenMuted] });
  add(27_500, 'LINK_MIC', SERVER, { action: 'all_ended', roster: [] });
  // The room's steady traffic: likes and counts through both segments.
  let likes = 300;
  for (let i = 0; i < 1180; i += 1) {
    const offset =
      i < 590 ? Math.round((i * 8000) / 590) : 20_000 + Math.round(((i - 590) * 8000) / 590);
    if (i % 10 === 9) {
      add(offset, 'VIEWER_COUNT', SERVER, { count: 86 + (i % 37), view_count: 1200 + i });
    } else {
      likes += 1;
      add(offset, 'LIKE', VIEWERS[i % 3], { like_count: likes, delta: 1 });
    }
  }
  const recordings: SeedRecording[] = [
    {
      id: 11,
      track_user_id: null,
      track_role: 'anchor',
      segment_index: 0,
      start_offset_ms: 0,
      end_offset_ms: 8000,
      timing_source: 'recorded',
      video_url: '/static/replays/3007-anchor-0.webm',
      duration: 8,
    },
    {
      id: 12,
      track_user_id: null,
      track_role: 'main',
      segment_index: 1,
      start_offset_ms: 20_000,
      end_offset_ms: null,
      timing_source: 'recorded',
      video_url: '/static/replays/3007-anchor-1.webm',
      duration: 8,
    },
    {
      id: 13,
      track_user_id: '10001',
      track_role: 'guest',
      segment_index: 0,
      start_offset_ms: 21_000,
      end_offset_ms: 27_000,
      timing_source: 'recorded',
      video_url: '/static/replays/3007-guest-10001.webm',
      duration: 6,
    },
  ];
  return { events, recordings };
}

/** The seeded replays by live id; a live ended during the run replays what the writer recorded. */
export function seededReplays(): Map<number, SeedTimeline> {
  return new Map([[3007, replay3007()]]);
}

const KINDS = ['CHAT_TEXT', 'LIKE', 'LIKE', 'VIEWER_COUNT', 'GIFT', 'LIKE', 'CHAT_TEXT', 'LIKE'];

/**
 * A timeline of `count` events spread evenly over `spanMs`, in a fixed mix of
 * chat, likes, counts and gifts with a slide and a guest now and then; the
 * same arguments always give the same events.
 */
export function generateTimeline(count: number, spanMs: number): TimelineEvent[] {
  const events: TimelineEvent[] = [];
  for (let i = 0; i < count; i += 1) {
    const offset = count <= 1 ? 0 : Math.round((i * spanMs) / (count - 1));
    const actor = VIEWERS[i % VIEWERS.length];
    let type = KINDS[i % KINDS.length];
    let payload: Record<string, unknown>;
    if (i % 500 === 250) {
      type = 'FILE_PRESENTATION';
      payload = { action: 'page_change', pageIndex: (i / 250) % 3, pages: SLIDES };
    } else if (i % 700 === 350) {
      type = 'LINK_MIC';
      payload = { action: 'started', ...guest(actor.id, actor.name, 'video') };
    } else if (type === 'CHAT_TEXT') {
      payload = { text: `第 ${i} 条弹幕` };
    } else if (type === 'LIKE') {
      payload = { like_count: i, delta: 1 };
    } else if (type === 'VIEWER_COUNT') {
      payload = { count: 100 + (i % 50), view_count: 1000 + i };
    } else {
      payload = { giftName: '爱心', quantity: 1 };
    }
    events.push({
      id: i + 1,
      event_type: type,
      offset_ms: offset,
      actor_id: actor.id,
      actor_name: actor.name,
      actor_avatar: actor.avatar,
      payload,
    });
  }
  return events;
}
