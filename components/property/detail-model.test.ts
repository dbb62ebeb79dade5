/*
 * Checks PropertyDetailModel through the real property API object on a test client with scripted
 * HTTP replies, so a case covers the path from reply to snapshot. A case registers its replies,
 * calls load or toggleFavorite, flushes pending promises and then reads the snapshot and the
 * mocks. Delayed replies run on fake timers, which lets a case decide the order in which
 * overlapping requests answer.
 */
import { flush } from '@/components/home/test-fixtures';
import { createPropertyApi } from '@/services/api/objects/property';
import { buildTestClient, envelope } from '@/services/api/objects/test-fixtures';
import { requireSignIn } from '@/state/user';
import { buildUserModel } from '@/state/user/test-fixtures';

import { PropertyDetailModel } from './detail-model';

const DETAIL_PATH = '/api/v1/app/properties/1001';
const FAVORITE_PATH = '/api/v1/app/properties/favorite';

/**
 * Signed in unless a case says otherwise. The whole kit is returned along with the model, so cases
 * can script http and read showError directly.
 */
function setup(options: { signedIn?: boolean } = {}) {
  const kit = buildTestClient({ signedIn: options.signedIn ?? true });
  const api = createPropertyApi(kit.client);
  const leave = jest.fn();
  const openLogin = jest.fn();
  // The user model is built on the client's own tokens, so the sign-in check and the requests
  // agree on whether someone is signed in.
  const { model: user } = buildUserModel({ tokens: kit.tokens });
  const model = new PropertyDetailModel({
    getDetail: (id) => api.getDetail(id),
    toggleFavorite: (id) => api.toggleFavorite(id),
    requireSignIn: (request) =>
      requireSignIn(
        {
          signIn: user.signIn,
          showError: kit.showError,
          navigate: openLogin,
        },
        request,
      ),
    showError: kit.showError,
    leave,
  });
  // Narrows the snapshot to its loaded form for the type checker, and names the actual status when
  // a case fails early instead of failing on an undefined field.
  const loaded = () => {
    const s = model.getSnapshot();
    if (s.status !== 'loaded') throw new Error(`not loaded: ${s.status}`);
    return s;
  };
  return { ...kit, model, leave, openLogin, loaded };
}

/**
 * The two prices differ so that a text built from the wrong one is noticed: the reference text
 * must show 100, not 120.
 */
const RECORD = {
  id: 1001,
  title: '望京公寓',
  purchasePrice: 120,
  startPrice: 100,
  isFavorite: false,
};

// Needed for the delayed replies: they arrive only when a case advances the clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PropertyDetailModel loading', () => {
  it('shows the record with its favorite state', async () => {
    const { model, http, loaded } = setup();
    http.on('GET', DETAIL_PATH, envelope({ ...RECORD, isFavorite: true }));
    model.load('1001');
    // load sets this state synchronously, before the request can answer, so it is visible without
    // a flush.
    expect(model.getSnapshot().status).toBe('loading');
    await flush();
    expect(loaded()).toMatchObject({ favorite: true, galleryIndex: 0 });
    expect(loaded().view.referenceText).toBe('起拍价 100万');
  });

  // A null record is an answer, not an error: the model stays on the screen with status missing
  // and does not call leave.
  it('shows the missing state for a reply without a record', async () => {
    const { model, http } = setup();
    http.on('GET', DETAIL_PATH, envelope(null));
    model.load('1001');
    await flush();
    expect(model.getSnapshot().status).toBe('missing');
  });

  // The client and the model share one toast here, so a message said by both counts twice.
  it.each([
    [
      'a failed reply (the REST client toasts it)',
      { status: 500, body: { message: '服务器开小差了' } },
      '服务器开小差了',
    ],
    ['a send that failed', { error: new Error('断网了') }, '网络不可用，请检查网络设置'],
  ])('toasts %s once and leaves', async (_name, reply, message) => {
    const { model, http, leave, showError } = setup();
    http.on('GET', DETAIL_PATH, reply);
    model.load('1001');
    await flush();
    // The whole call list is compared, so a second toast or a different text fails the case.
    expect(showError.mock.calls).toEqual([[message]]);
    expect(leave).toHaveBeenCalledTimes(1);
  });

  // Both requests start at time 0. The newer one answers at 50 and is applied; the older one
  // answers at 50 + 250 = 300, but its load number 1 no longer equals latestLoad 2, so it is
  // dropped.
  it('applies only the latest load when an older reply arrives last', async () => {
    const { model, http, loaded, leave } = setup();
    http.once('GET', DETAIL_PATH, {
      delay: 300,
      ...envelope({ ...RECORD, isFavorite: false, title: '旧' }),
    });
    model.load('1001');
    // Lets the first request go out before the second reply is registered, so each load gets its
    // own reply.
    await flush();
    http.once('GET', DETAIL_PATH, {
      delay: 50,
      ...envelope({ ...RECORD, isFavorite: true, title: '新' }),
    });
    model.load('1001');
    await flush();
    jest.advanceTimersByTime(50);
    await flush();
    expect(loaded()).toMatchObject({ favorite: true, view: { title: '新' } });
    jest.advanceTimersByTime(250);
    await flush();
    expect(loaded()).toMatchObject({ favorite: true, view: { title: '新' } });
    expect(leave).not.toHaveBeenCalled();
  });

  // The failure path has the same load number check as the success path. Without it, the old 500
  // arriving at 300 would close a screen that already shows a good record.
  it('ignores an older failure once a newer load answered', async () => {
    const { model, http, leave, loaded } = setup();
    http.once('GET', DETAIL_PATH, { delay: 300, status: 500, body: { message: '旧的失败' } });
    model.load('1001');
    await flush();
    http.once('GET', DETAIL_PATH, envelope(RECORD));
    model.load('1001');
    await flush();
    jest.advanceTimersByTime(300);
    await flush();
    expect(leave).not.toHaveBeenCalled();
    expect(loaded().view.title).toBe('望京公寓');
  });
});

describe('PropertyDetailModel favorite', () => {
  it('asks a signed-out user to log in and changes nothing', async () => {
    const { model, http, showError, openLogin, loaded } = setup({ signedIn: false });
    http.on('GET', DETAIL_PATH, envelope(RECORD));
    model.load('1001');
    await flush();
    // Ends at the sign-in check, before the busy flag is set, so there is nothing to undo
    // afterwards.
    await model.toggleFavorite('1001');
    expect(showError).toHaveBeenCalledWith('请先登录');
    expect(openLogin).toHaveBeenCalledTimes(1);
    expect(http.requestsTo(FAVORITE_PATH)).toHaveLength(0);
    expect(loaded().favorite).toBe(false);
  });

  it('takes the state from the reply, never from the guess', async () => {
    const { model, http, loaded } = setup();
    http.on('GET', DETAIL_PATH, envelope(RECORD));
    // The reply repeats the starting value false. A model that flipped the heart by itself would
    // end at true and fail here.
    http.on('POST', FAVORITE_PATH, envelope({ isFavorite: false }));
    model.load('1001');
    await flush();
    await model.toggleFavorite('1001');
    expect(loaded()).toMatchObject({ favorite: false, favoriteBusy: false });
    expect(JSON.parse(String(http.requestsTo(FAVORITE_PATH)[0].body))).toEqual({
      propertyId: '1001',
    });
  });

  it('sends one toggle while one is out', async () => {
    const { model, http, loaded } = setup();
    http.on('GET', DETAIL_PATH, envelope(RECORD));
    http.on('POST', FAVORITE_PATH, { delay: 100, ...envelope({ isFavorite: true }) });
    model.load('1001');
    await flush();
    // Not awaited, because the reply comes only after the clock is advanced further down; awaiting
    // here would hang the case.
    const first = model.toggleFavorite('1001');
    // The busy flag is set only after the awaited sign-in check, so a flush is needed before it
    // can be seen.
    await flush();
    expect(loaded().favoriteBusy).toBe(true);
    // Returns at once because the snapshot is busy, which is why it can be awaited before the
    // clock moves.
    await model.toggleFavorite('1001');
    jest.advanceTimersByTime(100);
    await first;
    expect(http.requestsTo(FAVORITE_PATH)).toHaveLength(1);
    expect(loaded()).toMatchObject({ favorite: true, favoriteBusy: false });
  });

  it.each([
    ['a send that failed', { error: new TypeError('Network request failed') }],
    ['a failed reply', { status: 500, body: { message: '服务器开小差了' } }],
  ])('keeps the heart as it was and toasts once when the toggle meets %s', async (_n, reply) => {
    const { model, http, loaded, showError } = setup();
    // Starts from true so that a heart cleared by the failure would be noticed; the busy flag is
    // released in the finally block even though the request failed.
    http.on('GET', DETAIL_PATH, envelope({ ...RECORD, isFavorite: true }));
    http.on('POST', FAVORITE_PATH, reply);
    model.load('1001');
    await flush();
    await model.toggleFavorite('1001');
    expect(loaded()).toMatchObject({ favorite: true, favoriteBusy: false });
    expect(showError).toHaveBeenCalledTimes(1);
  });
});
