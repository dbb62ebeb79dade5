/*
 * Drives the group profile, QR code and search screens by route, then follows ids with special
 * characters through several screens. Role, join mode, intro and remark are read from the shared
 * designState, which the cases set beforehand or check afterwards. Several cases go to another
 * screen and back, because what matters there is whether a value outlives the screen that changed
 * it. The last group checks that a route id stays in one piece and that an unknown id falls back
 * to a shown group.
 */
import { act, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { fireEvent } from '@testing-library/react-native';

import { designState } from './design-state';
import { DESIGN_GROUPS } from './sample-data';
import { openPreview, restoreDesign } from './test-fixtures';

// Role, remark, cleared flag and the like are written into one module-level object, so they are
// put back before another case reads them.
afterEach(restoreDesign);

/**
 * queryByTestId returns null where getByTestId would throw, so the same helper can check for
 * presence and absence.
 */
const shown = (testID: string) => screen.queryByTestId(testID) !== null;

describe('GroupProfilePage roles', () => {
  it('follows the chips: a member loses applications, management, the link and the avatar tap', async () => {
    const { press } = await openPreview('/message/group-design/profile/auction');
    await press('design.profile.role.member');
    expect(designState.role).toBe('member');
    // These entries must vanish on the screen that is already open, because the role chip changes
    // the role in place.
    for (const id of ['applications', 'manage', 'edit'])
      expect(shown(`design.profile.${id}`)).toBe(false);
    // The avatar itself remains for a member, but the tap must do nothing; the same tap as an
    // admin brings up the hint.
    await press('design.profile.avatar');
    expect(shown('design.profile.hint')).toBe(false);
    await press('design.profile.role.admin');
    expect(screen.getByText('编辑简介')).toBeTruthy();
    expect(shown('design.profile.applications')).toBe(true);
    await press('design.profile.avatar');
    expect(screen.getByTestId('design.profile.hint')).toHaveTextContent('设计预览，未上传图片');
  });

  it('sends the owner from "退出群聊" to the transfer, and lets the others leave in place', async () => {
    const { press, getPathname } = await openPreview('/message/group-design/profile/auction');
    // No role is set here, so the case depends on the starting role being the owner.
    await press('design.profile.leave');
    expect(screen.getByText('请先转让群主')).toBeTruthy();
    await press('design.profile.leaveDialog.confirm');
    expect(getPathname()).toBe('/message/group-design/manage/auction');
    // Returns from the transfer screen to the profile that is still open beneath it. act lets the
    // navigation's state updates finish before the next press.
    await act(async () => router.back());
    await press('design.profile.role.member');
    await press('design.profile.leave');
    expect(screen.getByText('退出后将不再接收这个群的消息。')).toBeTruthy();
    await press('design.profile.leaveDialog.confirm');
    // For a member the confirmation only closes the dialog: the path stays the same and the
    // question disappears.
    expect(getPathname()).toBe('/message/group-design/profile/auction');
    expect(screen.queryByText('退出后将不再接收这个群的消息。')).toBeNull();
  });
});

describe('GroupProfilePage edits', () => {
  it('lets an admin change only the intro', async () => {
    designState.role = 'admin';
    const { press, type } = await openPreview('/message/group-design/profile/auction');
    await press('design.profile.edit');
    // The link and the sheet's title.
    expect(screen.getAllByText('编辑简介')).toHaveLength(2);
    // An admin gets the name as fixed text in place of an input, so the sheet has no field through
    // which the name could change.
    expect(screen.queryByTestId('design.profile.sheet.name')).toBeNull();
    expect(screen.getByTestId('design.profile.sheet.fixedName')).toHaveTextContent('法拍交流群');
    await type('design.profile.sheet.intro', ' 周日也看 ');
    await press('design.profile.sheet.save');
    // The sample groups are shared too, so the case makes sure that saving an intro didn't rewrite
    // the group's name.
    expect(DESIGN_GROUPS[0].name).toBe('法拍交流群');
    expect(screen.getByTestId('design.profile.intro')).toHaveTextContent('周日也看');
    expect(shown('design.profile.sheet.save')).toBe(false);
  });

  it('keeps the owner sheet open on "广告", and a blank name keeps the old one', async () => {
    const { press, type } = await openPreview('/message/group-design/profile/weekend');
    await press('design.profile.edit');
    await type('design.profile.sheet.intro', '广告位招租');
    await press('design.profile.sheet.save');
    expect(screen.getByTestId('design.profile.sheet.error')).toHaveTextContent('内容包含敏感信息');
    // The refused save must leave the stored intro untouched while the sheet stays open with its
    // error.
    expect(designState.intro).toBe('周末集中看房，先在群里对资料。');
    // Blank fields are treated differently: a blank name keeps the old one, while an empty intro
    // is accepted and shown as the placeholder text.
    await type('design.profile.sheet.name', '   ');
    await type('design.profile.sheet.intro', '');
    await press('design.profile.sheet.save');
    // Index 2 is the weekend group opened above, so reordering the sample groups would break this
    // line.
    expect(DESIGN_GROUPS[2].name).toBe('周末看房');
    expect(screen.getByTestId('design.profile.intro')).toHaveTextContent('未填写简介');
  });

  it('cuts the nickname at 20 and the remark at 30, never splitting an emoji', async () => {
    const { type } = await openPreview('/message/group-design/profile/auction');
    // The emoji takes two units, so 19 + 2 = 21 passes the limit of 20. Cutting at 20 would leave
    // half of it, so the whole emoji goes and 19 characters remain.
    await type('design.profile.nickname', `${'昵'.repeat(19)}😀`);
    expect(screen.getByTestId('design.profile.nickname').props.value).toBe('昵'.repeat(19));
    await type('design.profile.remark', '备'.repeat(31));
    expect(designState.remark).toBe('备'.repeat(30));
    // A remark takes the place of the group's name in the heading; one of blanks alone gives the
    // real name back.
    expect(screen.getByTestId('design.profile.name')).toHaveTextContent('备'.repeat(30));
    await type('design.profile.remark', '   ');
    expect(screen.getByTestId('design.profile.name')).toHaveTextContent('法拍交流群');
  });

  it('shows the hint of clearing twice, and the search still finds the sample', async () => {
    const { press } = await openPreview('/message/group-design/profile/auction');
    await press('design.profile.clear');
    expect(designState.cleared).toBe(true);
    // The same sentence is expected in two places at once, so finding it a single time fails the
    // case.
    expect(
      screen.getAllByText('清空后，你将看不到当前及之前的消息。新消息仍会收到。'),
    ).toHaveLength(2);
    // Clearing sets a flag and doesn't remove sample messages, which is why the picture a7 can
    // still be found afterwards.
    await press('design.profile.search');
    await press('design.search.tab.图片');
    expect(screen.getByTestId('design.search.hit.a7')).toBeTruthy();
  });

  it('shows a notice published meanwhile once it is back in view', async () => {
    const { press, type, goBack } = await openPreview('/message/group-design/profile/auction');
    await press('design.profile.notice');
    await type('design.announcement.input', '  ');
    await press('design.announcement.publish');
    // The profile stays mounted beneath the announcement screen, so it has to read the notice
    // again when it comes back into view; its first render showed the old one.
    await goBack();
    // A regular expression, so other text in the same row may stand around the placeholder.
    expect(screen.getByTestId('design.profile.notice')).toHaveTextContent(/未设置/);
  });
});

describe('QrcodePage', () => {
  it('raises the version once for two taps within 500 ms, and keeps it for the next opening', async () => {
    designState.joinMode = 'approve';
    const first = await openPreview('/message/group-design/qrcode/auction');
    // The first 600 ms keep the opening tap clear of an earlier window. The second tap follows 200
    // ms later, inside the 500 ms, and must be ignored, so the version goes from 1 to 2 and not to
    // 3. advanceTimersByTime works only with Jest's fake timers on.
    await act(async () => {
      jest.advanceTimersByTime(600);
      fireEvent.press(screen.getByTestId('design.qrcode.reset'));
      jest.advanceTimersByTime(200);
      fireEvent.press(screen.getByTestId('design.qrcode.reset'));
    });
    expect(screen.getByTestId('design.qrcode.version')).toHaveTextContent('7 天内有效 · 版本 2');
    expect(shown('design.qrcode.cell.2.light')).toBe(true);
    // The version is expected to survive the unmounting, so it can't be kept in the screen's own
    // state.
    first.unmount();
    await openPreview('/message/group-design/qrcode/auction');
    expect(screen.getByTestId('design.qrcode.version')).toHaveTextContent('7 天内有效 · 版本 2');
  });

  // The pattern depends on the join mode alone and is hidden for 'invite', even from the owner.
  // Reset needs both a shown pattern and the owner role, so only the last row has it.
  it.each([
    ['invite', 'owner', false, false],
    ['open', 'admin', true, false],
    ['approve', 'member', true, false],
    ['open', 'owner', true, true],
  ] as const)(
    'join mode %p as %p: pattern %p, reset %p',
    async (joinMode, role, pattern, reset) => {
      // Writes into the existing object, because the screens hold a reference to it and wouldn't
      // notice a replacement.
      Object.assign(designState, { joinMode, role });
      // The id names no group, and the name expected below is that of the first sample group,
      // which serves as the fallback.
      await openPreview('/message/group-design/qrcode/nope');
      expect(screen.getByTestId('design.qrcode.name')).toHaveTextContent('法拍交流群');
      expect(shown('design.qrcode.pattern')).toBe(pattern);
      expect(shown('design.qrcode.closed')).toBe(!pattern);
      expect(shown('design.qrcode.reset')).toBe(reset);
    },
  );
});

describe('SearchPage', () => {
  it('opens on "消息" with no hit, keeps the text across tabs and leads to the chat', async () => {
    const { press, type, getPathname } = await openPreview('/message/group-design/search/auction');
    expect(screen.getByText('没有匹配的内容')).toBeTruthy();
    await type('design.search.input', '语音');
    expect(screen.getByText('语音 8"')).toBeTruthy();
    await press('design.search.tab.文件');
    // The files tab has no input at all, so the text found again after returning must be kept
    // outside that input.
    expect(shown('design.search.input')).toBe(false);
    expect(screen.getByText('竞买须知.pdf')).toBeTruthy();
    await press('design.search.tab.消息');
    expect(screen.getByTestId('design.search.input').props.value).toBe('语音');
    await press('design.search.hit.a6');
    expect(getPathname()).toBe('/message/group-design/chat/auction');
  });

  it('finds nothing for a group id without a thread', async () => {
    // Unlike the QR screen, the search doesn't fall back to another group's content for an unknown
    // id.
    const { press } = await openPreview('/message/group-design/search/nope');
    await press('design.search.tab.图片');
    expect(screen.getByText('没有匹配的内容')).toBeTruthy();
  });
});

describe('route ids', () => {
  // Each of these characters would cut a path if left raw: the slash starts a new segment, the
  // question mark a query and the hash a fragment. Encoded, the id becomes a%2Fb%3Fc%23d and stays
  // one segment.
  const ODD = 'a/b?c#d';
  const encoded = encodeURIComponent(ODD);

  // Split into segments, the id would name no route (or another member); in one, it reads back whole.
  it('goes on to the invite and a member screen in one segment, shown as text', async () => {
    designState.role = 'owner';
    const { press, pressText, getPathname, goBack } = await openPreview(
      `/message/group-design/members/${encoded}`,
    );
    expect(screen.getByTestId('header.title')).toHaveTextContent('群成员');
    await pressText('邀请');
    // The path is expected with the id decoded. The header title checked next shows that the
    // invite screen itself opened and not an unmatched route.
    expect(getPathname()).toBe(`/message/group-design/invite/${ODD}`);
    expect(screen.getByTestId('header.title')).toHaveTextContent('邀请成员');
    await goBack();
    await press('design.members.row.mf');
    expect(screen.getByTestId('header.title')).toHaveTextContent('孟凡');
    // The member screen receives two ids, the group's and the member's, so this line shows that
    // the odd one didn't spill over into the other.
    expect(screen.getByText(`11-08 加入 · ${ODD}`)).toBeTruthy();
  });

  it('carries the shown group on from a profile whose id names none', async () => {
    const { press, getPathname } = await openPreview(`/message/group-design/profile/${encoded}`);
    await press('design.profile.members');
    // The link carries the id of the group on display, 'auction', and not the odd id from the
    // route, so the screens that follow agree with the profile.
    expect(getPathname()).toBe('/message/group-design/members/auction');
  });

  it('echoes a management id as text only', async () => {
    designState.role = 'admin';
    const { press } = await openPreview(`/message/group-design/manage/${encoded}`);
    // An admin is refused this change, and the refusal is what brings up the note with the id
    // behind it.
    await press('design.manage.invite.all');
    expect(screen.getByTestId('design.manage.note')).toHaveTextContent(
      `只有群主可以修改邀请权限 · ${ODD}`,
    );
  });
});
