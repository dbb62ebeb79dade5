/*
 * Pins how `EventBus` delivers: in order and before `emit` returns, past failing listeners, with
 * duplicates kept and with changes during an emission put off to the next. Each test builds its
 * own bus, so no listener outlives its test, and a mock logger makes the reported failures
 * countable.
 */
import { EVENTS, EventBus } from './eventBus';

function setup() {
  const logger = { error: jest.fn() };
  return { bus: new EventBus(logger), logger };
}

describe('EventBus', () => {
  it('calls every listener of a name in order with the payload, before emit returns', () => {
    const { bus } = setup();
    const calls: string[] = [];
    bus.on(EVENTS.CHAT_TAB_UNREAD, (n) => calls.push(`first ${n}`));
    bus.on(EVENTS.CHAT_TAB_UNREAD, (n) => calls.push(`second ${n}`));
    bus.on(EVENTS.LOGOUT, () => calls.push('logout'));
    bus.emit(EVENTS.CHAT_TAB_UNREAD, 7);
    // Checked straight after `emit` with no await, so delayed delivery would fail; the missing
    // "logout" shows that names are kept apart.
    expect(calls).toEqual(['first 7', 'second 7']);
  });

  it('goes on after a failing listener and logs the failure once', () => {
    const { bus, logger } = setup();
    const failure = new Error('boom');
    const second = jest.fn();
    bus.on(EVENTS.REFRESH_USER, () => {
      throw failure;
    });
    bus.on(EVENTS.REFRESH_USER, second);
    expect(() => bus.emit(EVENTS.REFRESH_USER)).not.toThrow();
    expect(second).toHaveBeenCalledTimes(1);
    expect(logger.error).toHaveBeenCalledTimes(1);
    expect(logger.error).toHaveBeenCalledWith('事件 refresh_user 的回调执行失败:', failure);
  });

  // Two calls from the first emission plus one from the second give three.
  it('calls a listener added twice twice, and one off removes only one of them', () => {
    const { bus } = setup();
    const listener = jest.fn();
    bus.on(EVENTS.LOGOUT, listener);
    bus.on(EVENTS.LOGOUT, listener);
    bus.emit(EVENTS.LOGOUT);
    expect(listener).toHaveBeenCalledTimes(2);
    bus.off(EVENTS.LOGOUT, listener);
    bus.emit(EVENTS.LOGOUT);
    expect(listener).toHaveBeenCalledTimes(3);
  });

  // The two cases end differently inside `emit`: an unknown name has no list and returns early,
  // while `off` leaves an empty list behind that is looped over zero times.
  it.each([
    ['a name without listeners', 'nobody_listens'],
    ['a name whose listeners were all removed', EVENTS.UNAUTHORIZED],
  ])('does nothing on emit of %s', (_label, name) => {
    const { bus, logger } = setup();
    const listener = jest.fn();
    bus.on(EVENTS.UNAUTHORIZED, listener);
    bus.off(EVENTS.UNAUTHORIZED, listener);
    expect(() => bus.emit(name)).not.toThrow();
    expect(listener).not.toHaveBeenCalled();
    expect(logger.error).not.toHaveBeenCalled();
  });

  it('ignores off of a listener that is not registered', () => {
    const { bus } = setup();
    const registered = jest.fn();
    bus.on(EVENTS.LOGOUT, registered);
    // The search gives -1 here. Without the index check, `splice(-1, 1)` would remove the last
    // listener, which is the registered one.
    bus.off(EVENTS.LOGOUT, jest.fn());
    bus.off(EVENTS.LOGIN_SUCCESS, registered);
    bus.emit(EVENTS.LOGOUT);
    expect(registered).toHaveBeenCalledTimes(1);
  });

  it('applies listeners added or removed during an emission from the next one', () => {
    const { bus } = setup();
    const late = jest.fn();
    const removed = jest.fn();
    // `emit` walks a copy of the list, so `removed` still runs once in this emission and `late`
    // does not. The second emission adds `late` again, but that copy would first run in a third.
    bus.on(EVENTS.LOGIN_SUCCESS, () => {
      bus.on(EVENTS.LOGIN_SUCCESS, late);
      bus.off(EVENTS.LOGIN_SUCCESS, removed);
    });
    bus.on(EVENTS.LOGIN_SUCCESS, removed);
    bus.emit(EVENTS.LOGIN_SUCCESS);
    expect(removed).toHaveBeenCalledTimes(1);
    expect(late).not.toHaveBeenCalled();
    bus.emit(EVENTS.LOGIN_SUCCESS);
    expect(removed).toHaveBeenCalledTimes(1);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('names the application events', () => {
    // The whole object is compared, so a new or renamed event has to be entered here too.
    expect(EVENTS).toEqual({
      UNAUTHORIZED: 'unauthorized',
      LOGIN_SUCCESS: 'login_success',
      LOGOUT: 'logout',
      REFRESH_USER: 'refresh_user',
      SYSTEM_ANNOUNCEMENT_UNREAD: 'system_announcement_unread',
      CHAT_TAB_UNREAD: 'chat_tab_unread',
      GROUP_HISTORY_CLEARED: 'group_history_cleared',
    });
  });
});
