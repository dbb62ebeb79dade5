/*
 * Drives the real profile route against a mocked group API and checks what the user sees and which
 * calls go out. setup supplies the API mock and the group detail, renderProfile mounts the route
 * at group 3001, and each test then presses by test id or text. Other destinations are one-line
 * stubs, so arriving there is proved by their text or the pathname. Overrides of the mocks have to
 * be in place before renderProfile, because the load starts on mounting.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { renderRoute } from '@/components/ui/route-fixtures';
import GroupProfileRoute from '@/screens/message/group/profile/[id]';
import { buildServices } from '@/state/services/test-fixtures';

import { apiError, buildMember, deferred, ME, ownerDetail, setup } from './test-fixtures';

/**
 * Mounts the profile with stub screens for the places it can lead to, then returns the render
 * result so that a test can read the pathname.
 */
async function renderProfile(t: ReturnType<typeof setup>) {
  const routes = {
    index: () => <Text>首页</Text>,
    '(tabs)/message': () => <Text>消息页</Text>,
    'message/group/profile/[id]': GroupProfileRoute,
    'message/group/members/[id]': () => <Text>成员页</Text>,
    'message/group/member/[groupId]/[userId]': () => <Text>成员资料页</Text>,
  };
  const result = renderRoute(routes, {
    url: '/message/group/profile/3001',
    services: buildServices({ groupApi: t.api }),
  });
  // The empty async act lets promises that are already resolved settle and their state updates
  // render, so tests start from the loaded page. A reply that is still pending leaves the page
  // loading.
  await act(async () => {});
  return result;
}

describe('GroupProfilePage', () => {
  it('reads "加载中" until the first load ends, then "群资料加载失败" with "重试"', async () => {
    const t = setup();
    const reply = deferred<ReturnType<typeof ownerDetail>>();
    // Only the first detail call gets the held promise. The press on "重试" falls through to the
    // reply from setup, which is why the name appears at the end.
    t.api.detail.mockImplementationOnce(() => reply.promise);
    await renderProfile(t);
    expect(screen.getByText('加载中')).toBeTruthy();
    await act(async () => reply.reject(apiError('服务繁忙')));
    expect(screen.getByText('群资料加载失败')).toBeTruthy();
    fireEvent.press(screen.getByText('重试'));
    await act(async () => {});
    expect(screen.getByTestId('group.profile.name')).toHaveTextContent('北京法拍交流群');
  });

  it('shows the owner’s sections, the badge, the member count and a strip of 10 with "邀请"', async () => {
    const t = setup({ detail: ownerDetail({ pendingApplicationCount: 100 }) });
    // Twelve members are served while the count row reads 60: that number comes from the detail,
    // not from the length of the list. The strip then shows 10 of the 12.
    t.api.members.mockResolvedValue(Array.from({ length: 12 }, (_, i) => buildMember(i + 1)));
    await renderProfile(t);
    expect(screen.getByTestId('group.profile.applications.badge')).toHaveTextContent('99+');
    expect(screen.getByText('查看全部 60')).toBeTruthy();
    expect(screen.getAllByTestId(/^group\.profile\.member\./)).toHaveLength(10);
    expect(screen.getByLabelText('邀请')).toBeTruthy();
    for (const label of ['消息免打扰', '置顶会话', '显示群成员昵称', '解散群聊', '群管理']) {
      expect(screen.getAllByLabelText(label).length).toBeGreaterThan(0);
    }
    expect(screen.getByTestId('group.profile.showNickname').props.accessibilityState).toEqual({
      checked: true,
    });
  });

  it('opens a member’s page with the group’s and the member’s ids', async () => {
    const t = setup();
    const result = await renderProfile(t);
    fireEvent.press(screen.getByTestId('group.profile.member.2'));
    await act(async () => {});
    expect(result.getPathname()).toBe('/message/group/member/3001/2');
  });

  it('shows a member without rights only the common rows, and "暂无成员" without members', async () => {
    // Every right is switched off together, so what remains is what the page shows without
    // conditions.
    const t = setup({
      detail: ownerDetail({
        canEditSelf: false,
        canManage: false,
        canTransfer: false,
        mustTransferBeforeLeave: false,
        canDismiss: false,
        canInvite: false,
        canEditName: false,
        canEditIntro: false,
        canReviewApplications: false,
        myStatus: 3,
      }),
    });
    await renderProfile(t);
    // The list is not requested for this member, so it stays empty and the strip takes its "暂无成员"
    // branch.
    expect(t.api.members).not.toHaveBeenCalled();
    expect(screen.getByText('暂无成员')).toBeTruthy();
    for (const label of [
      '编辑资料',
      '我的群昵称',
      '查找聊天内容',
      '消息免打扰',
      '投诉',
      '退出群聊',
    ]) {
      // queryBy returns null for a missing row, where getBy would throw before the assertion.
      expect(screen.queryByLabelText(label)).toBeNull();
    }
    expect(screen.getByLabelText('群公告')).toBeTruthy();
  });

  it('keeps "确认转让" inert until a candidate is chosen, then hands over', async () => {
    const t = setup();
    await renderProfile(t);
    fireEvent.press(screen.getByTestId('group.profile.transfer'));
    expect(screen.getByText('还有其他成员，请先转让群主')).toBeTruthy();
    // The current owner is not offered as a candidate for the transfer.
    expect(screen.queryByTestId(`group.transfer.member.${ME}`)).toBeNull();
    // The first press comes before any choice and must send nothing; the same press after choosing
    // member 3 sends the request.
    fireEvent.press(screen.getByTestId('group.transfer.confirm'));
    await act(async () => {});
    expect(t.api.transfer).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('group.transfer.member.3'));
    fireEvent.press(screen.getByTestId('group.transfer.confirm'));
    await act(async () => {});
    // The group id is the string from the route, while the member id is a number.
    expect(t.api.transfer).toHaveBeenCalledWith('3001', 3);
    // This id belongs to the profile's scroll view, so finding it shows that the transfer view has
    // closed.
    expect(screen.getByTestId('group.profile')).toBeTruthy();
  });

  it('becomes the left page when the group says so; "我知道了" goes to the message tab', async () => {
    const t = setup({ detail: ownerDetail({ inputMode: 'left' }) });
    await renderProfile(t);
    expect(screen.getByText('你已退出该群聊')).toBeTruthy();
    // The left page replaces the layout that carries the "群资料" title, so the title has to be gone
    // too.
    expect(screen.queryByText('群资料')).toBeNull();
    fireEvent.press(screen.getByText('我知道了'));
    await act(async () => {});
    expect(screen.getByText('消息页')).toBeTruthy();
    expect(screen.queryByText('你已退出该群聊')).toBeNull();
  });

  it('titles the editor "编辑简介" and shows the name as text without canEditName', async () => {
    const t = setup({ detail: ownerDetail({ canEditName: false }) });
    await renderProfile(t);
    fireEvent.press(screen.getByText('编辑资料'));
    await act(async () => {});
    expect(screen.getByText('编辑简介')).toBeTruthy();
    expect(screen.queryByTestId('group.profile.editor.name')).toBeNull();
    expect(screen.getByText('9/200')).toBeTruthy();
  });
});
