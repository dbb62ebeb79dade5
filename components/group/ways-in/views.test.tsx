/*
 * Renders the ways-in pages from hand-made props, with no engine or request behind them, and
 * checks the texts, test ids and accessibility states they produce. Each test starts from a valid
 * set of props and changes only what it is about, then mounts the page through `show`. Presence is
 * checked with `getBy` queries, which throw when nothing matches, and absence with `queryBy`
 * queries, which answer null.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactElement, ReactNode } from 'react';

import { KitProviders } from '../../ui/test-fixtures';
import { CreateGroupProfilePage } from './CreateGroupPages';
import { GroupQrcodePage, type QrcodeView } from './GroupQrcodePage';
import { GroupInvitationPage } from './InvitationPages';
import { InviteMemberPage, type InviteView } from './InviteMemberPage';

/**
 * An open group whose code may be reset; tests spread it and flip a single flag.
 */
const RECORD = { code: 'Ab3', name: '北京法拍交流群', avatar: '', closed: false, canReset: true };

/**
 * Mounts the view as the index route of a test router, inside the providers the kit needs. The
 * empty async `act` lets effects and promises started by the mount settle before the test looks.
 */
async function show(view: ReactElement) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <KitProviders>{children}</KitProviders>
  );
  renderRouter({ index: () => view }, { initialUrl: '/', wrapper });
  await act(async () => {});
}

/**
 * `overrides` is spread last and so wins over the defaults. The mocks are new on each call, so no
 * calls carry over between tests.
 */
function qrView(overrides: Partial<QrcodeView> = {}): QrcodeView {
  return {
    record: RECORD,
    resetting: false,
    link: 'https://m.morvane.example/message/group/join/Ab3',
    reset: jest.fn(),
    copy: jest.fn(),
    ...overrides,
  };
}

describe('the QR code page', () => {
  it('a closed group shows its name and the one line, nothing else, whatever it may reset', async () => {
    await show(<GroupQrcodePage {...qrView({ record: { ...RECORD, closed: true } })} />);
    expect(screen.getByText('北京法拍交流群')).toBeTruthy();
    expect(screen.getByText('当前群不允许通过二维码加入')).toBeTruthy();
    // `canReset` is still true in this record, so the missing reset button shows that `closed`
    // takes precedence.
    for (const text of ['7 天内有效', '链接与二维码使用同一个码', '重置二维码', '复制链接']) {
      expect(screen.queryByText(text)).toBeNull();
    }
    expect(screen.queryByTestId('group.qrcode.image')).toBeNull();
  });

  it('without a link the square stays empty; a running reset reads 重置中 and is disabled', async () => {
    await show(<GroupQrcodePage {...qrView({ link: '', resetting: true })} />);
    // The square itself must still be found; only its content is missing.
    expect(screen.getByTestId('group.qrcode.image').children).toHaveLength(0);
    expect(screen.getByText('复制链接')).toBeTruthy();
    expect(screen.getByTestId('group.qrcode.reset').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    expect(screen.getByText('重置中')).toBeTruthy();
  });

  it('draws the link and offers no reset to who may not', async () => {
    await show(<GroupQrcodePage {...qrView({ record: { ...RECORD, canReset: false } })} />);
    expect(screen.getByTestId('group.qrcode.image').children.length).toBeGreaterThan(0);
    expect(screen.queryByText('重置二维码')).toBeNull();
  });
});

describe('the form and the invite button', () => {
  const form = {
    ready: true,
    avatar: '',
    intro: '',
    nameError: '',
    introError: '内容包含敏感信息',
    submitting: false,
    setName: jest.fn(),
    setIntro: jest.fn(),
    pickAvatar: jest.fn(),
    submit: jest.fn(),
  };

  // The blank name is three spaces, so a bare length check would not pass. The last row has a
  // valid name, which leaves the running request as the only reason for the disabled button.
  it.each([
    ['a blank name', '   ', false, true],
    ['a name', '看房群', false, false],
    ['a request in flight', '看房群', true, true],
  ])('with %s 创建 is disabled: %p', async (_name, name, submitting, disabled) => {
    await show(<CreateGroupProfilePage {...form} name={name} submitting={submitting} />);
    expect(screen.getByTestId('group.create.submit').props.accessibilityState).toMatchObject({
      disabled,
    });
    // The label follows the request and not the disabled state: with a blank name the button is
    // disabled and still reads 创建.
    expect(screen.getByText(submitting ? '创建中' : '创建')).toBeTruthy();
  });

  it('counts the chosen candidates and greys one that cannot be chosen', async () => {
    const view: InviteView = {
      phone: '',
      found: null,
      hint: '',
      lookingUp: false,
      candidates: [
        { userId: 1, name: '甲', reason: '' },
        { userId: 2, name: '乙', reason: '已在群中' },
      ],
      selection: [1, 3, 4],
      sent: '',
      sending: false,
      changePhone: jest.fn(),
      lookup: jest.fn(),
      toggle: jest.fn(),
      inviteFound: jest.fn(),
      inviteSelection: jest.fn(),
    };
    await show(<InviteMemberPage {...view} />);
    // The count is the length of `selection`. Ids 3 and 4 are not among the two candidates, yet 1,
    // 3 and 4 make three.
    expect(screen.getByText('发送邀请（3）')).toBeTruthy();
    expect(screen.getByText('已在群中')).toBeTruthy();
    expect(screen.getByTestId('group.invite.candidate.2').props.accessibilityState).toMatchObject({
      disabled: true,
    });
  });
});

describe('the single invitation page', () => {
  // An empty `reason` stands for an invitation that can still be answered; the first test fills it
  // in to get the settled form.
  const invitation = {
    avatar: '',
    name: '广州法拍交流群',
    inviterName: '李经理',
    memberCount: 2,
    reason: '',
    expireText: '2026-01-07 08:00',
  };
  const actions = { accept: jest.fn(), reject: jest.fn() };

  it('a settled invitation shows its reason in place of the expiry and the buttons', async () => {
    await show(
      <GroupInvitationPage
        invitation={{ ...invitation, reason: '邀请已过期' }}
        busy={false}
        {...actions}
      />,
    );
    expect(screen.getByText('李经理 邀请你加入 · 2 人')).toBeTruthy();
    expect(screen.getByText('邀请已过期')).toBeTruthy();
    for (const text of ['有效期至 2026-01-07 08:00', '拒绝', '同意']) {
      expect(screen.queryByText(text)).toBeNull();
    }
  });

  it('while an answer is out both buttons are inert and 同意 reads 处理中', async () => {
    await show(<GroupInvitationPage invitation={invitation} busy {...actions} />);
    expect(screen.getByText('有效期至 2026-01-07 08:00')).toBeTruthy();
    expect(screen.getByText('处理中')).toBeTruthy();
    // While busy, the accept button is found under its changed label 处理中, whereas 拒绝 keeps its
    // own.
    for (const label of ['拒绝', '处理中']) {
      expect(screen.getByLabelText(label).props.accessibilityState).toMatchObject({
        disabled: true,
      });
    }
  });
});
