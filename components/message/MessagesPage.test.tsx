import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { MemoryImClient } from '@/platform/im/memory';
import { MemoryNetwork } from '@/platform/network/memory';
import MessagesRoute from '@/screens/message/list';
import type { ConversationRow } from '@/services/api/schemas/chat';
import { writeGroupDraft } from '@/services/storage/group-kit';
import { NetworkStateProvider } from '@/state/network';
import type { Services } from '@/state/services';
import { buildServices } from '@/state/services/test-fixtures';
import { buildUserModel } from '@/state/user/test-fixtures';
import { eventBus } from '@/utils/eventBus';
import { csRow, groupRow, storeRow } from '@/utils/message/test-fixtures';
import { subscribeToasts, type ToastMessage } from '@/utils/toast';

import { firstScreen } from '../shell/first-screen';
import { renderRoute } from '../ui/route-fixtures';

// The list measures nothing under jest: it is laid out at a phone's size.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(box(390, 844)),
    measureFirstChildLayout: jest.fn(box(390, 844)),
    measureItemLayout: jest.fn(box(390, 72)),
  };
});

async function flush() {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

const ROWS: ConversationRow[] = [
  storeRow(1, { pinned_at: '2026-01-02 09:00:00', last_message_text: '周末可以看房' }),
  groupRow(3001, {
    unread_count: 5,
    mention_count: 1,
    last_message_text: '[有人@我] 张律师：明天见',
  }),
  groupRow(3002, { unread_count: 120, mention_count: 2, muted: 1 }),
  groupRow(3003, { unread_count: 8, muted: 1, last_message_text: '[发送失败] 好的' }),
  csRow(1, { last_message_text: '请问还有其他可以帮您的吗？' }),
];

let stopToasts = () => undefined as void;
afterEach(async () => {
  stopToasts();
  jest.restoreAllMocks();
  await AsyncStorage.clear();
});

/** Consent given and, with a token, the user 10001 loaded: the holders the tab reads. */
async function setup({
  token = 'access-1' as string | null,
  rows = ROWS,
  firstDrawn = (): void => undefined,
  apiReads = [] as string[],
} = {}) {
  const im = new MemoryImClient();
  const { model: user } = buildUserModel({
    token,
    fetchProfile: async () => ({
      id: 10001,
      nickname: '林晓雯',
      avatar: '',
      mobile: '13812345678',
      realName: '',
      idCard: '',
      isVerify: false,
      status: 1,
    }),
  });
  await writeGroupDraft(10001, 3003, { text: '下周\n再约', mentions: [], atAll: false });
  jest.spyOn(firstScreen, 'drawn').mockImplementation(firstDrawn);
  // The list traces each load in development builds, as the tests run.
  jest.spyOn(console, 'info').mockImplementation(() => undefined);
  const toasts: ToastMessage[] = [];
  stopToasts = subscribeToasts((toast) => toasts.push(toast));
  const groupApi = {
    createPermission: async () => ({ canCreateNormal: true, canCreateStore: false, stores: [] }),
    invitations: async () => [
      { id: '57', name: '', inviter_name: '' },
      { id: '41', name: '', inviter_name: '' },
      { id: '63', name: '', inviter_name: '' },
    ],
    searchMessages: async () => [],
    updateSettings: jest.fn(async () => null),
  };
  const services = buildServices({
    groupApi,
    chatApi: {
      getConversations: async () => rows,
      updateConversationSettings: jest.fn(async () => undefined),
    },
    csApi: { getAgents: async () => [] },
    im: { getChatClient: () => im },
    // The bell's flag comes from the announcements' read state, which the tab asks to refresh.
    announcements: {
      refreshSystemAnnouncementUnread: async () => {
        eventBus.emit('system_announcement_unread', true);
        return true;
      },
    },
  });
  // Each read of an API object that is made at its first read, and whether the tab's
  // first render (with its effects) had ended by then.
  let rendered = false;
  const watched = new Proxy(services, {
    get(target, name) {
      if (name === 'groupApi' || name === 'csApi') {
        apiReads.push(`${name}${rendered ? '' : ' in the first render'}`);
      }
      return target[name as keyof Services];
    },
  });
  renderRoute(
    {
      'message/list': MessagesRoute,
      'message/group/[id]': () => <Text>群聊页</Text>,
      'message/group/invitation/[id]': () => <Text>入群邀请页</Text>,
      'message/group/create/index': () => <Text>创建群聊页</Text>,
      'message/chat-detail/[id]': () => <Text>门店聊天页</Text>,
      'message/ai-chat': () => <Text>客服聊天页</Text>,
      'message/system-messages': () => <Text>系统消息页</Text>,
      'property/store-list': () => <Text>门店列表页</Text>,
      'auth/login': () => <Text>登录页</Text>,
    },
    {
      url: '/message/list',
      services: watched,
      user,
      agreed: true,
      wrap: (children) => (
        <NetworkStateProvider port={new MemoryNetwork()}>{children}</NetworkStateProvider>
      ),
    },
  );
  rendered = true;
  await act(flush);
  const press = async (testID: string) =>
    act(async () => {
      jest.advanceTimersByTime(600);
      fireEvent.press(screen.getByTestId(testID));
      await flush();
    });
  return { groupApi, toasts, press };
}

describe('the message tab signed out', () => {
  it('asks for a login, shows the cards without 发起群聊, and leads to the login', async () => {
    const { press } = await setup({ token: null });
    expect(screen.getByText('登录后查看消息')).toBeTruthy();
    expect(screen.getByText('可接收系统通知，并与门店、客服沟通')).toBeTruthy();
    for (const text of ['联系门店', '联系客服', '全部', '未读', '群聊']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByText('发起群聊')).toBeNull();
    await press('message.search.cover');
    expect(screen.getByText('登录页')).toBeTruthy();
  });
});

describe('the first drawing', () => {
  it.each([
    ['signed in: with its rows on screen', 'access-1', 1],
    ['signed out: with the login prompt', null, 0],
  ])('is reported once, %s', async (_name, token, rows) => {
    const drawnRows: number[] = [];
    // The setup's flush runs the mount's load and the focus's refresh: two loads, one report.
    await setup({
      token,
      firstDrawn: () => drawnRows.push(screen.queryAllByTestId(/^message\.row\.C2C/).length),
    });
    expect(drawnRows).toHaveLength(1);
    expect(drawnRows[0] > 0).toBe(rows > 0);
  });

  // Reading an object builds its module's schemas, which the first rows do not need.
  it('makes the group and service API objects only when the tab calls them', async () => {
    const apiReads: string[] = [];
    await setup({ apiReads });
    expect(apiReads).not.toContain('groupApi in the first render');
    expect(apiReads).not.toContain('csApi in the first render');
    // The focus step's permission check and invitations still go out.
    expect(apiReads).toContain('groupApi');
    expect(screen.getByText('你有 3 条入群邀请')).toBeTruthy();
  });
});

describe('the message tab signed in', () => {
  it('draws each row’s marker, tag, preview mark and draft', async () => {
    await setup();
    const row = (id: string) => `message.row.${id}`;
    expect(screen.getByTestId(`${row('GROUPgroup_3001')}.badge`)).toHaveTextContent('5');
    expect(screen.getByTestId(`${row('GROUPgroup_3002')}.badge`)).toHaveTextContent('99+');
    expect(screen.getByTestId(`${row('GROUPgroup_3003')}.dot`)).toBeTruthy();
    expect(screen.queryByTestId(`${row('C2Cstore_1')}.badge`)).toBeNull();
    expect(screen.getByTestId(`${row('GROUPgroup_3001')}.preview`)).toHaveTextContent(
      '[有人@我] 张律师：明天见',
    );
    expect(screen.getByTestId(`${row('GROUPgroup_3003')}.preview`)).toHaveTextContent(
      '[草稿] 下周 再约',
    );
    expect(screen.getAllByText('群')).toHaveLength(3);
    expect(screen.getByTestId(`${row('C2Cstore_1')}.chevron`)).toBeTruthy();
    expect(screen.queryByTestId(`${row('GROUPgroup_3001')}.chevron`)).toBeNull();
  });

  it('shows the invitation row and the create card, and the bell’s dot', async () => {
    const { press } = await setup();
    expect(screen.getByText('你有 3 条入群邀请')).toBeTruthy();
    expect(screen.getByText('发起群聊')).toBeTruthy();
    expect(screen.getByTestId('message.bell.dot')).toBeTruthy();
    await press('message.invitations');
    expect(screen.getByText('入群邀请页')).toBeTruthy();
  });

  it('"群聊" shows the groups only and hides the cards; "未读" hides the invitation row', async () => {
    await setup();
    await act(async () => {
      fireEvent.press(screen.getByTestId('message.filter.group'));
    });
    expect(screen.queryByTestId('message.row.C2Cstore_1')).toBeNull();
    expect(screen.getByTestId('message.row.GROUPgroup_3001')).toBeTruthy();
    expect(screen.queryByText('联系门店')).toBeNull();
    expect(screen.getByText('你有 3 条入群邀请')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('message.filter.unread'));
    });
    expect(screen.queryByText('你有 3 条入群邀请')).toBeNull();
    expect(screen.getByTestId('message.row.GROUPgroup_3003')).toBeTruthy();
  });

  it('a tap on a closed row opens its chat', async () => {
    const { press } = await setup();
    await press('message.row.C2Cstore_1.content');
    expect(screen.getByText('门店聊天页')).toBeTruthy();
  });

  it('a swipe to the left opens the actions; a tap on the open row only closes it', async () => {
    const { groupApi, toasts, press } = await setup();
    const swipe = (dx: number) =>
      act(async () => {
        fireGestureHandler(getByGestureTestId('message.row.GROUPgroup_3001.swipe'), [
          { state: State.BEGAN, translationX: 0 },
          { state: State.ACTIVE, translationX: dx / 2 },
          { state: State.END, translationX: dx, velocityX: 0 },
        ]);
        // The row hands its decision over as a microtask, which the harness's fake timers hold.
        jest.runAllTicks();
        await flush();
      });
    const actions = () => screen.getByTestId('message.row.GROUPgroup_3001.actions');
    expect(actions().props.pointerEvents).toBe('none');
    await swipe(-60);
    expect(actions().props.pointerEvents).toBe('auto');
    expect(screen.getByText('免打扰')).toBeTruthy();
    await press('message.row.GROUPgroup_3001.content');
    expect(actions().props.pointerEvents).toBe('none');
    expect(screen.queryByText('群聊页')).toBeNull();
    await swipe(-60);
    await press('message.row.GROUPgroup_3001.hide');
    expect(groupApi.updateSettings).toHaveBeenCalledWith('3001', { hide: true });
    expect(toasts.map((toast) => toast.message)).toContain('已不显示，有新消息时会重新出现');
  });

  it('a search that finds nothing says so', async () => {
    await setup();
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('message.search'), 'xyz');
      jest.advanceTimersByTime(300);
      await flush();
    });
    expect(screen.getByText('没有找到「xyz」')).toBeTruthy();
  });
});
