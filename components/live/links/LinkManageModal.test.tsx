/*
 * Mounts the open link sheet over faked link calls and toasts, and checks what a tap sends, which
 * row carries the mark afterwards, and what the owner and the toasts hear. A test awaits setup,
 * which renders the sheet and lets its first load finish, then presses a row or a button and
 * awaits flush so that the faked reply reaches the state before the assertions. The real model
 * runs in between; the calls and toasts around it are the replaced part.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderKit } from '@/components/ui/test-fixtures';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import type { Id } from '@/services/api/objects/shared';
import { liveDisplayLinkSchema } from '@/services/api/schemas/live-room';
import { ServicesProvider } from '@/state/services';
import { buildServices } from '@/state/services/test-fixtures';

import { LinkManageModal } from './LinkManageModal';
import type { LinkManageDeps } from './link-manage-model';

const link = (id: number, code: string, name = '') =>
  liveDisplayLinkSchema.parse({
    id,
    link_type_code: code,
    link_type_name: name,
    target_id: 9,
    title: `标题${id}`,
  });

/**
 * Covers the ways a row gets its label: ids 1 and 4 by type code, id 3 by the name it carries, and
 * id 2 by the general "链接", as its code has no label of its own.
 */
const LINKS = [
  link(1, 'replay'),
  link(2, 'coupon'),
  link(3, 'course', '精品课'),
  link(4, 'lecture'),
];

/**
 * Gives pending promises ten turns inside act, enough for the awaits between a press and the last
 * state change, so React has rendered the result before anything is asserted.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

async function setup({
  liveId = '3010',
  shown = null as Id | null,
  answer = undefined as Id | null | undefined,
} = {}) {
  // The faked change echoes the id it was sent unless a test gives an answer. The comparison is
  // with undefined because null is itself an answer: no link is shown.
  const links = {
    getLiveLinksManage: jest.fn(async () => ({ list: LINKS, displayed_link_id: shown })),
    setDisplayLink: jest.fn(async (_live: string, linkId: Id | null) => ({
      displayed_link_id: answer === undefined ? linkId : answer,
    })),
  };
  // Built once per setup, so the object keeps its identity across renders; a new one would make
  // the sheet build a new model and load again.
  const deps: LinkManageDeps = { links, showError: jest.fn(), showSuccess: jest.fn() };
  const onLinksChange = jest.fn();
  await renderKit(
    <ServicesProvider services={buildServices()}>
      <LinkManageModal
        visible
        liveId={liveId}
        onClose={jest.fn()}
        onLinksChange={onLinksChange}
        deps={deps}
      />
    </ServicesProvider>,
    { kv: new MemoryKeyValueStore() },
  );
  await flush();
  // Finds out which row a badge sits in by climbing from each "展示中" text to the row's testID.
  // Reaching the root gives null, so a badge in another row does not count.
  const badgeOn = (id: number) =>
    screen.queryAllByText('展示中').some((badge) => {
      let node = badge.parent;
      while (node && node.props.testID !== `live.links.row.${id}`) node = node.parent;
      return node !== null;
    });
  return { links, deps, onLinksChange, badgeOn };
}

describe('the link sheet', () => {
  it('counts the rows and labels each by its name, its type, or "链接"', async () => {
    await setup();
    expect(screen.getByText('可展示链接 (4)')).toBeTruthy();
    for (const label of ['回放', '链接', '精品课', '讲座'])
      expect(screen.getByText(label)).toBeTruthy();
    expect(screen.queryByText('取消展示')).toBeNull();
    expect(screen.queryByText('展示中')).toBeNull();
  });

  it('tapping the shown row sends nothing', async () => {
    const { links, deps } = await setup({ shown: 3 });
    fireEvent.press(screen.getByTestId('live.links.row.3'));
    await flush();
    // The pressed id 3 equals the displayed id 3, so the model returns before it calls the server
    // or shows a toast.
    expect(links.setDisplayLink).not.toHaveBeenCalled();
    expect(deps.showSuccess).not.toHaveBeenCalled();
  });

  it('tapping another row sends its id; the mark moves and the owner hears of it once', async () => {
    const { links, deps, onLinksChange, badgeOn } = await setup({ shown: 3 });
    fireEvent.press(screen.getByTestId('live.links.row.1'));
    await flush();
    expect(links.setDisplayLink.mock.calls).toEqual([['3010', 1]]);
    expect(deps.showSuccess).toHaveBeenCalledWith('已切换展示链接');
    expect([badgeOn(1), badgeOn(3)]).toEqual([true, false]);
    expect(onLinksChange).toHaveBeenCalledTimes(1);
  });

  it('"取消展示" sends null, and the sheet shows what the server answered', async () => {
    const { links, deps } = await setup({ shown: 4 });
    fireEvent.press(screen.getByText('取消展示'));
    await flush();
    expect(links.setDisplayLink.mock.calls).toEqual([['3010', null]]);
    expect(deps.showSuccess).toHaveBeenCalledWith('已取消展示');
    expect(screen.queryByText('取消展示')).toBeNull();
    expect(screen.queryByText('展示中')).toBeNull();
  });

  it('a failed change keeps the mark and does not tell the owner', async () => {
    const { links, deps, onLinksChange, badgeOn } = await setup({ shown: 4 });
    // Fails just the next call. The displayed id is replaced only after a reply, so it is still 4
    // when the error toast appears.
    links.setDisplayLink.mockRejectedValueOnce(new Error(''));
    fireEvent.press(screen.getByTestId('live.links.row.1'));
    await flush();
    expect(deps.showError).toHaveBeenCalledWith('设置失败');
    expect(badgeOn(4)).toBe(true);
    expect(onLinksChange).not.toHaveBeenCalled();
  });

  it('the server’s answer wins over the choice', async () => {
    // Nothing is shown at first; the tap sends 1, the reply says 2, and the mark must land on row
    // 2.
    const { badgeOn } = await setup({ answer: 2 });
    fireEvent.press(screen.getByTestId('live.links.row.1'));
    await flush();
    expect([badgeOn(1), badgeOn(2)]).toEqual([false, true]);
  });

  it('without a live id asks nothing and shows the empty list', async () => {
    const { links } = await setup({ liveId: '' });
    expect(links.getLiveLinksManage).not.toHaveBeenCalled();
    expect(screen.getByText('可展示链接 (0)')).toBeTruthy();
    expect(screen.getByText('暂无运营配置的上架链接')).toBeTruthy();
  });
});
