/*
 * Tests the lecture detail route from opening to booking, with a scripted API whose replies each
 * test settles by hand. setup renders a small router with the home screen first, pushes the
 * lecture route over it and returns helpers that answer requests, press controls and read state.
 * opened goes further and answers the detail and, for a signed-in user, the booking, so tests
 * about the loading phase use setup directly. Because replies stay open until told otherwise, a
 * test can look at the screen between a request and its answer. Toasts are collected through a
 * subscription that has to be stopped after each test.
 */
import { router, type Href } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import LectureDetailRoute from '@/screens/lecture/[id]';
import type { Id } from '@/services/api/objects/shared';
import {
  lectureBookingSchema,
  lectureSchema,
  type Lecture,
  type LectureBooking,
  type ReservationReply,
} from '@/services/api/schemas/lecture';
import { decodeRecord } from '@/lib/schema';
import type { UserProfile } from '@/services/api/schemas/user';
import { buildServices } from '@/state/services/test-fixtures';
import { buildUserModel } from '@/state/user/test-fixtures';
import { subscribeToasts, type ToastMessage } from '@/utils/toast';

import { clientToastedFailures, openOverFailingClient, renderRoute } from '../ui/route-fixtures';
import { flush, wireLecture } from './test-fixtures';

/**
 * The mobile number matters: the hint test expects it masked as 138****5678.
 */
const PROFILE: UserProfile = {
  id: 10001,
  nickname: '陈思远',
  avatar: '',
  mobile: '13812345678',
  realName: '陈思远',
  idCard: '',
  isVerify: true,
  status: 1,
};

/** A promise the test settles when it likes. */
function later<T>() {
  // The "!" tells the compiler these are set before use. That holds because a Promise runs its
  // executor at once, before later returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** The lecture API as the server would answer it, one reply at a time. */
class ScriptedLecture {
  /**
   * Replies are kept in call order, so a test can settle the newest request or pick one by index.
   */
  details: ReturnType<typeof later<unknown>>[] = [];
  bookings: ReturnType<typeof later<unknown>>[] = [];
  /**
   * Holds the arguments next to the reply, one entry for each booking request.
   */
  reservations: { id: Id; code?: string | null; reply: ReturnType<typeof later<unknown>> }[] = [];

  getDetail = jest.fn((_id: Id): Promise<Lecture | null> => {
    const reply = later<unknown>();
    this.details.push(reply);
    // The raw data passes through the real schema, so the page gets a decoded lecture and not the
    // wire form. An error thrown while decoding rejects the same promise.
    return reply.promise.then((data) => decodeRecord(lectureSchema, data));
  });

  getMyBooking = jest.fn((_id: Id): Promise<LectureBooking | null> => {
    const reply = later<unknown>();
    this.bookings.push(reply);
    return reply.promise.then((data) => decodeRecord(lectureBookingSchema, data));
  });

  reserve = jest.fn((id: Id, code?: string | null): Promise<ReservationReply | null> => {
    const reply = later<unknown>();
    this.reservations.push({ id, code, reply });
    // Unlike the two reads above, the reply is handed over as the test wrote it, without decoding.
    return reply.promise as Promise<ReservationReply | null>;
  });
}

/**
 * A null token means signed out. Leaving it out, or passing undefined, gives the default token,
 * because destructuring defaults apply to undefined and not to null.
 */
interface Options {
  token?: string | null;
  lecture?: Record<string, unknown>;
  /** The route opened over the home screen. */
  url?: string;
}

async function setup({
  token = 'access-token',
  lecture = {},
  url = '/lecture/10001',
}: Options = {}) {
  // A fresh API for each setup, so calls counted in one test don't leak into another.
  const api = new ScriptedLecture();
  const getToken = jest.fn(async () => token);
  const profiles: ReturnType<typeof later<UserProfile | null>>[] = [];
  // Read at call time. Profile loads resolve at once until hold() flips this; later loads then
  // wait in profiles for the test.
  let holdProfile = false;
  const fetchProfile = jest.fn(() => {
    if (!holdProfile) return Promise.resolve(PROFILE);
    const reply = later<UserProfile | null>();
    profiles.push(reply);
    return reply.promise;
  });
  const toasts: ToastMessage[] = [];
  const stopToasts = subscribeToasts((toast) => toasts.push(toast));

  const user = buildUserModel({
    tokens: { getToken },
    fetchProfile,
  }).model;
  // Starts at the home screen and not at the lecture, so a failed load has a screen to go back to.
  // The other routes are plain texts, enough to tell where navigation ended.
  const view = renderRoute(
    {
      index: () => <Text>首页</Text>,
      'lecture/[id]': LectureDetailRoute,
      'auth/login': () => <Text>登录页</Text>,
      'user/my-lectures': () => <Text>我的讲座页</Text>,
      'other/about': () => <Text>关于页</Text>,
    },
    { url: '/', services: buildServices({ lectureApi: api }), user, agreed: true },
  );
  // Home settles before the lecture is pushed over it.
  await act(flush);
  await act(async () => {
    router.push(url as Href);
    await flush();
  });

  // Without an argument it answers with the wire lecture built from the overrides given to setup.
  const answerDetail = async (data: unknown = wireLecture(10001, lecture)) =>
    act(async () => {
      // Takes the newest request. When none is out this does nothing, whereas settleReservation
      // throws.
      api.details.at(-1)?.resolve(data);
      await flush();
    });
  const answerBooking = async (data: unknown) =>
    act(async () => {
      api.bookings.at(-1)?.resolve(data);
      await flush();
    });
  // The router's harness runs fake timers; each press comes past every control's quiet time.
  const press = async (testID: string) =>
    act(async () => {
      jest.advanceTimersByTime(600);
      fireEvent.press(screen.getByTestId(testID));
      await flush();
    });
  const typeCode = async (text: string) =>
    act(async () => {
      fireEvent.changeText(screen.getByTestId('lecture.redeem.input'), text);
      await flush();
    });
  // An index of -1 picks the newest booking request; 0 would pick the first.
  const settleReservation = async (outcome: { reply?: unknown; error?: unknown }, index = -1) =>
    act(async () => {
      const call = api.reservations.at(index);
      // Fails loudly, so a press that sent nothing can't pass for a settled booking.
      if (!call) throw new Error('no booking request is out');
      // Tests for the key and not its value, so { reply: null } resolves with null instead of
      // counting as an error.
      if ('error' in outcome) call.reply.reject(outcome.error);
      else call.reply.resolve(outcome.reply);
      await flush();
    });
  const reserveButton = () => screen.getByTestId('lecture.detail.reserve');
  // A control without an accessibility state counts as enabled.
  const disabled = (testID: string) =>
    screen.getByTestId(testID).props.accessibilityState?.disabled === true;
  // Call it before the press whose profile load should hang; loads already answered are
  // unaffected.
  const hold = () => {
    holdProfile = true;
  };
  return {
    ...view,
    api,
    toasts,
    stopToasts,
    profiles,
    hold,
    answerDetail,
    answerBooking,
    press,
    typeCode,
    settleReservation,
    reserveButton,
    disabled,
  };
}

type Harness = Awaited<ReturnType<typeof setup>>;
/**
 * Set by opened alone. Tests that call setup directly aren't tracked here and stop their own
 * toasts.
 */
let current: Harness | null = null;
async function opened(options: Options = {}, booking: unknown = null) {
  current = await setup(options);
  // The detail is answered before the booking, so the booking reply meets a page that already has
  // its lecture.
  await current.answerDetail();
  // A signed-out user sends no booking request, so there is none to answer. An omitted token is
  // undefined, not null, and takes this branch as signed in.
  if (options.token !== null) await current.answerBooking(booking);
  return current;
}
afterEach(() => current?.stopToasts());

/**
 * The refusal that opens the code sheet when the request carried no code.
 */
const CODE_REFUSAL = { code: 'ERROR_4007', message: '会员等级不足，请使用兑换码报名' };

describe('the lecture detail', () => {
  it('shows the venue, time, seats, introduction and the booking hint with the masked mobile', async () => {
    // These figures lead to "剩余 30 席"; the null groupFree leads to the hint that asks for a code.
    await opened({ lecture: { groupFree: null, remaining: 30, maxNum: 50, displayEnrolled: 20 } });
    expect(screen.getByText('讲座地点')).toBeTruthy();
    expect(screen.getByText('讲座时间')).toBeTruthy();
    expect(screen.getByText('剩余 30 席，建议尽早预约')).toBeTruthy();
    expect(screen.getByText('讲座10001的简介')).toBeTruthy();
    expect(screen.getByTestId('lecture.detail.hint')).toHaveTextContent(
      '请填写兑换码完成报名 · 138****5678',
    );
  });

  it('keeps the booking button grey until the user\u2019s booking is known', async () => {
    // Uses setup because opened would already have answered the booking, and the grey phase would
    // be over.
    const view = await setup();
    await view.answerDetail();
    expect(view.disabled('lecture.detail.reserve')).toBe(true);
    await view.answerBooking(null);
    expect(view.disabled('lecture.detail.reserve')).toBe(false);
    view.stopToasts();
  });

  it('shows an existing booking as its card, without the button', async () => {
    // The footer shows either the booking card or the controls, so the card's presence means the
    // button is gone.
    await opened({}, { status: 2, participateStatus: '2' });
    expect(screen.getByText('已使用')).toBeTruthy();
    expect(screen.getByText('您已核销入场，感谢参与')).toBeTruthy();
    expect(screen.queryByTestId('lecture.detail.reserve')).toBeNull();
  });

  // Each row overrides one field of an otherwise ordinary lecture, and the footer has to switch to
  // its closed bar.
  it.each`
    case            | lecture           | text
    ${'ended'}      | ${{ endTime: 0 }} | ${'讲座已结束'}
    ${'taken down'} | ${{ isEnd: '2' }} | ${'讲座已下架'}
  `('shows a closed bar when $case', async ({ lecture, text }) => {
    await opened({ lecture });
    expect(screen.getByTestId('lecture.detail.closed')).toHaveTextContent(text);
  });

  it('asks nothing for a route id that is no record id, and keeps the loading view', async () => {
    const view = await setup({ url: '/lecture/abc' });
    expect(view.api.getDetail).not.toHaveBeenCalled();
    expect(screen.getByText('加载中…')).toBeTruthy();
    view.stopToasts();
  });
});

describe('booking a lecture', () => {
  it('sends a signed-out user to the login, and books nothing', async () => {
    const view = await opened({ token: null });
    expect(screen.getByText('登录后即可报名')).toBeTruthy();
    // The press gets through although no booking status was loaded: the button waits for that
    // status only when the user is signed in.
    await view.press('lecture.detail.reserve');
    expect(view.getPathname()).toBe('/auth/login');
    expect(view.api.reserve).not.toHaveBeenCalled();
    expect(view.api.getMyBooking).not.toHaveBeenCalled();
  });

  it('books without a code first, then leads to my lectures with the server\u2019s message', async () => {
    const view = await opened();
    await view.press('lecture.detail.reserve');
    // The id is the route parameter, hence text and not a number. The undefined second argument
    // marks a request without a code.
    expect(view.api.reserve).toHaveBeenCalledWith('10001', undefined);
    // Seen while the request is still open; the label depends on the submitting flag.
    expect(screen.getByText('提交中…')).toBeTruthy();
    await view.settleReservation({ reply: { message: '报名成功，请准时参加' } });
    expect(view.getPathname()).toBe('/user/my-lectures');
    // Compares kind and message alone, so other toast fields can change without breaking the test.
    expect(view.toasts.map((t) => [t.kind, t.message])).toEqual([
      ['success', '报名成功，请准时参加'],
    ]);
  });

  it('says "预约成功" for a reply without a message', async () => {
    const view = await opened();
    await view.press('lecture.detail.reserve');
    await view.settleReservation({ reply: null });
    expect(view.toasts.map((t) => t.message)).toEqual(['预约成功']);
  });

  it('opens the code sheet empty, without a toast of its own, when the server asks for a code', async () => {
    const view = await opened();
    await view.press('lecture.detail.reserve');
    await view.settleReservation({ error: CODE_REFUSAL });
    expect(screen.getByText('填写兑换码')).toBeTruthy();
    expect(screen.getByText('未达到免费等级时，请填写兑换码完成报名。')).toBeTruthy();
    expect(screen.getByTestId('lecture.redeem.input').props.value).toBe('');
    expect(view.toasts).toEqual([]);
  });

  it('shows any other refusal as a toast, and opens no sheet', async () => {
    const view = await opened();
    await view.press('lecture.detail.reserve');
    await view.settleReservation({ error: { code: 'ERROR_4004', message: '名额已满' } });
    expect(view.toasts.map((t) => [t.kind, t.message])).toEqual([['error', '名额已满']]);
    expect(screen.queryByText('填写兑换码')).toBeNull();
    // After a refusal the button has to be usable again, or the user could not retry.
    expect(view.disabled('lecture.detail.reserve')).toBe(false);
  });

  it('sends the code trimmed but as typed, keeps it after a refusal, then books', async () => {
    const view = await opened();
    await view.press('lecture.detail.reserve');
    await view.settleReservation({ error: CODE_REFUSAL });
    await view.typeCode('  mv2025Lec ');
    await view.press('lecture.redeem.confirm');
    // Surrounding blanks are cut but the letter case stays: "  mv2025Lec " is sent as "mv2025Lec".
    expect(view.api.reserve).toHaveBeenLastCalledWith('10001', 'mv2025Lec');
    await view.settleReservation({ error: { code: 'ERROR_4005', message: '兑换码无效' } });
    expect(view.toasts.map((t) => t.message)).toEqual(['兑换码无效']);
    // The field keeps the raw text, blanks included, so trimming applies to what is sent and not
    // to what is shown.
    expect(screen.getByTestId('lecture.redeem.input').props.value).toBe('  mv2025Lec ');
    await view.press('lecture.redeem.confirm');
    await view.settleReservation({ reply: { message: '预约成功' } });
    expect(view.getPathname()).toBe('/user/my-lectures');
  });

  it('a code sent and refused with "兑换码" in the message still shows the toast', async () => {
    const view = await opened();
    await view.press('lecture.detail.reserve');
    await view.settleReservation({ error: CODE_REFUSAL });
    await view.typeCode('USED01');
    await view.press('lecture.redeem.confirm');
    // The message mentions a code just as CODE_REFUSAL does, but this request carried one, so the
    // refusal has to be shown and not taken as a call to open the sheet.
    await view.settleReservation({ error: { code: 'ERROR_4006', message: '兑换码已被使用' } });
    expect(view.toasts.map((t) => t.message)).toEqual(['兑换码已被使用']);
    expect(screen.getByText('填写兑换码')).toBeTruthy();
  });

  it('keeps the confirm button off for a code of blanks only', async () => {
    const view = await opened();
    await view.press('lecture.detail.reserve');
    await view.settleReservation({ error: CODE_REFUSAL });
    await view.typeCode('   ');
    expect(view.disabled('lecture.redeem.confirm')).toBe(true);
    await view.press('lecture.redeem.confirm');
    // The one call is the first press without a code; the blank code adds none.
    expect(view.api.reserve).toHaveBeenCalledTimes(1);
  });

  it('does not close the sheet while a booking runs, and does afterwards', async () => {
    const view = await opened();
    await view.press('lecture.detail.reserve');
    await view.settleReservation({ error: CODE_REFUSAL });
    await view.typeCode('MV1');
    await view.press('lecture.redeem.confirm');
    // The footer button behind the sheet carries this label too while submitting, so more than one
    // match is allowed.
    expect(screen.getAllByText('提交中…').length).toBeGreaterThan(0);
    // Both ways out are tried while the request is open, and neither may close the sheet.
    await view.press('lecture.redeem.cancel');
    await view.press('lecture.redeem.backdrop');
    expect(screen.getByText('填写兑换码')).toBeTruthy();
    await view.settleReservation({ error: { code: 'ERROR_4005', message: '兑换码无效' } });
    await view.press('lecture.redeem.cancel');
    // Gives the closing sheet a second of fake time before its absence is checked.
    await act(async () => {
      jest.advanceTimersByTime(1000);
      await flush();
    });
    expect(screen.queryByText('填写兑换码')).toBeNull();
  });

  it('ignores a second "立即预约" while the profile reloads before the first booking', async () => {
    const view = await opened();
    view.hold();
    await view.press('lecture.detail.reserve');
    // press moves the clock 600 ms first, so the control's debounce isn't what drops this second
    // press.
    await view.press('lecture.detail.reserve');
    await act(async () => {
      // Releases each waiting profile load, so a second booking queued behind one would show up in
      // the call count.
      for (const reply of view.profiles) reply.resolve({ ...PROFILE });
      await flush();
    });
    expect(view.api.reserve).toHaveBeenCalledTimes(1);
  });
});

describe('a failed load', () => {
  it('says why and goes back', async () => {
    const view = await setup();
    await act(async () => {
      view.api.details[0].reject({ code: 'ERROR_404', message: '讲座不存在' });
      await flush();
    });
    expect(view.toasts.map((t) => t.message)).toEqual(['讲座不存在']);
    // The failed lecture is left and the home screen beneath it shows again.
    expect(view.getPathname()).toBe('/');
    view.stopToasts();
  });

  // Each case brings a reply and the message expected from it. The list of errors must hold that
  // message exactly once, so the page may not repeat what the client already said.
  it.each(clientToastedFailures(404, '讲座不存在'))(
    'over the REST client, is said once: %s',
    async (_case, reply, message) => {
      const { seen, rendered } = await openOverFailingClient(
        { 'lecture/[id]': LectureDetailRoute },
        '/lecture/10001',
        reply,
        { agreed: true },
      );
      expect(seen.errors()).toEqual([message]);
      expect(rendered.getPathname()).toBe('/');
      seen.stop();
    },
  );

  it('takes the user off no other screen they have moved on to', async () => {
    const view = await setup();
    await act(async () => {
      // Opens another screen while the detail request is still pending, so the failure arrives
      // when the lecture is no longer in front.
      router.push('/other/about');
      await flush();
    });
    await act(async () => {
      view.api.details[0].reject(new Error(''));
      await flush();
    });
    expect(view.toasts.map((t) => t.message)).toEqual(['加载失败']);
    // The failure is still reported, but going back now would close the screen the user has moved
    // on to.
    expect(view.getPathname()).toBe('/other/about');
    view.stopToasts();
  });
});
