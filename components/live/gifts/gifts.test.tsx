/*
 * Runs the gift sheet and the gift button against in-memory services, a memory alert and a fake
 * clock. `services` builds the fakes; `setup` renders the sheet in a small room and collects
 * toasts. Cases then press by testID, flush promises and check calls, toasts and whether the sheet
 * is still shown. Time and promises move only by hand, so a press without a flush after it shows
 * no asynchronous result.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { renderKit } from '@/components/ui/test-fixtures';
import { MemoryAlert } from '@/platform/alert/memory';
import type { LiveGift } from '@/services/api/schemas/live-room';
import { ServicesProvider } from '@/state/services';
import { buildServices } from '@/state/services/test-fixtures';
import { subscribeToasts, type ToastMessage } from '@/utils/toast';

import { GiftPanel, type GiftServices } from './GiftPanel';
import { LiveRoomGiftSlot } from './LiveRoomGiftSlot';
import { getLocalGiftIcon, LOCAL_GIFT_MAP } from './local-gifts';

const ROCKET: LiveGift = { id: 3, name: '火箭', icon_url: 'https://img.test/rocket.png' };
/**
 * This name is a key of `LOCAL_GIFT_MAP`, so the URL must go unused; 金话筒 below is no key and falls
 * back to its URL.
 */
const ROSE: LiveGift = { id: 5, name: '玫瑰花', icon_url: 'https://img.test/not-a-rose.png' };
const MIC: LiveGift = { id: 13, name: '金话筒', icon_url: 'https://img.test/mic.png' };

function services(overrides: Partial<GiftServices> = {}) {
  // The mock reads this at each call, so `setYouth` works on a sheet that is already rendered.
  let youth = false;
  const alert = new MemoryAlert();
  const s = {
    getGifts: jest.fn(async () => [ROCKET, ROSE, MIC]),
    sendGift: jest.fn(async () => ({ giftId: 3, quantity: 1 })),
    isYouthModeEnabled: jest.fn(async () => youth),
    alert,
    ...overrides,
  };
  return { s, alert, setYouth: (on: boolean) => (youth = on) };
}

/**
 * Gives chained promises six microtask turns inside `act`, enough for a youth check followed by a
 * question or a request. No timer is advanced here.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 6; i += 1) await Promise.resolve();
  });
}

/** A room that opens the sheet by a button and hides it in `onClose`, as the gift button does. */
async function setup(gifts: GiftServices) {
  const toasts: Pick<ToastMessage, 'kind' | 'message'>[] = [];
  const unsubscribe = subscribeToasts(({ kind, message }) => toasts.push({ kind, message }));
  const onSendSuccess = jest.fn();
  function Room() {
    const [visible, setVisible] = useState(true);
    return (
      <>
        <Pressable onPress={() => setVisible(true)}>
          <Text>open</Text>
        </Pressable>
        <GiftPanel
          visible={visible}
          liveId="3001"
          onClose={() => setVisible(false)}
          onSendSuccess={onSendSuccess}
          services={gifts}
        />
      </>
    );
  }
  // The provider is needed even though `gifts` is handed in, because `useGiftServices` calls
  // `useServices` before it chooses between the two.
  await renderKit(
    <ServicesProvider services={buildServices()}>
      <Room />
    </ServicesProvider>,
  );
  // The room starts with the sheet visible, so the first load is already under way; this lets it
  // settle before the case begins.
  await flush();
  const reopen = async () => {
    // Fake timers stand still unless advanced, so whatever the closing left pending within 400 ms
    // is run before the next press.
    await act(async () => jest.advanceTimersByTime(400));
    fireEvent.press(screen.getByText('open'));
    await flush();
  };
  // Judges by the sheet's title, after 400 ms have passed, so that a sheet leaving on a timer
  // counts as closed.
  const isOpen = async () => {
    await act(async () => jest.advanceTimersByTime(400));
    return screen.queryByText('送礼物') !== null;
  };
  return { toasts, unsubscribe, onSendSuccess, reopen, isOpen };
}

const checked = (testId: string) =>
  screen.getByTestId(testId).props.accessibilityState?.checked === true;

beforeEach(() => jest.useFakeTimers({ now: 1_767_225_600_000 }));
afterEach(() => jest.useRealTimers());

describe('gift icons', () => {
  // `toString` is there because objects inherit it: a bare index into the map would find a
  // function, while the own-property check gives null.
  it.each<[string, boolean]>([
    ['爱心', true],
    ['玫瑰', true],
    ['玫瑰花', true],
    ['礼物盒', true],
    ['金话筒', false],
    ['toString', false],
    ['', false],
  ])('%p has a local picture: %p', (name, local) => {
    expect(getLocalGiftIcon(name) !== null).toBe(local);
  });

  it('gives 玫瑰 and 玫瑰花 the same rose, and twelve names in all', () => {
    expect(getLocalGiftIcon('玫瑰花')).toBe(getLocalGiftIcon('玫瑰'));
    // Ten pictures serve twelve names, since 玫瑰 and 玫瑰花 share the rose and 礼物 and 礼物盒 share the
    // gift.
    expect(Object.keys(LOCAL_GIFT_MAP)).toHaveLength(12);
  });

  it('draws a well-known gift locally whatever its icon, and another by its server icon', async () => {
    const { s } = services();
    await setup(s);
    const icons = (id: number) =>
      screen
        .getByTestId(`live.gifts.cell.${id}`)
        .findAll(
          (n) => typeof n.props.testID === 'string' && n.props.testID.startsWith('live.gift.icon.'),
        );
    expect(icons(5)[0].props.testID).toBe('live.gift.icon.local');
    expect(icons(13)[0].props.testID).toBe('live.gift.icon.remote');
  });
});

describe('loading the sheet', () => {
  it('shows 暂无礼物 and the error when the first load fails', async () => {
    // With no list shown yet, the load's error handler speaks, using the message the rejection
    // carries.
    const { s } = services({
      getGifts: jest.fn(async () =>
        Promise.reject({ code: 'NETWORK_ERROR', message: '网络连接失败' }),
      ),
    });
    const t = await setup(s);
    expect(screen.getByText('暂无礼物')).toBeTruthy();
    expect(t.toasts).toEqual([{ kind: 'error', message: '网络连接失败' }]);
    t.unsubscribe();
  });

  it('says 礼物加载失败 for a failure without message', async () => {
    const { s } = services({ getGifts: jest.fn(async () => Promise.reject(new Error(''))) });
    const t = await setup(s);
    expect(t.toasts).toEqual([{ kind: 'error', message: '礼物加载失败' }]);
    t.unsubscribe();
  });

  it('keeps the earlier list without a toast when a later load fails', async () => {
    // Two showings get two answers, a list and then a failure. The call count of 2 proves the
    // second load really ran, so 火箭 is still shown in spite of it.
    const getGifts = jest
      .fn<Promise<LiveGift[]>, []>()
      .mockResolvedValueOnce([ROCKET])
      .mockRejectedValueOnce({ code: 'NETWORK_ERROR', message: '网络连接失败' });
    const { s } = services({ getGifts });
    const t = await setup(s);
    fireEvent.press(screen.getByTestId('live.gifts.close'));
    await t.reopen();
    expect(getGifts).toHaveBeenCalledTimes(2);
    expect(screen.getByText('火箭')).toBeTruthy();
    expect(t.toasts).toEqual([]);
    t.unsubscribe();
  });
});

describe('sending a gift', () => {
  // Picks gift 3, then the quantity, then presses send, and returns with the question up and
  // unanswered, or refused. Each case answers the alert itself.
  async function choose(t: Awaited<ReturnType<typeof setup>>, quantity = 5) {
    fireEvent.press(screen.getByTestId('live.gifts.cell.3'));
    fireEvent.press(screen.getByTestId(`live.gifts.quantity.${quantity}`));
    fireEvent.press(screen.getByTestId('live.gifts.send'));
    await flush();
    return t;
  }

  it('sends nothing without a chosen gift', async () => {
    const { s, alert } = services();
    await setup(s);
    expect(screen.getByTestId('live.gifts.send').props.accessibilityState.disabled).toBe(true);
    // The press is made although the button is disabled; an empty `shown` means that not even the
    // question came up.
    fireEvent.press(screen.getByTestId('live.gifts.send'));
    await flush();
    expect(alert.shown).toEqual([]);
  });

  it('asks first, sends on 赠送, thanks, closes, and keeps the choice for the next opening', async () => {
    const { s, alert } = services();
    const t = await choose(await setup(s));
    expect(alert.current).toMatchObject({ title: '确认赠送', message: '确定赠送 5 个「火箭」？' });
    expect(alert.current?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['取消', 'cancel'],
      ['赠送', undefined],
    ]);
    act(() => alert.pressButton('赠送'));
    await flush();
    // The room's `liveId`, the id of 火箭 and the chosen quantity, in the order `sendGift` takes
    // them.
    expect(s.sendGift).toHaveBeenCalledWith('3001', 3, 5);
    expect(t.toasts).toEqual([{ kind: 'success', message: '赠送成功' }]);
    expect(t.onSendSuccess).toHaveBeenCalledWith(ROCKET, 5);
    expect(await t.isOpen()).toBe(false);
    // The room only flips `visible` and keeps the panel mounted, which is how the choice can
    // outlive the closing.
    await t.reopen();
    expect(checked('live.gifts.cell.3')).toBe(true);
    expect(checked('live.gifts.quantity.5')).toBe(true);
    t.unsubscribe();
  });

  // Both ways out of the question count as a no: the cancel button, and a dismissal that presses
  // no button at all.
  it.each<[string, (alert: MemoryAlert) => void]>([
    ['取消', (alert) => alert.pressButton('取消')],
    ['a tap outside', (alert) => alert.dismissCurrent()],
  ])('sends nothing after %s', async (_case, answer) => {
    const { s, alert } = services();
    const t = await choose(await setup(s));
    act(() => answer(alert));
    await flush();
    expect(s.sendGift).not.toHaveBeenCalled();
    expect(await t.isOpen()).toBe(true);
    t.unsubscribe();
  });

  it.each<[string, unknown, string]>([
    ['the server’s message', { code: 'ERROR_400', message: '余额不足' }, '余额不足'],
    ['发送失败 without one', new Error(''), '发送失败'],
  ])('shows %s when a send fails and stays open, ready again', async (_case, failure, message) => {
    const { s, alert } = services({ sendGift: jest.fn(async () => Promise.reject(failure)) });
    const t = await choose(await setup(s));
    act(() => alert.pressButton('赠送'));
    await flush();
    expect(t.toasts).toEqual([{ kind: 'error', message }]);
    expect(await t.isOpen()).toBe(true);
    // The button is disabled without a chosen gift, so `false` here shows that the choice survived
    // the failure as well as that sending is over.
    expect(screen.getByTestId('live.gifts.send').props.accessibilityState.disabled).toBe(false);
    t.unsubscribe();
  });

  it('refuses a send once youth mode is on, with no question and no request', async () => {
    const { s, alert, setYouth } = services();
    const t = await setup(s);
    // Switched on only after the sheet is up, so the refusal must come from the sheet's own check
    // at sending, not from the gift button.
    setYouth(true);
    await choose(t);
    expect(t.toasts).toEqual([{ kind: 'error', message: '青少年模式下不能送礼' }]);
    expect(alert.shown).toEqual([]);
    expect(s.sendGift).not.toHaveBeenCalled();
    t.unsubscribe();
  });
});

describe('the gift button', () => {
  it.each<[boolean, boolean]>([
    [false, true],
    [true, false],
  ])('in youth mode %p opens the sheet: %p', async (youth, opens) => {
    const { s, setYouth } = services();
    setYouth(youth);
    const toasts: string[] = [];
    const unsubscribe = subscribeToasts(({ message }) => toasts.push(message));
    await renderKit(
      <ServicesProvider services={buildServices()}>
        <LiveRoomGiftSlot liveId="3001" services={s} />
      </ServicesProvider>,
    );
    fireEvent.press(screen.getByTestId('live.gift.button'));
    await flush();
    expect(screen.queryByText('送礼物') !== null).toBe(opens);
    expect(toasts).toEqual(opens ? [] : ['青少年模式下不能送礼']);
    // The panel is mounted in both cases: 0 shows that a hidden sheet loads nothing, 1 that the
    // first showing loads just once.
    expect(s.getGifts).toHaveBeenCalledTimes(opens ? 1 : 0);
    unsubscribe();
  });
});
