/*
 * Pins down the pure functions behind the start-live page: the texts of the times, the card list
 * with its counts, and the gate in front of a broadcast. Server records are built through the real
 * schemas, then go to buildLivePlans, whose list feeds livePlanCounts and withFreshActive. The
 * texts 今日 and 明日 hang on NOW, passed in directly or installed as the fake clock.
 */
import { livePushCredentialsSchema, liveRecordSchema } from '@/services/api/schemas/live';

import {
  buildLivePlans,
  ensureCanBroadcast,
  formatScheduledTime,
  formatStartedTime,
  livePlanCounts,
  withFreshActive,
} from './start-live';

/** 4 March 2024, 20:00 local time. */
const NOW = new Date(2024, 2, 4, 20, 0, 0).getTime();

/**
 * The default start is the morning after NOW, so a card made from it reads 明日 09:05.
 */
const preview = (id: string, scheduled_at = '2024-03-05 09:05:00') =>
  liveRecordSchema.parse({ id, title: `预告${id}`, status: 0, scheduled_at });
const active = (id: string, started_at = '2024-03-04 10:00:00') =>
  livePushCredentialsSchema.parse({
    id,
    title: `直播${id}`,
    stream_name: `live_${id}`,
    trtc_sdk_app_id: 1400000001,
    trtc_user_sig: 'sig',
    user_sig: 'im-sig',
    started_at,
  });

describe('the times of the start-live cards', () => {
  // formatScheduledTime gets Date.now() below; unless the clock stands at NOW, the 今日 and 明日 rows
  // would hold on one real day only.
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  // Days are compared by calendar, not by 24 hours: 5 March 23:59 is almost 28 hours after NOW and
  // still 明日. 30 February would roll over to 1 March, so the parser refuses it and "-" is shown.
  it.each<[string, unknown, string]>([
    ['today at five past nine', '2024-03-04 09:05:00', '今日 09:05'],
    ['tomorrow at five past nine', '2024-03-05 09:05:00', '明日 09:05'],
    ['tomorrow just before midnight', '2024-03-05 23:59:00', '明日 23:59'],
    ['the day after tomorrow', '2024-03-06 09:05:00', '03-06 09:05'],
    ['3 March, neither today nor tomorrow', '2024-03-03 09:05:00', '03-03 09:05'],
    ['another year, without its year', '2025-03-04 09:05:00', '03-04 09:05'],
    ['a "T" between date and time', '2024-03-04T18:30:00', '今日 18:30'],
    ['missing', '', '-'],
    ['a text that reads as no date', '待定', '-'],
    ['a date that does not exist', '2024-02-30 09:05:00', '-'],
    ['not a text', 1709514300000, '-'],
  ])('a preview planned %s shows "%s"', (_case, scheduledAt, shown) => {
    // Date.now() is read inside the test body because the table above is built while the file
    // loads, before beforeEach installs the fake clock.
    expect(formatScheduledTime(scheduledAt, Date.now())).toBe(shown);
  });

  it.each<[string, unknown, string]>([
    ['a start at ten', '2024-03-04 10:00:00', '已开播 10:00'],
    ['no start', '', '直播中'],
    ['an unreadable start', '上午十点', '直播中'],
  ])('the broadcast on air with %s shows "%s"', (_case, startedAt, shown) => {
    expect(formatStartedTime(startedAt)).toBe(shown);
  });
});

describe('the cards of the start-live page', () => {
  it('puts the broadcast on air first, once, even when it is also among the previews', () => {
    // Preview 12 carries the id of the active broadcast, so it is filtered out, while 11 and 13
    // keep the order they came in.
    const plans = buildLivePlans(active('12'), [preview('11'), preview('12'), preview('13')], NOW);
    expect(plans.map((p) => [p.status, p.id])).toEqual([
      ['live', '12'],
      ['upcoming', '11'],
      ['upcoming', '13'],
    ]);
    expect(plans[0]).toMatchObject({ title: '直播12', time: '已开播 10:00' });
    expect(plans[1]).toMatchObject({ title: '预告11', time: '明日 09:05' });
    // resumeData exists only on the live variant, so the status check is needed for the types; an
    // upcoming card would yield false and fail here.
    expect(plans[0].status === 'live' && plans[0].resumeData.trtc_user_sig).toBe('sig');
  });

  it.each([
    ['three previews', null, ['1', '2', '3'], '3 个待开播'],
    ['one on air and two previews', '9', ['1', '2'], '1 个直播中 · 2 个待开播'],
    ['nothing', null, [], '0 个待开播'],
  ])('counts %s as "%s"', (_case, onAir, ids, counts) => {
    // preview is wrapped in an arrow because map also passes the index, which would otherwise land
    // in scheduled_at.
    const plans = buildLivePlans(
      onAir ? active(onAir) : null,
      ids.map((id) => preview(id)),
      NOW,
    );
    expect(livePlanCounts(plans)).toBe(counts);
  });

  it('a broadcast found on air at a start goes first and replaces the older live card and its own preview', () => {
    const before = buildLivePlans(active('5'), [preview('6'), preview('7')], NOW);
    // Card 5 goes because it is live, preview 7 because it shares the new id, and only 6 stays.
    // The empty start makes the new card read 直播中.
    const after = withFreshActive(before, active('7', ''));
    expect(after.map((p) => [p.status, p.id, p.time])).toEqual([
      ['live', '7', '直播中'],
      ['upcoming', '6', '明日 09:05'],
    ]);
  });
});

describe('the broadcast gate', () => {
  // The first row has youth mode on as well and still gets the profile message, which fixes the
  // order of the checks. Only the unverified answer sets toVerify.
  it.each([
    ['a profile not loaded yet', false, true, true, '正在确认实名状态，请稍后再试', false],
    ['an unverified user', true, false, false, '开播前请先完成实名认证', true],
    ['youth mode', true, true, true, '青少年模式下不能开播', false],
    ['a verified user outside youth mode', true, true, false, null, false],
  ])('answers %s', async (_case, profileReady, verified, youth, message, toVerify) => {
    const isYouthModeEnabled = jest.fn(async () => youth);
    const answer = await ensureCanBroadcast({ profileReady, verified, isYouthModeEnabled });
    expect(answer).toEqual(
      message === null ? { allowed: true } : { allowed: false, message, toVerify },
    );
  });

  it('reads youth mode only once the profile is loaded and verified', async () => {
    // One mock serves both calls, so a count of zero shows that each of the two refusals returns
    // before youth mode is read.
    const isYouthModeEnabled = jest.fn(async () => false);
    await ensureCanBroadcast({ profileReady: false, verified: true, isYouthModeEnabled });
    await ensureCanBroadcast({ profileReady: true, verified: false, isYouthModeEnabled });
    expect(isYouthModeEnabled).not.toHaveBeenCalled();
  });
});
