/*
 * Checks PropertyDetailStore against scripted HTTP replies, using the real property API object on
 * a test client. The loading cases register a reply, call load, flush pending promises and then
 * read the snapshot and the mocks. Where two loads overlap, fake timers decide which reply arrives
 * first, since the store does not cancel the older request but ignores its result.
 */
import { flush } from '@/components/home/test-fixtures';
import { createPropertyApi } from '@/services/api/objects/property';
import { buildTestClient, envelope } from '@/services/api/objects/test-fixtures';
import { requireSignIn } from '@/state/user';

import { PropertyDetailStore } from './detail-store';

const DETAIL_PATH = '/api/v1/app/properties/1001';
const FAVORITE_PATH = '/api/v1/app/properties/favorite';

function setup(options: { signedIn?: boolean } = {}) {
  const kit = buildTestClient({ signedIn: options.signedIn ?? true });
  const api = createPropertyApi(kit.client);
  const leave = jest.fn();
  const openLogin = jest.fn();
  const store = new PropertyDetailStore({
    getDetail: (id) => api.getDetail(id),
    toggleFavorite: (id) => api.toggleFavorite(id),
    requireSignIn: (request) =>
      requireSignIn(
        {
          readSignIn: async () => Boolean(await kit.tokens.getToken()),
          showError: kit.showError,
          navigate: openLogin,
        },
        request,
      ),
    showError: kit.showError,
    leave,
  });
  // Lets a case read loaded-only fields without repeating the status check; a wrong status throws
  // with its name, which tells a missing record from a load still out.
  const loaded = () => {
    const s = store.getSnapshot();
    if (s.status !== 'loaded') throw new Error(`not loaded: ${s.status}`);
    return s;
  };
  return { ...kit, store, leave, openLogin, loaded };
}

/**
 * startPrice and purchasePrice are unequal on purpose for the reference text check, which expects
 * the 100 and not the 120. Cases override isFavorite or title by spreading over this record.
 */
const RECORD = {
  id: 1001,
  title: '望京公寓',
  purchasePrice: 120,
  startPrice: 100,
  isFavorite: false,
};

// Replies with a delay wait for the fake clock, so nothing here depends on real time; real timers
// are restored after each case.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('PropertyDetailStore loading', () => {
  it('shows the record with its favourite state', async () => {
    const { store, http, loaded } = setup();
    http.on('GET', DETAIL_PATH, envelope({ ...RECORD, isFavorite: true }));
    store.load('1001');
    // Read before the flush: load moves to loading synchronously, and the reply can only be
    // handled in a later microtask.
    expect(store.getSnapshot().status).toBe('loading');
    await flush();
    // The record says isFavorite while the snapshot says favourite; the store copies one to the
    // other through the built view. The gallery starts at the first picture after a load.
    expect(loaded()).toMatchObject({ favourite: true, galleryIndex: 0 });
    expect(loaded().view.referenceText).toBe('起拍价 100万');
  });

  it('shows the missing state for a reply without a record', async () => {
    const { store, http } = setup();
    // An envelope holding null reaches the store as a null record, which resolves rather than
    // rejects, so it takes the missing branch and not the one that leaves.
    http.on('GET', DETAIL_PATH, envelope(null));
    store.load('1001');
    await flush();
    expect(store.getSnapshot().status).toBe('missing');
  });

  it('toasts and leaves when the load fails', async () => {
    const { store, http, leave, showError } = setup();
    http.on('GET', DETAIL_PATH, { status: 500, body: { message: '服务器开小差了' } });
    store.load('1001');
    await flush();
    // Checks that the server's own text was shown, not the store's fallback text, and does not
    // count the calls. Leaving is counted, as a second call could go back one screen too many.
    expect(showError).toHaveBeenCalledWith('服务器开小差了');
    expect(leave).toHaveBeenCalledTimes(1);
  });

  // The newer load, number 2, answers at 50 and the older, number 1, at 300. When the older reply
  // lands, 1 differs from latestLoad 2, so the title stays 新 and the heart stays true.
  it('applies only the latest load when an older reply arrives last', async () => {
    const { store, http, loaded, leave } = setup();
    http.once('GET', DETAIL_PATH, {
      delay: 300,
      ...envelope({ ...RECORD, isFavorite: false, title: '旧' }),
    });
    store.load('1001');
    // Sends the first request before the next one-time reply is set up, so the slow reply belongs
    // to the older load.
    await flush();
    http.once('GET', DETAIL_PATH, {
      delay: 50,
      ...envelope({ ...RECORD, isFavorite: true, title: '新' }),
    });
    store.load('1001');
    await flush();
    jest.advanceTimersByTime(50);
    await flush();
    expect(loaded()).toMatchObject({ favourite: true, view: { title: '新' } });
    // Brings the clock to 50 + 250 = 300, the moment the older reply is due; the repeated check
    // below would catch it overwriting the newer record.
    jest.advanceTimersByTime(250);
    await flush();
    expect(loaded()).toMatchObject({ favourite: true, view: { title: '新' } });
    expect(leave).not.toHaveBeenCalled();
  });

  // Here the older load fails instead of answering late with data. The rejection handler compares
  // load numbers too, so the stale 500 must neither leave the screen nor replace the loaded
  // record.
  it('ignores an older failure once a newer load answered', async () => {
    const { store, http, leave, loaded } = setup();
    http.once('GET', DETAIL_PATH, { delay: 300, status: 500, body: { message: '旧的失败' } });
    store.load('1001');
    await flush();
    http.once('GET', DETAIL_PATH, envelope(RECORD));
    store.load('1001');
    await flush();
    jest.advanceTimersByTime(300);
    await flush();
    expect(leave).not.toHaveBeenCalled();
    expect(loaded().view.title).toBe('望京公寓');
  });
});

describe('PropertyDetailStore favourite', () => {
  it('asks a signed-out user to log in and changes nothing', async () => {
    const { store, http, showError, openLogin, loaded } = setup({ signedIn: false });
    http.on('GET', DETAIL_PATH, envelope(RECORD));
    store.load('1001');
    await flush();
    await store.toggleFavorite('1001');
    expect(showError).toHaveBeenCalledWith('请先登录');
    expect(openLogin).toHaveBeenCalledTimes(1);
    expect(http.requestsTo(FAVORITE_PATH)).toHaveLength(0);
    expect(loaded().favourite).toBe(false);
  });

  it('takes the state from the reply, never from the guess', async () => {
    const { store, http, loaded } = setup();
    http.on('GET', DETAIL_PATH, envelope(RECORD));
    // Same value as the heart's start, so a heart flipped ahead of the reply would stand out as
    // true.
    http.on('POST', FAVORITE_PATH, envelope({ isFavorite: false }));
    store.load('1001');
    await flush();
    await store.toggleFavorite('1001');
    expect(loaded()).toMatchObject({ favourite: false, favouriteBusy: false });
    expect(JSON.parse(String(http.requestsTo(FAVORITE_PATH)[0].body))).toEqual({
      propertyId: '1001',
    });
  });

  it('sends one toggle while one is out', async () => {
    const { store, http, loaded } = setup();
    http.on('GET', DETAIL_PATH, envelope(RECORD));
    http.on('POST', FAVORITE_PATH, { delay: 100, ...envelope({ isFavorite: true }) });
    store.load('1001');
    await flush();
    const first = store.toggleFavorite('1001');
    await flush();
    expect(loaded().favouriteBusy).toBe(true);
    await store.toggleFavorite('1001');
    jest.advanceTimersByTime(100);
    await first;
    expect(http.requestsTo(FAVORITE_PATH)).toHaveLength(1);
    expect(loaded()).toMatchObject({ favourite: true, favouriteBusy: false });
  });

  it('keeps the heart as it was when the toggle fails', async () => {
    const { store, http, loaded, showError } = setup();
    // Starting from true makes a heart lost in a failure visible; starting from false could hide
    // it.
    http.on('GET', DETAIL_PATH, envelope({ ...RECORD, isFavorite: true }));
    http.on('POST', FAVORITE_PATH, { error: new TypeError('Network request failed') });
    store.load('1001');
    await flush();
    await store.toggleFavorite('1001');
    expect(loaded()).toMatchObject({ favourite: true, favouriteBusy: false });
    expect(showError).toHaveBeenCalled();
  });
});
