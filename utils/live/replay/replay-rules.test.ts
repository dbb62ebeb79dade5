/*
 * Checks the replay rules at three levels: how recordings map to segments and tracks, how one
 * event changes the running values or becomes a line, and how a seek or a time update moves the
 * whole state. The first two use small literal cases. The last also runs two drivers over the same
 * calls: `naiveReplay` walks from the first event and remembers ids, while `cursorReplay` goes
 * through `indexEvents`, `rebuildAt`, `advanceTo` and `appendLines`. Their running values, line
 * ids and bursts must agree, so the naive walk serves as the reference for the indexed one.
 */
import * as fc from 'fast-check';

import { applyEvent, buildChatFromEvent, EMPTY_RUNNING, type ReplayRunning } from './events';
import { chatFromReplayGift, isReplayGiftEvent } from './gifts';
import { advanceTo, appendLines, indexEvents, rebuildAt } from './step';
import { buildEvent, buildRecording } from './test-fixtures';
import {
  anchorSegmentsOf,
  findTrack,
  playheadToLogical,
  segmentBaseMs,
  sortEvents,
} from './timeline';

describe('segments', () => {
  it('plays anchor and main recordings by segment index, then id, and never a guest track', () => {
    const recordings = [
      buildRecording({ track_role: 'main', segment_index: 1, id: 2 }),
      buildRecording({ track_role: 'anchor', segment_index: 0, id: 9 }),
      buildRecording({ track_role: 'anchor', segment_index: 0, id: 4 }),
      buildRecording({ track_role: 'guest', segment_index: 0, id: 1 }),
    ];
    // The guest recording has the lowest id and shares the lowest segment index, so it would come
    // first if roles were ignored. Ids 9 and 4 share segment 0 and are given in reverse, which
    // makes the id tie-break visible.
    expect(anchorSegmentsOf(recordings).map((r) => [r.segment_index, r.id])).toEqual([
      [0, 4],
      [0, 9],
      [1, 2],
    ]);
  });

  it('puts 10 s into the third of 60, 30 and 90 s segments at 100000 ms of play', () => {
    const segments = [60, 30, 90].map((duration) => buildRecording({ duration }));
    // The two segments before it last 60 + 30 = 90 s, so the base is 90000 ms and 10 s more gives
    // 100000. The segment's own 90 s take no part.
    expect(segmentBaseMs(segments, 2) + 10 * 1000).toBe(100_000);
    expect(segmentBaseMs(segments, 0)).toBe(0);
  });

  // Play time has no gaps, while the timeline has one from 60000 to 120000 ms. Play position 70000
  // is 10 s into the second segment, hence 120000 + 10000 = 130000. The shared boundary at 60000
  // belongs to the first segment, otherwise it would map to 120000. Past the 90 s of recordings
  // the last segment simply runs on: 100000 - 60000 + 120000 = 160000.
  const twoSegments = [
    buildRecording({ start_offset_ms: 0, duration: 60 }),
    buildRecording({ start_offset_ms: 120_000, duration: 30 }),
  ];
  it.each([
    ['inside the second segment', 70_000, 130_000],
    ['at the end of the first', 60_000, 60_000],
    ['beyond every segment, from the last', 100_000, 160_000],
    ['before the start', -5_000, 0],
  ])('maps a play position %s', (_, play, logical) => {
    expect(playheadToLogical(play, twoSegments)).toBe(logical);
  });

  it('takes the play position as the timeline position without segments', () => {
    expect(playheadToLogical(4321, [])).toBe(4321);
  });
});

describe('tracks', () => {
  // The guest's two tracks leave a gap from 10000 to 20000 ms, so the cases can probe a time just
  // after the first end, deep in the gap, and inside the second track. Local time counts from the
  // start of the chosen track: 25000 - 20000 = 5000 for the second, but 15000 for the first,
  // although that is past its end.
  const recordings = [
    buildRecording({ track_role: 'anchor', start_offset_ms: 0, duration: 100 }),
    buildRecording({
      track_role: 'guest',
      track_user_id: '7',
      start_offset_ms: 0,
      end_offset_ms: 10_000,
      video_url: 'https://cdn.test/g1.webm',
    }),
    buildRecording({
      track_role: 'guest',
      track_user_id: '7',
      start_offset_ms: 20_000,
      end_offset_ms: 30_000,
      video_url: 'https://cdn.test/g2.webm',
    }),
  ];
  it.each([
    ['within the tolerance after the first track', 10_400, 'https://cdn.test/g1.webm', 10_400],
    ['between tracks: the first all the same', 15_000, 'https://cdn.test/g1.webm', 15_000],
    ['inside the second track', 25_000, 'https://cdn.test/g2.webm', 5_000],
  ])('finds the guest track %s', (_, t, url, localMs) => {
    // The id is passed as the number 7 while the recordings hold the text '7', so the lookup has
    // to match across both kinds.
    expect(findTrack(recordings, 7, 'guest', t)).toEqual({ url, localMs });
  });

  it('answers {null, 0} for a guest without tracks, and the anchor track without a user id', () => {
    expect(findTrack(recordings, '8', 'guest', 5000)).toEqual({ url: null, localMs: 0 });
    expect(findTrack(recordings, null, 'anchor', 5000)).toEqual({
      url: 'https://cdn.test/anchor.webm',
      localMs: 5000,
    });
  });
});

describe('event rules', () => {
  // Folds events from the shared `EMPTY_RUNNING`. This relies on `applyEvent` leaving its input as
  // it was: a change made in place would leak into the cases that start from the same constant.
  const apply = (...events: ReturnType<typeof buildEvent>[]) =>
    events.reduce<ReplayRunning>(applyEvent, EMPTY_RUNNING);

  it('starts a presentation at page 0, turns to a page by index, and stops it', () => {
    const pages = ['https://cdn.test/p1.png', 'https://cdn.test/p2.png', 'https://cdn.test/p3.png'];
    const started = apply(
      buildEvent('FILE_PRESENTATION', 0, { action: 'start', pages, fileId: 5 }),
    );
    expect(started.presentation).toEqual({
      fileId: '5',
      fileName: '',
      pages,
      pageIndex: 0,
      pageCount: 3,
      pageUrl: 'https://cdn.test/p1.png',
    });
    // The page change carries just an index, so the file id and the page list must survive from
    // the start event. The index counts from 0: 2 selects the third address.
    const turned = applyEvent(
      started,
      buildEvent('FILE_PRESENTATION', 1, { action: 'page_change', pageIndex: 2 }),
    );
    expect(turned.presentation).toMatchObject({
      fileId: '5',
      pageIndex: 2,
      pageUrl: 'https://cdn.test/p3.png',
      pageCount: 3,
    });
    expect(
      applyEvent(turned, buildEvent('FILE_PRESENTATION', 2, { action: 'stop' })).presentation,
    ).toBeNull();
  });

  it('keeps a guest once, removes by user id, mutes one flag, and all_ended wins over a roster', () => {
    const started = buildEvent('LINK_MIC', 0, { action: 'started', userId: 7, nickname: '小李' });
    // The ids 7 and '7' mean the same guest. The second start has no nickname and a later offset,
    // yet the first entry's name and start time 0 remain.
    const twice = apply(started, buildEvent('LINK_MIC', 1, { action: 'started', userId: '7' }));
    expect(twice.roster).toEqual([
      {
        userId: '7',
        nickname: '小李',
        avatar: '',
        mode: 'video',
        sessionId: '',
        startedAt: 0,
        audioMuted: false,
        videoMuted: false,
      },
    ]);
    // A mute names its guest in `targetUserId`, where start and end events use `userId`.
    const muted = applyEvent(
      twice,
      buildEvent('LINK_MIC', 2, { action: 'mute_audio', targetUserId: 7, muted: true }),
    );
    expect(muted.roster[0]).toMatchObject({ audioMuted: true, videoMuted: false });
    expect(
      applyEvent(muted, buildEvent('LINK_MIC', 3, { action: 'ended', userId: 7 })).roster,
    ).toEqual([]);
    const all = applyEvent(
      muted,
      buildEvent('LINK_MIC', 4, { action: 'all_ended', roster: [{ userId: 9 }] }),
    );
    expect(all.roster).toEqual([]);
  });

  it('takes a roster list whole, each entry with its mute flags and the event time', () => {
    // The roster list decides the result even though the action is a mute, and the event names no
    // target. The text entry is dropped rather than failing the list, and the guest, having no
    // start time of its own, takes the event's 5000.
    const running = apply(
      buildEvent('LINK_MIC', 5000, {
        action: 'mute_video',
        roster: [{ userId: 3, nickname: 'A', mode: 'audio', mutedVideo: true }, 'junk'],
      }),
    );
    expect(running.roster).toEqual([
      {
        userId: '3',
        nickname: 'A',
        avatar: '',
        mode: 'audio',
        sessionId: '',
        startedAt: 5000,
        audioMuted: false,
        videoMuted: true,
      },
    ]);
  });

  it('displays no link for an empty link id, and the decoded link otherwise', () => {
    const link = { id: 4, link_type_code: 'lecture', target_id: 10001, title: '讲座' };
    // The empty id wins over a complete link beside it. The last case is the reverse: an id
    // without link data also displays nothing.
    expect(apply(buildEvent('DISPLAY_LINK', 0, { linkId: '', link })).displayLink).toBeNull();
    expect(apply(buildEvent('DISPLAY_LINK', 0, { linkId: 4, link })).displayLink).toMatchObject({
      id: 4,
      title: '讲座',
    });
    expect(apply(buildEvent('DISPLAY_LINK', 0, { linkId: 4 })).displayLink).toBeNull();
  });

  it('keeps a count whose field is missing or unreadable', () => {
    // Each count is kept on its own. The third event sets both viewer counts, the fourth moves 30
    // to 31 and leaves 200 alone, and the last changes neither because 'many' is no number.
    const running = apply(
      buildEvent('LIKE', 0, { like_count: 12 }),
      buildEvent('LIKE', 1, { like_count: null }),
      buildEvent('VIEWER_COUNT', 2, { count: 30, view_count: 200 }),
      buildEvent('VIEWER_COUNT', 3, { count: 31 }),
      buildEvent('VIEWER_COUNT', 4, { view_count: 'many' }),
    );
    expect(running).toMatchObject({ likeCount: 12, viewerCount: 31, viewCount: 200 });
  });
});

describe('lines', () => {
  it('builds a chat line with its fallbacks and priority', () => {
    const anchor = buildEvent('CHAT_TEXT', 900, { text: '欢迎', isAnchor: true }, { id: 33 });
    expect(buildChatFromEvent(anchor)).toEqual({
      id: 'evt_33',
      userId: '0',
      nickname: '用户',
      avatar: '',
      text: '欢迎',
      isSystem: false,
      isSelf: false,
      isAnchor: true,
      priority: 1,
      timestamp: 900,
    });
    // A system line ranks at priority 2 against 1 for the anchor's line above, and a numeric text
    // is written out as '5'.
    const system = buildEvent('CHAT_TEXT', 1, { kind: 'system', text: 5 }, { actor_id: '12' });
    expect(buildChatFromEvent(system)).toMatchObject({
      isSystem: true,
      text: '5',
      priority: 2,
      userId: '12',
    });
    expect(buildChatFromEvent(buildEvent('LIKE', 1))).toBeNull();
  });

  it('writes a gift line from the sender fields when the actor is empty', () => {
    // The script address is there to be refused: `safeMediaUrl` does not pass it on, and the icon
    // falls back to the empty text while the rest of the line is kept.
    const gift = buildEvent(
      'GIFT',
      40,
      {
        giftName: '火箭',
        quantity: 3,
        senderId: 'user_8',
        senderName: '阿明',
        giftIconUrl: 'javascript:x',
      },
      { id: 8 },
    );
    expect(chatFromReplayGift(gift)).toMatchObject({
      id: 'evt_8',
      userId: 'user_8',
      nickname: '阿明',
      text: '送出 火箭 x3',
      isGift: true,
      giftIconUrl: '',
      priority: 1,
    });
    // With neither name nor quantity in the payload both fallbacks apply, giving the generic gift
    // name and a quantity of 1.
    expect(chatFromReplayGift(buildEvent('GIFT', 0))?.text).toBe('送出 礼物 x1');
    expect(chatFromReplayGift(buildEvent('CHAT_TEXT', 0))).toBeNull();
    expect([isReplayGiftEvent('GIFT'), isReplayGiftEvent('gift')]).toEqual([true, false]);
  });
});

describe('rebuild and play', () => {
  it('rebuilds with chat inside the 3000 ms window and every gift, and no burst', () => {
    const events = sortEvents([
      buildEvent('CHAT_TEXT', 96_000, { text: '早' }),
      buildEvent('CHAT_TEXT', 98_000, { text: '近' }),
      buildEvent('GIFT', 5_000, { giftName: '花' }),
      buildEvent('LIKE', 6_000, { like_count: 3, delta: 3 }),
    ]);
    // At 100000 the chat from 96000 is 4000 ms old and gets no line, while the one from 98000 is
    // 2000 ms old and does. The gift is 95 s old and stays, since gifts have no window. All four
    // events still count as applied, so `next` is 4 and the like is included.
    const rebuilt = rebuildAt(indexEvents(events), 100_000);
    expect(rebuilt.lines.map((l) => l.text)).toEqual(['送出 花 x1', '近']);
    expect(rebuilt.next).toBe(4);
    expect(rebuilt.running.likeCount).toBe(3);
  });

  it('keeps the last 80 of 100 gift lines', () => {
    const events = Array.from({ length: 100 }, (_, i) =>
      buildEvent('GIFT', i, { giftName: `g${i}` }),
    );
    const { lines } = rebuildAt(indexEvents(events), 1000);
    expect(lines).toHaveLength(80);
    expect(lines[0].text).toBe('送出 g20 x1');
    // One more line makes 81, so the oldest has to go for the length to stay at 80.
    expect(appendLines(lines, [lines[0]]).length).toBe(80);
  });

  it('adds every like event to the burst, at least one each', () => {
    const events = [buildEvent('LIKE', 10, { delta: 3 }), buildEvent('LIKE', 20, {})];
    // The first like adds 3 and the second, without a delta, adds 1. Starting from index 2 leaves
    // no event to apply, which is reported as null rather than as an empty step.
    expect(advanceTo(events, 0, EMPTY_RUNNING, 30)?.burst).toBe(4);
    expect(advanceTo(events, 2, EMPTY_RUNNING, 30)).toBeNull();
  });

  it('applies equal offsets by id', () => {
    const events = sortEvents([
      buildEvent('LIKE', 100, { like_count: 7 }, { id: 7 }),
      buildEvent('LIKE', 100, { like_count: 3 }, { id: 3 }),
    ]);
    expect(events.map((e) => e.id)).toEqual([3, 7]);
    // The later of two equal offsets wins, so the count shows which was applied last: 7 by id
    // order, 3 if the input order had been kept.
    expect(rebuildAt(indexEvents(events), 100).running.likeCount).toBe(7);
  });
});

/**
 * The walk the rules describe: every time update walks from the first event,
 * skipping the ids already seen; a seek empties the seen set and walks again.
 */
function naiveReplay(
  events: ReturnType<typeof buildEvent>[],
  calls: { t: number; seek: boolean }[],
) {
  const sorted = sortEvents(events);
  let seen = new Set<number>();
  let running = EMPTY_RUNNING;
  let lines: string[] = [];
  let burst = 0;
  for (const { t, seek } of calls) {
    if (seek) {
      seen = new Set();
      running = EMPTY_RUNNING;
      lines = [];
      burst = 0;
      for (const e of sorted) {
        // Stopping here is right only because the list is sorted: every later event lies beyond
        // `t` too.
        if (e.offset_ms > t) break;
        seen.add(e.id);
        running = applyEvent(running, e);
        // The window includes its edge: a chat exactly 3000 ms old gets a line, one of 3001 ms
        // does not.
        if ((e.event_type === 'CHAT_TEXT' && t - e.offset_ms <= 3000) || e.event_type === 'GIFT') {
          lines.push(`evt_${e.id}`);
        }
      }
      lines = lines.slice(-80);
      continue;
    }
    // Play has no chat window, so a chat first reached by a large jump in time still gets its
    // line. When `t` goes back without a seek nothing is undone; the seen ids just keep events
    // from being applied twice.
    for (const e of sorted) {
      if (e.offset_ms > t) break;
      if (seen.has(e.id)) continue;
      seen.add(e.id);
      running = applyEvent(running, e);
      if (e.event_type === 'CHAT_TEXT' || e.event_type === 'GIFT') lines.push(`evt_${e.id}`);
      if (e.event_type === 'LIKE') {
        // A missing delta counts as 1, and the maximum below lifts zero and negative ones to 1, so
        // a delta of -2 still adds one like.
        const delta = typeof e.payload.delta === 'number' ? e.payload.delta : 1;
        burst += Math.max(1, delta);
      }
    }
    lines = lines.slice(-80);
  }
  return { running, lines, burst };
}

function cursorReplay(
  events: ReturnType<typeof buildEvent>[],
  calls: { t: number; seek: boolean }[],
  every: number,
) {
  const indexed = indexEvents(sortEvents(events), every);
  const sorted = indexed.events;
  let next = 0;
  let running = EMPTY_RUNNING;
  let lines: ReturnType<typeof rebuildAt>['lines'] = [];
  let burst = 0;
  for (const { t, seek } of calls) {
    if (seek) {
      // `next` takes the place of the seen set: everything before it is applied, so the following
      // time update continues there. Leaving it at its old value would repeat or skip events.
      ({ next, running, lines } = rebuildAt(indexed, t));
      burst = 0;
      continue;
    }
    const step = advanceTo(sorted, next, running, t);
    // Null means no new event was reached, so the state, lines and burst all stand.
    if (!step) continue;
    ({ next, running } = step);
    lines = appendLines(lines, step.lines);
    burst += step.burst;
  }
  // Reduced to ids, the form `naiveReplay` collects, so the two results compare directly.
  return { running, lines: lines.map((l) => l.id), burst };
}

describe('the cursor against the walk from the first event', () => {
  // Offsets are drawn from a bounded range, so ties can occur. 'OTHER' stands among the types so
  // that an event without a line or a like also moves the cursor.
  const eventArb = fc.record({
    type: fc.constantFrom(
      'CHAT_TEXT',
      'GIFT',
      'LIKE',
      'VIEWER_COUNT',
      'LINK_MIC',
      'DISPLAY_LINK',
      'FILE_PRESENTATION',
      'OTHER',
    ),
    offset: fc.integer({ min: 0, max: 20_000 }),
    delta: fc.option(fc.integer({ min: -2, max: 5 })),
    count: fc.integer({ min: 0, max: 500 }),
    user: fc.integer({ min: 1, max: 4 }),
    action: fc.constantFrom('started', 'ended', 'mute_audio', 'all_ended', 'start', 'stop', 'page'),
  });
  // Times reach below 0 and above the largest offset of 20000, so a call can land before the first
  // event or after the last.
  const callArb = fc.record({ t: fc.integer({ min: -1000, max: 22_000 }), seek: fc.boolean() });

  it('keeps the last 80 when chats in the window and gifts pass 80 together', () => {
    // Old gifts, old chats outside the window, then chats and gifts taking turns inside it.
    const events = [
      ...Array.from({ length: 50 }, (_, i) => buildEvent('GIFT', i, { giftName: `g${i}` })),
      ...Array.from({ length: 30 }, (_, i) => buildEvent('CHAT_TEXT', 1000 + i, { text: 'x' })),
      ...Array.from({ length: 100 }, (_, i) =>
        buildEvent(i % 3 === 0 ? 'GIFT' : 'CHAT_TEXT', 10_000 + i, { text: 'y' }),
      ),
    ];
    // Pairs a seek time with a checkpoint spacing. At 10040 there are 41 line events from the
    // mixed run plus 50 old gifts, 91 in all, so the last 80 include 39 old gifts. At 13060 the
    // window opens at 10060 and drops the earlier chats but not the gifts among them, leaving 110
    // candidates. Spacing 128 makes the seek to 10040 start from the empty values, as only 121
    // events are applied; spacing 1 leaves nothing to replay after the checkpoint.
    for (const [t, every] of [
      [10_099, 7],
      [10_040, 128],
      [12_990, 1],
      [13_060, 16],
    ]) {
      const calls = [{ t, seek: true }];
      expect(cursorReplay(events, calls, every).lines).toEqual(naiveReplay(events, calls).lines);
    }
  });

  it('yields the same state after any run of time updates and seeks', () => {
    fc.assert(
      fc.property(
        fc.array(eventArb, { maxLength: 120 }),
        fc.array(callArb, { minLength: 1, maxLength: 30 }),
        // Checkpoints close together, so a seek starts from one of many.
        fc.integer({ min: 1, max: 9 }),
        (specs, calls, every) => {
          // The ids are distinct but not in list order: the first three are 1000, 1856 and 1703.
          // Events with equal offsets are therefore ordered by id and not by their place in the
          // list. One payload carries the fields of several event types, so any type can be drawn
          // with it.
          const events = specs.map((s, i) =>
            buildEvent(
              s.type,
              s.offset,
              {
                like_count: s.count,
                count: s.count,
                delta: s.delta ?? undefined,
                action: s.action,
                userId: s.user,
                targetUserId: s.user,
                muted: true,
                linkId: s.count % 2 === 0 ? '' : s.count,
                link: { id: s.count, title: 't' },
                pages: s.count % 3 === 0 ? ['https://cdn.test/a.png'] : undefined,
                pageIndex: s.count % 4,
                text: 'x',
              },
              { id: 1000 + ((i * 7919) % 1009) },
            ),
          );
          const ids = new Set(events.map((e) => e.id));
          // Both `seen` and the line comparison identify an event by its id, so a repeated id
          // would make the naive walk skip an event that the cursor applies.
          fc.pre(ids.size === events.length);
          const naive = naiveReplay(events, calls);
          const cursor = cursorReplay(events, calls, every);
          expect(cursor.running).toEqual(naive.running);
          expect(cursor.lines).toEqual(naive.lines);
          expect(cursor.burst).toBe(naive.burst);
        },
      ),
      { numRuns: 300 },
    );
  });
});
