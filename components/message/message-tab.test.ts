import type { GroupSearchHit } from '@/services/api/schemas/group';
import { MemorySignIn } from '@/state/user/memory';
import { EventBus } from '@/utils/eventBus';
import { buildItem, csRow, groupRow, storeRow } from '@/utils/message/test-fixtures';

import { MessageTab, type MessageTabDeps } from './message-tab';

async function settle() {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

const hit = (id: number, msgTime: string): GroupSearchHit => ({
  id: String(id),
  msgType: 'text',
  senderName: '张律师',
  msgText: `法拍 ${id}`,
  msgTime,
  cover: '',
});

function setup(
  overrides: Partial<MessageTabDeps> = {},
  { token = 'access-1' as string | null, youth = false } = {},
) {
  const events = new EventBus();
  const navigate = jest.fn();
  const showError = jest.fn();
  const showInfo = jest.fn();
  const refresh = jest.fn(async () => undefined);
  const deps: MessageTabDeps = {
    signIn: new MemorySignIn(token === null ? 'signedOut' : 'signedIn'),
    isYouthModeEnabled: jest.fn(async () => youth),
    readGroupDraftMap: jest.fn(async () => new Map([['3001', '明天 十点']])),
    refreshSystemAnnouncementUnread: jest.fn(async () => {
      events.emit('system_announcement_unread', true);
      return true;
    }),
    events,
    groupApi: {
      createPermission: jest.fn(async () => ({
        canCreateNormal: false,
        canCreateStore: true,
        stores: [],
      })),
      invitations: jest.fn(async () => [
        { id: '52', name: '', inviter_name: '' },
        { id: '41', name: '', inviter_name: '' },
      ]),
      searchMessages: jest.fn(async () => []),
      updateSettings: jest.fn(async () => null),
    },
    chatApi: { updateConversationSettings: jest.fn(async () => undefined) },
    csApi: {
      getAgents: jest.fn(async () => [{ id: '1', name: '小安', avatar: '', is_online: 1 }]),
    },
    showError,
    showInfo,
    navigate,
    requireSignIn: jest.fn(async () => token !== null),
    logger: { warn: jest.fn() },
    ...overrides,
  };
  const tab = new MessageTab(deps);
  tab.setList([], refresh);
  return { tab, deps, events, navigate, showError, showInfo, refresh };
}

describe('the focus step', () => {
  it('signed out: the signed-out look, the search cleared, the list reloaded, nothing asked of groups', async () => {
    const { tab, deps, refresh } = setup({}, { token: null });
    tab.setSearchText('法拍');
    tab.focus({ userId: null, isConnected: true });
    await settle();
    expect(tab.getState()).toMatchObject({
      signedIn: false,
      tokenRead: true,
      canCreateGroup: false,
      invitationCount: 0,
      firstInvitation: null,
      announcementDot: false,
      searchText: '',
    });
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(deps.groupApi.createPermission).not.toHaveBeenCalled();
    expect(deps.refreshSystemAnnouncementUnread).not.toHaveBeenCalled();
  });

  it('signed in and online: the bell, the list, the drafts, the create entry and the invitations', async () => {
    const { tab, refresh, deps } = setup();
    tab.focus({ userId: 10001, isConnected: true });
    await settle();
    expect(deps.refreshSystemAnnouncementUnread).toHaveBeenCalledTimes(1);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(deps.readGroupDraftMap).toHaveBeenCalledWith(10001);
    expect(tab.getState()).toMatchObject({
      signedIn: true,
      announcementDot: true,
      canCreateGroup: true,
      invitationCount: 2,
      firstInvitation: '41',
      draftMap: new Map([['3001', '明天 十点']]),
    });
  });

  it('counts 150 invitations and leads to the smallest id', async () => {
    const rows = Array.from({ length: 150 }, (_, i) => ({
      id: String(500 - i),
      name: '',
      inviter_name: '',
    }));
    const { tab, deps } = setup();
    jest.mocked(deps.groupApi.invitations).mockResolvedValue(rows);
    tab.focus({ userId: 10001, isConnected: true });
    await settle();
    expect(tab.getState()).toMatchObject({ invitationCount: 150, firstInvitation: '351' });
  });

  it('offline: no reload and no bell, the entries keep what they showed, the drafts are read', async () => {
    const { tab, refresh, deps } = setup();
    tab.focus({ userId: 10001, isConnected: true });
    await settle();
    jest.clearAllMocks();
    jest.mocked(deps.readGroupDraftMap).mockResolvedValue(new Map([['3002', '新草稿']]));
    tab.focus({ userId: 10001, isConnected: false });
    await settle();
    expect(refresh).not.toHaveBeenCalled();
    expect(deps.refreshSystemAnnouncementUnread).not.toHaveBeenCalled();
    expect(deps.groupApi.createPermission).not.toHaveBeenCalled();
    expect(tab.getState()).toMatchObject({
      canCreateGroup: true,
      invitationCount: 2,
      firstInvitation: '41',
      draftMap: new Map([['3002', '新草稿']]),
    });
  });

  it('youth mode hides the create entry and the invitations', async () => {
    const { tab, deps } = setup({}, { youth: true });
    tab.focus({ userId: 10001, isConnected: true });
    await settle();
    expect(tab.getState()).toMatchObject({
      canCreateGroup: false,
      invitationCount: 0,
      firstInvitation: null,
    });
    expect(deps.groupApi.invitations).not.toHaveBeenCalled();
  });

  it('failed reads hide the create entry and the invitation row', async () => {
    const { tab, deps } = setup();
    jest
      .mocked(deps.groupApi.createPermission)
      .mockRejectedValue({ code: 'ERROR_500', message: 'x' });
    jest.mocked(deps.groupApi.invitations).mockRejectedValue(new Error('x'));
    jest.mocked(deps.readGroupDraftMap).mockRejectedValue(new Error('disk'));
    tab.focus({ userId: 10001, isConnected: true });
    await settle();
    expect(tab.getState()).toMatchObject({
      canCreateGroup: false,
      invitationCount: 0,
      firstInvitation: null,
      draftMap: new Map(),
    });
  });

  it('a cancelled run writes nothing more but its drafts, and stops hearing the bell', async () => {
    let answerPermission!: (value: {
      canCreateNormal: boolean;
      canCreateStore: boolean;
      stores: [];
    }) => void;
    const { tab, deps, events } = setup();
    jest
      .mocked(deps.groupApi.createPermission)
      .mockReturnValue(new Promise((resolve) => (answerPermission = resolve)));
    jest.mocked(deps.refreshSystemAnnouncementUnread).mockResolvedValue(false);
    const stop = tab.focus({ userId: 10001, isConnected: true });
    await settle();
    stop();
    answerPermission({ canCreateNormal: true, canCreateStore: false, stores: [] });
    events.emit('system_announcement_unread', true);
    await settle();
    expect(tab.getState()).toMatchObject({
      canCreateGroup: false,
      announcementDot: false,
      invitationCount: 0,
    });
    expect(tab.getState().draftMap.get('3001')).toBe('明天 十点');
    expect(deps.groupApi.invitations).not.toHaveBeenCalled();
  });

  it('a run cancelled while the sign-in status is read writes nothing at all', async () => {
    const { tab, refresh } = setup();
    const stop = tab.focus({ userId: 10001, isConnected: true });
    stop();
    await settle();
    expect(tab.getState()).toMatchObject({ tokenRead: false, signedIn: false });
    expect(refresh).not.toHaveBeenCalled();
  });

  it.each([
    [true, true],
    [false, false],
    [3, true],
    [0, false],
    ['yes', false],
  ])('a bell event of %p sets the dot to %p', async (payload, dot) => {
    const { tab, events, deps } = setup();
    jest.mocked(deps.refreshSystemAnnouncementUnread).mockResolvedValue(false);
    tab.focus({ userId: 10001, isConnected: true });
    await settle();
    // Whatever an emitter sends: the name as a plain text, so that any payload type-checks.
    const name: string = 'system_announcement_unread';
    events.emit(name, payload);
    expect(tab.getState().announcementDot).toBe(dot);
  });
});

describe('the group message search', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const groups = [
    buildItem(groupRow(3001, { peer_name: '北京法拍交流群' })),
    buildItem(groupRow(3002, { peer_name: '上海看房团' })),
    buildItem(storeRow(1)),
    buildItem(groupRow(3003, { group_id: null })),
  ];

  async function signedInWith(items = groups) {
    const ctx = setup();
    ctx.tab.focus({ userId: 10001, isConnected: false });
    await settle();
    ctx.tab.setList(items, ctx.refresh);
    return ctx;
  }

  it('asks each group once, 300 ms after the last key, and shows the 20 newest of 25', async () => {
    const { tab, deps } = await signedInWith();
    jest
      .mocked(deps.groupApi.searchMessages)
      .mockImplementation(async (groupId) =>
        Array.from({ length: groupId === '3001' ? 13 : 12 }, (_, i) =>
          hit(
            Number(groupId) * 100 + i,
            `2026-01-${String(groupId === '3001' ? 2 * i + 1 : 2 * i + 2).padStart(2, '0')} 10:00:00`,
          ),
        ),
      );
    tab.setSearchText('法');
    jest.advanceTimersByTime(200);
    tab.setSearchText('法拍 ');
    expect(tab.getState().searchState).toBe('loading');
    jest.advanceTimersByTime(299);
    expect(deps.groupApi.searchMessages).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await settle();
    expect(jest.mocked(deps.groupApi.searchMessages).mock.calls).toEqual([
      ['3001', { tab: 'text', keyword: '法拍' }],
      ['3002', { tab: 'text', keyword: '法拍' }],
    ]);
    const { hits, searchState } = tab.getState();
    expect(searchState).toBe('done');
    expect(hits).toHaveLength(20);
    expect(hits[0]).toEqual({
      id: '300112',
      groupId: '3001',
      groupName: '北京法拍交流群',
      senderName: '张律师',
      msgText: '法拍 300112',
      msgTime: '2026-01-25 10:00:00',
    });
    expect(hits.at(-1)!.msgTime).toBe('2026-01-06 10:00:00');
  });

  it('drops a result that arrives after the text changed', async () => {
    const answers: ((rows: GroupSearchHit[]) => void)[] = [];
    const { tab, deps } = await signedInWith([groups[0]]);
    jest
      .mocked(deps.groupApi.searchMessages)
      .mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    tab.setSearchText('法拍');
    jest.advanceTimersByTime(300);
    tab.setSearchText('看房');
    answers[0]([hit(1, '2026-01-01 10:00:00')]);
    await settle();
    expect(tab.getState()).toMatchObject({ hits: [], searchState: 'loading' });
    jest.advanceTimersByTime(300);
    answers[1]([hit(2, '2026-01-02 10:00:00')]);
    await settle();
    expect(tab.getState().hits.map((h) => h.id)).toEqual(['2']);
  });

  it('a group whose request fails adds no hits; the others still show', async () => {
    const { tab, deps } = await signedInWith();
    jest.mocked(deps.groupApi.searchMessages).mockImplementation(async (groupId) => {
      if (groupId === '3001') throw { code: 'ERROR_403', message: '不是群成员' };
      return [hit(9, '2026-01-03 10:00:00')];
    });
    tab.setSearchText('法拍');
    jest.advanceTimersByTime(300);
    await settle();
    expect(tab.getState().hits.map((h) => h.groupId)).toEqual(['3002']);
  });

  it.each([
    ['blanks only', '   '],
    ['nothing', ''],
  ])('a search text of %s asks nothing and is idle', async (_name, text) => {
    const { tab, deps } = await signedInWith();
    tab.setSearchText(text);
    jest.advanceTimersByTime(1000);
    expect(deps.groupApi.searchMessages).not.toHaveBeenCalled();
    expect(tab.getState().searchState).toBe('idle');
  });

  it('is done at once when no group can be searched', async () => {
    const { tab, deps } = await signedInWith([groups[2], groups[3]]);
    tab.setSearchText('法拍');
    expect(tab.getState()).toMatchObject({ hits: [], searchState: 'done' });
    jest.advanceTimersByTime(1000);
    expect(deps.groupApi.searchMessages).not.toHaveBeenCalled();
  });

  it('starts again when the list reloads, and never searches signed out', async () => {
    const { tab, deps, refresh } = await signedInWith();
    tab.setSearchText('法拍');
    jest.advanceTimersByTime(300);
    await settle();
    tab.setList([...groups], refresh);
    jest.advanceTimersByTime(300);
    await settle();
    expect(deps.groupApi.searchMessages).toHaveBeenCalledTimes(4);

    const signedOut = setup({}, { token: null });
    signedOut.tab.setList(groups, signedOut.refresh);
    signedOut.tab.setSearchText('法拍');
    jest.advanceTimersByTime(1000);
    expect(signedOut.deps.groupApi.searchMessages).not.toHaveBeenCalled();
    expect(signedOut.tab.getState().searchState).toBe('idle');
  });
});

describe('swipe actions', () => {
  const group = buildItem(groupRow(3001, { pinned_at: '2026-01-01 00:00:00', muted: 1 }));

  it.each([
    ['pin a pinned group', 'pin', group, { pinned: false }],
    ['mute a muted group', 'mute', group, { muted: false }],
    ['hide a group', 'hide', group, { hide: true }],
  ] as const)('%s sends the group setting', async (_name, action, item, settings) => {
    const { tab, deps } = setup();
    await tab[action](item);
    expect(deps.groupApi.updateSettings).toHaveBeenCalledWith('3001', settings);
  });

  it.each([
    ['pin a store', 'pin', buildItem(storeRow(5)), { convType: 'store', peerId: 5, pinned: true }],
    ['hide a store', 'hide', buildItem(storeRow(5)), { convType: 'store', peerId: 5, hide: true }],
    [
      'pin a service',
      'pin',
      buildItem(csRow(2, { pinned_at: 'x' })),
      { convType: 'cs', peerId: 2, pinned: false },
    ],
  ] as const)('%s sends the conversation setting', async (_name, action, item, body) => {
    const { tab, deps } = setup();
    await tab[action](item);
    expect(deps.chatApi.updateConversationSettings).toHaveBeenCalledWith(body);
  });

  it('hiding says so, closes the row and reloads the list', async () => {
    const { tab, showInfo, refresh } = setup();
    tab.openRowFor(group.conversationID);
    await tab.hide(group);
    expect(showInfo).toHaveBeenCalledWith('已不显示，有新消息时会重新出现');
    expect(tab.getState().openRow).toBeNull();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('pinning closes the row without a word', async () => {
    const { tab, showInfo, refresh } = setup();
    tab.openRowFor(group.conversationID);
    await tab.pin(group);
    expect(showInfo).not.toHaveBeenCalled();
    expect(tab.getState().openRow).toBeNull();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it.each([
    [{ code: 'ERROR_4001', message: '会话不存在' }, '会话不存在'],
    [{ code: 'ERROR_500', message: '' }, '操作失败'],
  ])('a failure (%j) says %p, keeps the row open and does not reload', async (error, message) => {
    const { tab, deps, showError, refresh } = setup();
    jest.mocked(deps.groupApi.updateSettings).mockRejectedValue(error);
    tab.openRowFor(group.conversationID);
    await tab.mute(group);
    expect(showError).toHaveBeenCalledWith(message);
    expect(tab.getState().openRow).toBe(group.conversationID);
    expect(refresh).not.toHaveBeenCalled();
  });

  it.each([
    ['a store without a store id', buildItem(storeRow(5, { store_id: null }))],
    ['a service without an agent id', buildItem(csRow(2, { agent_id: null }))],
    ['a group without a group id', buildItem(groupRow(7, { group_id: null }))],
  ])('%s: pin, mute and hide do nothing at all', async (_name, item) => {
    const { tab, deps, showError, showInfo, refresh } = setup();
    await tab.pin(item);
    await tab.mute(item);
    await tab.hide(item);
    expect(deps.chatApi.updateConversationSettings).not.toHaveBeenCalled();
    expect(deps.groupApi.updateSettings).not.toHaveBeenCalled();
    expect([showError, showInfo, refresh].map((f) => f.mock.calls.length)).toEqual([0, 0, 0]);
  });
});

describe('taps', () => {
  it.each([
    [
      'a group',
      buildItem(groupRow(3001)),
      { pathname: '/message/group/[id]', params: { id: '3001' } },
    ],
    [
      'a store',
      buildItem(storeRow(2)),
      { pathname: '/message/chat-detail/[id]', params: { id: '2' } },
    ],
    [
      'a store without a store id',
      buildItem(storeRow(2, { store_id: '' })),
      { pathname: '/message/chat-detail/[id]', params: { id: 'store_2' } },
    ],
    ['a service', buildItem(csRow(1)), { pathname: '/message/ai-chat', params: { agentId: '1' } }],
    ['a service without an agent', buildItem(csRow(1, { agent_id: null })), '/message/ai-chat'],
  ])('%s opens its chat', async (_name, item, href) => {
    const { tab, navigate } = setup();
    tab.press(item);
    await settle();
    expect(navigate.mock.calls).toEqual([[href]]);
  });

  it('a group row without a group id opens nothing and says why in the log', async () => {
    const { tab, navigate, deps } = setup();
    tab.press(buildItem(groupRow(7, { group_id: null })));
    await settle();
    expect(navigate).not.toHaveBeenCalled();
    expect(deps.logger!.warn).toHaveBeenCalledWith(
      '[MessagesPage] 群聊会话缺少有效的 groupId，无法打开:',
      'GROUPgroup_7',
    );
  });

  it('youth mode keeps every group closed, from a row and from a hit', async () => {
    const { tab, navigate, showError } = setup({}, { youth: true });
    tab.press(buildItem(groupRow(3001)));
    await tab.openHit({
      id: '9',
      groupId: '3001',
      groupName: '',
      senderName: '',
      msgText: '',
      msgTime: '',
    });
    await settle();
    expect(navigate).not.toHaveBeenCalled();
    expect(showError.mock.calls).toEqual([
      ['青少年模式下不能使用群聊'],
      ['青少年模式下不能使用群聊'],
    ]);
  });

  it('a hit opens its group at the message; one without an id opens the group alone', async () => {
    const { tab, navigate } = setup();
    const found = { groupId: '3001', groupName: '', senderName: '', msgText: '', msgTime: '' };
    await tab.openHit({ ...found, id: '88' });
    await tab.openHit(found);
    expect(navigate.mock.calls).toEqual([
      [{ pathname: '/message/group/[id]', params: { id: '3001', focus: '88' } }],
      [{ pathname: '/message/group/[id]', params: { id: '3001' } }],
    ]);
  });
});

describe('the header and the cards', () => {
  it('signed in: the bell, the stores, the agents, creating a group and the first invitation', async () => {
    const { tab, navigate } = setup();
    tab.focus({ userId: 10001, isConnected: true });
    await settle();
    await tab.openSystemMessages();
    await tab.contactStore();
    tab.createGroup();
    tab.openInvitation();
    expect(navigate.mock.calls).toEqual([
      ['/message/system-messages'],
      ['/property/store-list'],
      ['/message/group/create'],
      [{ pathname: '/message/group/invitation/[id]', params: { id: '41' } }],
    ]);
  });

  it('signed out: the bell and the cards go through the sign-in check and open nothing', async () => {
    const { tab, navigate, deps } = setup({}, { token: null });
    await tab.openSystemMessages();
    await tab.contactStore();
    await tab.contactService();
    expect(deps.requireSignIn).toHaveBeenCalledTimes(3);
    expect(deps.csApi.getAgents).not.toHaveBeenCalled();
    expect(navigate).not.toHaveBeenCalled();
  });

  it('the search cover opens the login', () => {
    const { tab, navigate } = setup({}, { token: null });
    tab.openLogin();
    expect(navigate).toHaveBeenCalledWith('/auth/login');
  });

  it('the agents open in their sheet; a failed list opens it empty; an agent opens its chat', async () => {
    const { tab, deps, navigate } = setup();
    await tab.contactService();
    expect(tab.getState()).toMatchObject({ agentSheetShown: true, agents: [{ id: '1' }] });
    tab.openAgent(tab.getState().agents[0]);
    expect(tab.getState().agentSheetShown).toBe(false);
    expect(navigate).toHaveBeenCalledWith({
      pathname: '/message/ai-chat',
      params: { agentId: '1' },
    });
    jest.mocked(deps.csApi.getAgents).mockRejectedValue(new Error('offline'));
    await tab.contactService();
    expect(tab.getState()).toMatchObject({ agentSheetShown: true, agents: [] });
  });
});
