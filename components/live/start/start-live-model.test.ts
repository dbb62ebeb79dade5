/*
 * Drives StartLiveModel with mocked server calls, navigation and messages, and checks what it
 * shows and what it opens. Each test takes a fresh model from setup, usually loads the list once
 * with fetchList, then queues a one-time reply on a mock to steer the next read. Results are read
 * from the snapshot and from the calls recorded on the mocks. Since the load and a start both call
 * getMyActiveLive, a reply queued after the load reaches the start, and call counts include the
 * load's own read.
 */
import {
  type LivePushCredentials,
  livePushCredentialsSchema,
  liveRecordSchema,
} from '@/services/api/schemas/live';
import type { BroadcastGateAnswer } from '@/utils/live/start-live';

import { StartLiveModel } from './start-live-model';

/**
 * Months count from 0, so this is 4 March 2024, 20:00 local time. The previews are scheduled for
 * 21:30, ninety minutes ahead, and the broadcast on air started at 19:00, an hour before.
 */
const NOW = new Date(2024, 2, 4, 20, 0, 0).getTime();
const preview = (id: string) =>
  liveRecordSchema.parse({ id, title: `预告${id}`, scheduled_at: '2024-03-04 21:30:00' });
const onAir = (id: string) =>
  livePushCredentialsSchema.parse({
    id,
    title: `直播${id}`,
    stream_name: `live_${id}`,
    user_sig: 'im',
    trtc_sdk_app_id: 1,
    trtc_user_sig: 'trtc',
    started_at: '2024-03-04 19:00:00',
  });

const ALLOW = async (): Promise<BroadcastGateAnswer> => ({ allowed: true });

/**
 * The defaults give two previews and nothing on air. Both reads repeat the same answer on every
 * call, so a test changes a single read with a "Once" mock and later reads fall back to these
 * values.
 */
function setup({
  previews = [preview('1'), preview('2')],
  active = null as LivePushCredentials | null,
} = {}) {
  const live = {
    getMyPreviews: jest.fn(async () => previews),
    getMyActiveLive: jest.fn(async () => active),
  };
  const deps = {
    live,
    now: () => NOW,
    openPrepare: jest.fn(),
    handOff: jest.fn(),
    openPushRoom: jest.fn(),
    openVerify: jest.fn(),
    showError: jest.fn(),
    logger: { warn: jest.fn() },
  };
  const model = new StartLiveModel(deps);
  // Reads the snapshot anew at each call and shortens every plan to status and id, so one
  // comparison covers order, kind and duplicates.
  const cards = () => model.getSnapshot().plans.map((p) => `${p.status}:${p.id}`);
  return { model, live, deps, cards };
}

describe('the start-live page', () => {
  it('shows "加载中..." until the first load, then the active broadcast first and once', async () => {
    // Id 7 is both a preview and the broadcast on air, so the merged list must hold it once, as
    // live:7, ahead of upcoming:1.
    const { model, cards } = setup({ previews: [preview('1'), preview('7')], active: onAir('7') });
    expect(model.getSnapshot()).toMatchObject({ plans: [], refreshing: true });
    await model.fetchList();
    expect(cards()).toEqual(['live:7', 'upcoming:1']);
    expect(model.getSnapshot()).toMatchObject({ refreshing: false, activeKnown: true });
  });

  it('counts a failed active read as none, silently', async () => {
    const { model, live, deps, cards } = setup();
    // fetchList turns this rejection into null before it joins the two reads, so the previews
    // still get through.
    live.getMyActiveLive.mockRejectedValueOnce(new Error('offline'));
    await model.fetchList();
    expect(cards()).toEqual(['upcoming:1', 'upcoming:2']);
    expect(deps.showError).not.toHaveBeenCalled();
  });

  it('keeps the list and the active mark when the previews fail', async () => {
    const { model, live, deps, cards } = setup({ active: onAir('7') });
    await model.fetchList();
    live.getMyPreviews.mockRejectedValueOnce(new Error('500'));
    // The active read now says nothing is on air, but the failed previews reject the joined reads
    // before any plan is set. This null is therefore dropped with them and live:7 stays.
    live.getMyActiveLive.mockResolvedValueOnce(null);
    await model.fetchList();
    expect(deps.showError).toHaveBeenCalledWith('获取列表失败');
    expect(cards()).toEqual(['live:7', 'upcoming:1', 'upcoming:2']);
    expect(model.getSnapshot()).toMatchObject({ activeKnown: true, refreshing: false });
  });

  it('a start asks again whether a broadcast is on air, then opens the prepare page', async () => {
    const { model, live, deps } = setup();
    await model.fetchList();
    await model.handleStartLive('2', ALLOW);
    // One read comes from fetchList and one from the start itself.
    expect(live.getMyActiveLive).toHaveBeenCalledTimes(2);
    expect(deps.openPrepare).toHaveBeenCalledWith('2');
    expect(model.getSnapshot().startingId).toBeNull();
  });

  it('a start that finds a fresh broadcast on air puts it first and opens nothing', async () => {
    const { model, live, deps, cards } = setup({ previews: [preview('1'), preview('2')] });
    await model.fetchList();
    // Preview 2 went on air after the list was loaded. The start of preview 1 finds it, so
    // upcoming:2 gives way to live:2 at the head of the list.
    live.getMyActiveLive.mockResolvedValueOnce(onAir('2'));
    await model.handleStartLive('1', ALLOW);
    expect(cards()).toEqual(['live:2', 'upcoming:1']);
    expect(deps.showError).toHaveBeenCalledWith(
      '您有一场直播正在进行中，请先继续开播或结束后再开播',
    );
    expect(deps.openPrepare).not.toHaveBeenCalled();
    // Known now: the next start stops before asking the server.
    await model.handleStartLive('1', ALLOW);
    // Still two reads, the load and the first start: activeKnown is now true and stops the second
    // start before its read.
    expect(live.getMyActiveLive).toHaveBeenCalledTimes(2);
  });

  it('shows "请稍候..." on the preview being started, and takes no second start meanwhile', async () => {
    const { model, live, deps } = setup();
    await model.fetchList();
    let answer: (value: null) => void = () => undefined;
    // The promise executor runs at once, so answer already holds the resolver here, and the
    // start's read stays pending until the test calls it.
    live.getMyActiveLive.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const first = model.handleStartLive('1', ALLOW);
    // The gate's answer takes one promise turn and the model's own check of it another; startingId
    // is set only after both.
    await Promise.resolve();
    await Promise.resolve();
    expect(model.getSnapshot().startingId).toBe('1');
    // This call can be awaited while the first hangs, because the model's starting flag makes it
    // return immediately.
    await model.handleStartLive('2', ALLOW);
    answer(null);
    await first;
    expect(deps.openPrepare.mock.calls).toEqual([['1']]);
  });

  it.each([
    ['the server’s message', new Error('网络连接失败'), '网络连接失败'],
    ['"操作失败，请稍后重试" without one', new Error(''), '操作失败，请稍后重试'],
  ])('a failed check shows %s', async (_case, error, message) => {
    const { model, live, deps } = setup();
    await model.fetchList();
    // Queued after the load, so the start's read rejects. Unlike the load, a start reports that
    // failure, and its finally block clears startingId.
    live.getMyActiveLive.mockRejectedValueOnce(error);
    await model.handleStartLive('1', ALLOW);
    expect(deps.showError).toHaveBeenCalledWith(message);
    expect(model.getSnapshot().startingId).toBeNull();
  });

  it.each([
    ['a pending profile', '正在确认实名状态，请稍后再试', false],
    ['an unverified user', '开播前请先完成实名认证', true],
    ['youth mode', '青少年模式下不能开播', false],
  ])('the gate refuses %s for both buttons', async (_case, message, toVerify) => {
    const { model, deps } = setup({ active: onAir('7') });
    await model.fetchList();
    const gate = async (): Promise<BroadcastGateAnswer> => ({ allowed: false, message, toVerify });
    // Broadcast 7 is on air and known, yet the gate's message is expected: the gate is asked
    // before activeKnown is looked at.
    await model.handleStartLive('1', gate);
    // The broadcast on air heads the list, so plans[0] is the live plan that a resume requires.
    await model.handleResumeLive(model.getSnapshot().plans[0], gate);
    expect(deps.showError.mock.calls).toEqual([[message], [message]]);
    // Two calls for the unverified user, one per button; the other refusals leave the user on the
    // page.
    expect(deps.openVerify).toHaveBeenCalledTimes(toVerify ? 2 : 0);
    expect(deps.openPrepare).not.toHaveBeenCalled();
    expect(deps.openPushRoom).not.toHaveBeenCalled();
  });

  it('resuming hands the on-air record over and opens the push room by its id alone', async () => {
    const { model, deps } = setup({ active: onAir('7') });
    await model.fetchList();
    await model.handleResumeLive(model.getSnapshot().plans[0], ALLOW);
    expect(deps.handOff).toHaveBeenCalledWith(
      expect.objectContaining({ id: '7', stream_name: 'live_7' }),
    );
    expect(deps.openPushRoom.mock.calls).toEqual([['7']]);
  });
});
