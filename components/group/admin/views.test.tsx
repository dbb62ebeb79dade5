/*
 * Renders three group admin views from hand-built controllers and checks which texts and buttons
 * appear, then tests how route parameters become ids. The builders fill in every controller field
 * with harmless defaults, so a test names just the values it is about. Their return types come
 * from the page hooks, which keeps the fixtures in step with what the hooks return. The tests call
 * none of those hooks, so the views are judged by their props alone.
 */
import { screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { renderKit } from '@/components/ui/test-fixtures';
import type { GroupDetail, GroupMember } from '@/services/api/schemas/group';

import { GroupApplicationsPage } from './GroupApplicationsPage';
import { GroupManagePage } from './GroupManagePage';
import { GroupMemberPage } from './GroupMemberPage';
import { buildDetail, buildMember } from './test-fixtures';
import {
  routeRecordId,
  type ApplicationsPageController,
  type ManagePageController,
  type MemberPageController,
} from './use-admin-pages';

// Jest hoists this above the imports. The mock offers `useRouter` and nothing else, so code that
// calls another expo-router export, such as `useFocusEffect`, would fail here.
jest.mock('expo-router', () => ({
  // Each `useRouter` call returns new mocks, so navigation cannot be asserted through this router.
  useRouter: () => ({ back: jest.fn(), canGoBack: () => true, replace: jest.fn() }),
}));

/**
 * Shared by the controllers of all tests, so its call count says nothing about a single test.
 */
const noop = jest.fn();
/**
 * Returns a promise, as the asynchronous actions do, so a view may await it or chain on it.
 */
const asyncNoop = jest.fn(async () => undefined);

/**
 * Passing null gives the page without a member record; the dialogs start closed and nothing is
 * running.
 */
function memberPage(member: GroupMember | null): MemberPageController {
  return {
    member,
    chosen: null,
    busy: false,
    removeOpen: false,
    removeBlacklist: false,
    reportOpen: false,
    choose: noop,
    setRole: asyncNoop,
    mute: asyncNoop,
    unmute: asyncNoop,
    openRemove: noop,
    closeRemove: noop,
    toggleRemoveBlacklist: noop,
    remove: asyncNoop,
    openReport: noop,
    closeReport: noop,
    report: asyncNoop,
  };
}

/**
 * `canManage` is set before the spread, so a test can still switch it off.
 */
function managePage(group: Partial<GroupDetail>): ManagePageController {
  return {
    group: buildDetail({ canManage: true, ...group }),
    blacklist: [],
    unblocking: null,
    busy: false,
    question: '',
    questionEdited: false,
    questionError: '',
    view: 'main',
    members: [],
    chosenOwner: null,
    save: asyncNoop,
    typeQuestion: noop,
    saveQuestion: asyncNoop,
    unblock: asyncNoop,
    openAdmins: asyncNoop,
    changeAdmin: asyncNoop,
    openTransfer: asyncNoop,
    chooseOwner: noop,
    closeSubView: noop,
    transfer: asyncNoop,
    openApplications: noop,
    leave: noop,
  };
}

/**
 * The defaults describe a finished load with an empty list for a user who may review; `state`
 * comes last and overrides them.
 */
function applicationsPage(state: Partial<ApplicationsPageController>): ApplicationsPageController {
  return {
    applications: [],
    mayReview: true,
    loaded: true,
    processing: 0,
    accept: asyncNoop,
    reject: asyncNoop,
    ...state,
  };
}

describe('GroupMemberPage', () => {
  it('without a record shows "成员", an empty role line and no action rows', async () => {
    await renderKit(<GroupMemberPage {...memberPage(null)} />);
    expect(screen.getByTestId('group.member.name')).toHaveTextContent('成员');
    // The anchored pattern matches an empty text and nothing else, so a stray role label fails the
    // test.
    expect(screen.getByTestId('group.member.role')).toHaveTextContent(/^$/);
    expect(screen.queryByRole('button', { name: '举报' })).toBeNull();
  });

  it('shows both the admin row and the cap when both flags are set', async () => {
    // The two flags are independent: a reached cap adds its notice but does not hide the admin
    // row.
    const member = buildMember({ canSetAdmin: true, adminFull: true, adminCap: 3 });
    await renderKit(<GroupMemberPage {...memberPage(member)} />);
    expect(screen.getByRole('button', { name: '设为管理员' })).toBeTruthy();
    expect(screen.getByText('管理员已达上限 3 人')).toBeTruthy();
  });

  it('a muted member without canMute shows "禁言中" but no mute block', async () => {
    // `canMute` is not passed, so the decoder's default applies. The status text depends on
    // `muted`, the controls on the right to mute.
    await renderKit(<GroupMemberPage {...memberPage(buildMember({ muted: true }))} />);
    expect(screen.getByText('禁言中')).toBeTruthy();
    expect(screen.queryByText('禁言时长')).toBeNull();
    expect(screen.queryByText('解除禁言')).toBeNull();
  });
});

describe('GroupManagePage', () => {
  it('reads unknown values as the first label when they cannot be edited', async () => {
    // Neither 7 nor 0 has a label of its own here, so the read-only rows fall back to their first
    // label.
    await renderKit(<GroupManagePage {...managePage({ invitePermission: 7, joinMode: 0 })} />);
    expect(screen.getByText('仅群主和管理员')).toBeTruthy();
    expect(screen.getByText('仅邀请')).toBeTruthy();
  });

  it('highlights no option for an unknown value that can be edited', async () => {
    // With editing allowed there is no such fallback: preselecting the first option would show a
    // setting the group does not have.
    const page = managePage({ canEditJoinMode: true, joinMode: 9 });
    await renderKit(<GroupManagePage {...page} />);
    // `getAllByRole` throws when it finds no radio, so the zero below cannot come from options
    // that failed to render.
    const checked = screen
      .getAllByRole('radio')
      .filter((radio) => radio.props.accessibilityState?.checked === true);
    expect(checked).toHaveLength(0);
  });

  // Zero has its own wording; other counts are put into the sentence, so 3 reads "3 条待处理".
  it.each([
    [0, '暂无'],
    [3, '3 条待处理'],
  ])('%i pending applications read %s', async (count, text) => {
    const page = managePage({ canReviewApplications: true, pendingApplicationCount: count });
    await renderKit(<GroupManagePage {...page} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('shows only "您暂无权限" without canManage', async () => {
    // `canToggleMuteAll` is on to prove that a single right does not open the page when
    // `canManage` is off.
    const page = managePage({ canManage: false, canToggleMuteAll: true });
    await renderKit(<GroupManagePage {...page} />);
    expect(screen.getByText('您暂无权限')).toBeTruthy();
    expect(screen.queryByText('全员禁言')).toBeNull();
  });
});

describe('GroupApplicationsPage', () => {
  // The last column lists the lines that must be visible; a line left out of it must be absent.
  it.each<[string, Partial<ApplicationsPageController>, string[]]>([
    ['before the first load ends', { loaded: false }, []],
    ['for a user who may not review', { mayReview: false }, ['账号已被限制发言']],
    ['for an empty list', {}, ['暂无待处理申请']],
  ])('%s', async (_case, state, lines) => {
    await renderKit(<GroupApplicationsPage {...applicationsPage(state)} />);
    for (const line of ['账号已被限制发言', '暂无待处理申请']) {
      // Comparing presence with the list checks both directions. With `mayReview: false` the first
      // line must appear and the second must not, even though the list is empty as well.
      expect(screen.queryByText(line) !== null).toBe(lines.includes(line));
    }
  });

  it('a closed card keeps its note and loses its buttons', async () => {
    // One closed and one open card, so the single "同意" button counted below shows that one of them
    // lost its buttons.
    const applications = [
      { id: 1, name: '王建国', text: '中介', reason: '已加入', closed: true },
      { id: 2, name: '沈若兰', text: '', reason: '', closed: false },
    ];
    await renderKit(<GroupApplicationsPage {...applicationsPage({ applications })} />);
    expect(screen.getByText('已加入')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: '同意' })).toHaveLength(1);
  });
});

describe('routeRecordId', () => {
  // A list yields its first entry, and text with a space or a path prefix is refused outright
  // rather than trimmed down to its digits.
  it.each<[unknown, string | null]>([
    ['3001', '3001'],
    [['3001', '7'], '3001'],
    ['30 01', null],
    ['../3001', null],
    [undefined, null],
    [[], null],
  ])('reads %p as %p', (value, id) => {
    expect(routeRecordId(value)).toBe(id);
  });

  it('never throws and yields only decimal ids, whatever the route holds', () => {
    // Arrays are generated separately as well, because a list takes its own branch in the parser.
    // A thrown error fails the property just like a wrong result.
    fc.assert(
      fc.property(fc.oneof(fc.anything(), fc.array(fc.anything())), (value) => {
        const id = routeRecordId(value);
        // The pattern excludes signs, leading zeros and '0' itself, so '007' may not come back as
        // an id.
        expect(id === null || /^[1-9][0-9]*$/.test(id)).toBe(true);
      }),
    );
  });
});
