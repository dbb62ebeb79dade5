import { buildUserModel } from '@/state/user/test-fixtures';
import type { BadgeConversationRow, ImConversationLike } from '@/utils/unread';

import { TabBadgeModel, visibleBadge } from './badge-model';

const UPDATED = 'onConversationListUpdated';

/** The badge over a real user state, whose sign-in events arrive on the same bus. */
function setup({ token = 'access-1' as string | null } = {}) {
  const { model: user, events, tokens } = buildUserModel({ token });
  const stopUser = user.listen();
  let imList: ImConversationLike[] = [];
  let rows: BadgeConversationRow[] = [];
  const handlers = new Set<() => void>();
  const client = {
    getConversationList: jest.fn(async () => ({ data: { conversationList: imList } })),
    setMessageRead: jest.fn(async () => undefined),
    on: (event: string, handler: () => void) => event === UPDATED && handlers.add(handler),
    off: (event: string, handler: () => void) => handlers.delete(handler),
  };
  const getServerConversations = jest.fn(async () => rows);
  const model = new TabBadgeModel({
    signIn: user.signIn,
    events,
    getServerConversations,
    getClient: () => client,
    c2cType: 'C2C',
    listUpdatedEvent: UPDATED,
    logger: { warn: jest.fn() },
  });
  const stopBadge = model.start();
  return {
    model,
    stop: () => {
      stopBadge();
      stopUser();
    },
    events,
    client,
    getServerConversations,
    handlers,
    setToken: (value: string) => tokens.setToken(value),
    setIm: (list: ImConversationLike[]) => (imList = list),
    setRows: (list: BadgeConversationRow[]) => (rows = list),
    settle: () => new Promise((resolve) => setTimeout(resolve, 0)),
  };
}

const unread = (peer: string, unreadCount: number): ImConversationLike => ({
  conversationID: `C2C${peer}`,
  type: 'C2C',
  unreadCount,
});

describe('TabBadgeModel', () => {
  it('reads whether a token is stored when it starts', async () => {
    const signedIn = setup();
    const signedOut = setup({ token: null });
    await signedIn.settle();
    expect(signedIn.model.getSnapshot().signedIn).toBe(true);
    expect(signedOut.model.getSnapshot().signedIn).toBe(false);
  });

  it('counts once the IM connection is ready, and again on every list update', async () => {
    const unit = setup();
    unit.setIm([unread('user_2', 3)]);
    unit.model.setIm(true, '1400000001');
    await unit.settle();
    expect(unit.model.getSnapshot().count).toBe(3);

    unit.setIm([unread('user_2', 3), unread('user_4', 2)]);
    unit.handlers.forEach((h) => h());
    await unit.settle();
    expect(unit.model.getSnapshot().count).toBe(5);
  });

  it('falls to 0 and stops listening when the IM connection is no longer ready', async () => {
    const unit = setup();
    unit.setIm([unread('user_2', 3)]);
    unit.model.setIm(true, '1400000001');
    await unit.settle();
    unit.model.setIm(false, '1400000001');
    expect(unit.model.getSnapshot().count).toBe(0);
    expect(unit.handlers.size).toBe(0);
  });

  it('takes the message tab total as it comes, 0 for a payload that is not a number', async () => {
    const unit = setup();
    unit.events.emit('chat_tab_unread', 7);
    expect(unit.model.getSnapshot().count).toBe(7);
    unit.events.emit('chat_tab_unread', 'lots' as unknown as number);
    expect(unit.model.getSnapshot().count).toBe(0);
  });

  it.each(['logout', 'unauthorized'] as const)(
    '"%s" hides the badge at once, before the IM connection reports anything',
    async (event) => {
      const unit = setup();
      await unit.settle();
      unit.events.emit('chat_tab_unread', 4);
      unit.events.emit(event);
      expect(unit.model.getSnapshot()).toEqual({ signedIn: false, count: 0 });
    },
  );

  it('"login_success" reads the login again', async () => {
    const unit = setup({ token: null });
    await unit.settle();
    expect(unit.model.getSnapshot().signedIn).toBe(false);
    await unit.setToken('access-2');
    unit.events.emit('login_success');
    await unit.settle();
    expect(unit.model.getSnapshot().signedIn).toBe(true);
  });

  it('the tab total overwrites a computed count and is overwritten by the next one', async () => {
    const unit = setup();
    unit.setIm([unread('user_2', 3)]);
    unit.model.setIm(true, '1400000001');
    await unit.settle();
    unit.events.emit('chat_tab_unread', 9);
    expect(unit.model.getSnapshot().count).toBe(9);
    await unit.model.recompute();
    expect(unit.model.getSnapshot().count).toBe(3);
  });

  it('drops results and events that arrive after it stopped', async () => {
    const unit = setup();
    unit.setIm([unread('user_2', 3)]);
    unit.model.setIm(true, '1400000001');
    unit.stop();
    await unit.settle();
    unit.events.emit('chat_tab_unread', 5);
    expect(unit.model.getSnapshot().count).toBe(0);
    expect(unit.handlers.size).toBe(0);
  });
});

describe('TabBadgeModel without a stored token', () => {
  it('asks neither the server nor the IM service, so a signed-out user is left alone', async () => {
    const unit = setup({ token: null });
    unit.setIm([unread('user_2', 3)]);
    unit.model.setIm(true, '1400000001');
    unit.handlers.forEach((h) => h());
    await unit.model.recompute();
    await unit.settle();
    expect(unit.client.getConversationList).not.toHaveBeenCalled();
    expect(unit.getServerConversations).not.toHaveBeenCalled();
    expect(unit.model.getSnapshot().count).toBe(0);
  });
});

describe('visibleBadge', () => {
  it.each([
    [{ signedIn: true, count: 1 }, '1'],
    [{ signedIn: true, count: 99 }, '99'],
    [{ signedIn: true, count: 100 }, '99+'],
    [{ signedIn: true, count: 0 }, null],
    [{ signedIn: false, count: 5 }, null],
  ])('%p → %p', (state, text) => {
    expect(visibleBadge(state)).toBe(text);
  });
});
