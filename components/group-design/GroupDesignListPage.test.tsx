/*
 * Drives the list page through the real route, pressing elements by testID and reading back the
 * rendered rows, labels and path. Each test opens the page anew and relies on the sample rows
 * being in their starting state, which is why the cleanup hook is registered for the whole file.
 */
import { screen, within } from 'expo-router/testing-library';

import { openPreview, restoreDesign } from './test-fixtures';

afterEach(restoreDesign);

/**
 * Reads the names in render order, so comparing with an array checks the order as well as the
 * content. The pattern accepts ids of lowercase letters; a row whose id held a digit or a hyphen
 * would be silently left out.
 */
const rowNames = () =>
  screen.queryAllByTestId(/^design\.list\.row\.[a-z]+\.name$/).map((el) => el.props.children);

describe('GroupDesignListPage', () => {
  it('hides every row down to "没有未读消息", also under "全部"', async () => {
    const { press } = await openPreview('/message/group-design');
    // The default filter is left untouched, so the empty text is shown here without the unread tab
    // being chosen.
    for (const id of ['auction', 'quiet', 'weekend', 'official']) {
      await press(`design.list.row.${id}.actions`);
      await press('design.list.actions.hide');
    }
    expect(rowNames()).toEqual([]);
    expect(screen.getByText('没有未读消息')).toBeTruthy();
  });

  it('keeps the count of a muted row with a prefix and dots a muted row without', async () => {
    const { press } = await openPreview('/message/group-design');
    // The 'quiet' row starts muted and the 'auction' row does not, so the same mute entry switches
    // them in opposite directions below.
    expect(within(screen.getByTestId('design.list.row.quiet')).getByTestId(/\.dot$/)).toBeTruthy();
    await press('design.list.row.auction.actions');
    await press('design.list.actions.mute');
    await press('design.list.row.quiet.actions');
    await press('design.list.actions.mute');
    expect(screen.getByTestId('design.list.row.auction.badge')).toHaveTextContent('3');
    expect(screen.getByTestId('design.list.row.auction.muted')).toBeTruthy();
    expect(screen.getByTestId('design.list.row.quiet.badge')).toHaveTextContent('5');
    expect(screen.queryByTestId('design.list.row.quiet.dot')).toBeNull();
    expect(screen.queryByTestId('design.list.row.quiet.muted')).toBeNull();
  });

  it('names each action by the row state and closes on the backdrop without a change', async () => {
    const { press } = await openPreview('/message/group-design');
    await press('design.list.row.auction.actions');
    expect(screen.getByText('取消置顶')).toBeTruthy();
    expect(screen.getByText('免打扰')).toBeTruthy();
    await press('design.list.actions.backdrop');
    expect(screen.queryByText('取消置顶')).toBeNull();
    expect(rowNames()).toEqual(['法拍交流群', '云岭看房群', '周末看房', '城市专场通知']);
  });

  it.each([
    ['none', [], false],
    ['whitelist', ['普通群'], true],
    ['owner', ['门店群'], true],
    ['both', ['普通群', '门店群'], true],
  ] as const)('identity %p offers %p', async (identity, entries, button) => {
    const { press } = await openPreview('/message/group-design');
    await press(`design.list.identity.${identity}`);
    if (!button) {
      expect(screen.queryByTestId('design.list.create')).toBeNull();
      return;
    }
    await press('design.list.create');
    expect(screen.getByText('发起群聊')).toBeTruthy();
    for (const label of ['普通群', '门店群']) {
      // Checks both labels for each identity, so an entry that must be absent is tested too:
      // 'whitelist' expects true for 普通群 and false for 门店群. The cast widens the literal tuple type
      // so that `includes` accepts a plain string.
      expect(screen.queryByText(label) !== null).toBe(
        (entries as readonly string[]).includes(label),
      );
    }
  });

  it.each([
    ['design.list.create.normal', '/message/group-design/chat/auction'],
    ['design.list.create.store', '/message/group-design/chat/quiet'],
    ['design.list.invitations', '/message/group-design/invitation/inv1'],
    ['design.list.join.full', '/message/group-design/join/full'],
    ['design.list.row.weekend', '/message/group-design/chat/weekend'],
  ])('%s opens %s', async (testID, path) => {
    const { press, getPathname } = await openPreview('/message/group-design');
    // The two create entries sit inside a sheet, so it has to be opened before they can be
    // pressed.
    if (testID.startsWith('design.list.create.')) await press('design.list.create');
    await press(testID);
    expect(getPathname()).toBe(path);
  });

  it('starts afresh when opened again', async () => {
    const first = await openPreview('/message/group-design');
    await first.press('design.list.identity.none');
    await first.press('design.list.filter.unread');
    await first.type('design.list.search', '看房');
    // Both visits happen inside one test, before the cleanup hook runs, so the reset seen below
    // comes from opening the page again.
    first.unmount();
    await openPreview('/message/group-design');
    expect(screen.getByTestId('design.list.create')).toBeTruthy();
    expect(screen.getByTestId('design.list.search').props.value).toBe('');
    expect(rowNames()).toEqual(['法拍交流群', '云岭看房群', '周末看房', '城市专场通知']);
  });
});
