/*
 * Drives AppointmentsModel against an in-memory live server and checks which rows its snapshot
 * shows and which list requests it sent. Setup wires the model to that server and to jest mocks
 * for the messages. A test then opens the model, acts on it and lets the replies in with settle
 * before reading. The cases cover paging, tab changes, overtaken replies, failed loads and
 * cancelling a reservation. Several of them depend on the order in which requests are sent and
 * answered.
 */
import { AppointmentsModel } from './appointments-model';
import { buildAppointment, liveServer, settle } from './test-fixtures';

/**
 * Ids run on from the first one, so rows('ended', 101, 12) gives 101 to 112. Separate ranges per
 * tab make a row that lands in the wrong tab visible by its id.
 */
const rows = (status: string, first: number, count: number) =>
  Array.from({ length: count }, (_, i) => buildAppointment(first + i, { status }));

function setup(appointments: Record<string, ReturnType<typeof rows>> = {}) {
  const server = liveServer({ appointments });
  const showError = jest.fn();
  const showSuccess = jest.fn();
  const model = new AppointmentsModel({
    getAppointments: (query) => server.user.getAppointments(query),
    cancelReserve: (id) => server.live.cancelReserve(id),
    showError,
    showSuccess,
    logger: { error: jest.fn() },
  });
  // Both helpers read at the moment they are called, so a test must settle first to see the effect
  // of a reply.
  const ids = () => model.getSnapshot().rows.map((row) => row.id);
  const queries = () => server.listQueries('/user/appointments');
  return { ...server, model, showError, showSuccess, ids, queries };
}

// On the fake clock the settle calls, not real time, decide when a delayed reply lands.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AppointmentsModel', () => {
  it('opens on the "live" tab and pages 10 + 10 of 20, then asks for nothing more', async () => {
    const { model, ids, queries } = setup({ live: rows('live', 1, 20) });
    expect(model.getSnapshot().firstLoad).toBe(true);
    model.open();
    await settle();
    expect(model.getSnapshot()).toMatchObject({ firstLoad: false, hasMore: true });
    model.endReached();
    await settle();
    // All 20 rows are loaded by now, so hasMore is false and this third reach of the end must not
    // produce a page 3.
    model.endReached();
    await settle();
    expect(ids()).toHaveLength(20);
    expect(model.getSnapshot().hasMore).toBe(false);
    expect(queries()).toEqual([
      { status: 'live', page: '1', pageSize: '10' },
      { status: 'live', page: '2', pageSize: '10' },
    ]);
  });

  it('pages a new tab by its own rows only', async () => {
    const { model, ids, queries } = setup({
      live: rows('live', 1, 25),
      ended: rows('ended', 101, 12),
    });
    // The live tab gets to 20 of its 25 rows first, so a page counter carried over to the next tab
    // would ask for page 3 there.
    model.open();
    await settle();
    model.endReached();
    await settle();
    model.selectTab('ended');
    // Checked before settling: the old tab's rows leave at once, not when the new tab's first page
    // arrives.
    expect(ids()).toEqual([]);
    await settle();
    model.endReached();
    await settle();
    model.endReached();
    await settle();
    expect(ids()).toHaveLength(12);
    expect(
      queries()
        .filter((q) => q.status === 'ended')
        .map((q) => q.page),
    ).toEqual(['1', '2']);
  });

  it('drops the reply for an earlier tab that arrives after the newer one', async () => {
    const { model, ids, delays } = setup({
      live: rows('live', 1, 3),
      upcoming: rows('upcoming', 11, 2),
    });
    // Requests sent under the 300 ms delay are still out when the later ones, at 50 ms, are
    // answered. The first settle therefore shows the newest reply, and the last one lets the slow
    // replies arrive and be ignored.
    delays['/user/appointments'] = 300;
    model.open();
    await settle(100);
    model.selectTab('upcoming');
    delays['/user/appointments'] = 50;
    model.selectTab('live');
    model.selectTab('upcoming');
    await settle(100);
    expect(ids()).toEqual(['11', '12']);
    await settle(300);
    expect(ids()).toEqual(['11', '12']);
  });

  it('never appends a further page that arrives after a refresh', async () => {
    const { model, ids, delays, queries } = setup({ upcoming: rows('upcoming', 1, 15) });
    model.open();
    model.selectTab('upcoming');
    await settle();
    // Page 2 is slow and the refresh fast, so page 1 is replaced first and rows 11 to 15 come in
    // afterwards. The final 400 ms outlasts both, which leaves rows 1 to 10 and, with 10 of 15
    // shown, hasMore still true.
    delays['/user/appointments'] = 300;
    model.endReached();
    await settle(50);
    delays['/user/appointments'] = 10;
    model.refresh();
    await settle(400);
    const upcoming = queries().filter((q) => q.status === 'upcoming');
    expect(upcoming.map((q) => q.page)).toEqual(['1', '2', '1']);
    expect(ids()).toEqual(rows('upcoming', 1, 10).map((r) => String(r.id)));
    expect(model.getSnapshot().hasMore).toBe(true);
  });

  it('asks for the same page again after a further page failed', async () => {
    const { model, ids, failNext, showError, queries } = setup({ live: rows('live', 1, 15) });
    model.open();
    await settle();
    failNext('GET', '/user/appointments');
    model.endReached();
    await settle();
    expect(ids()).toHaveLength(10);
    expect(showError).toHaveBeenLastCalledWith('加载失败');
    model.endReached();
    await settle();
    expect(ids()).toHaveLength(15);
    // The failure does not advance the page: 2 is asked for twice, and the second try brings rows
    // 11 to 15.
    expect(queries().map((q) => q.page)).toEqual(['1', '2', '2']);
  });

  it('empties the tab after a failed first page', async () => {
    const server = setup({ live: rows('live', 1, 3) });
    server.failNext('GET', '/user/appointments');
    server.model.open();
    await settle();
    expect(server.ids()).toEqual([]);
    // A failed load also ends the first load; otherwise the snapshot would report it as still
    // running.
    expect(server.model.getSnapshot().firstLoad).toBe(false);
  });

  it('cancels an upcoming reservation and reloads the tab; a failed cancel keeps the row', async () => {
    const { model, ids, requests, showSuccess, showError, failNext, queries } = setup({
      upcoming: rows('upcoming', 1, 2),
    });
    model.open();
    model.selectTab('upcoming');
    await settle();
    failNext('DELETE', '/live/1/reserve');
    await model.handleCancelReserve(model.getSnapshot().rows[0]);
    await settle();
    expect(showError).toHaveBeenLastCalledWith('取消失败');
    expect(ids()).toEqual(['1', '2']);
    // Counted after the failed cancel, so the one extra query below belongs to the successful
    // cancel's reload of page 1.
    const before = queries().length;
    await model.handleCancelReserve(model.getSnapshot().rows[0]);
    await settle();
    expect(showSuccess).toHaveBeenLastCalledWith('已取消预约');
    expect(queries()).toHaveLength(before + 1);
    expect(queries()[before]).toEqual({ status: 'upcoming', page: '1', pageSize: '10' });
    // The refused attempt counts too, hence two DELETE requests for one cancelled reservation.
    expect(requests('DELETE', '/live/1/reserve')).toHaveLength(2);
  });

  it('cancels nothing for a row that is not upcoming', async () => {
    const { model, requests } = setup({ live: rows('live', 1, 1) });
    model.open();
    await settle();
    // The model returns on the row's status before it calls the server.
    await model.handleCancelReserve(model.getSnapshot().rows[0]);
    expect(requests('DELETE', '/live/1/reserve')).toHaveLength(0);
  });
});
