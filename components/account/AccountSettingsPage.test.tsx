/*
 * Renders the account settings page from a hand-built controller, so no real hook, service or
 * timer takes part. Each case overrides a few controller fields, mounts the page under a test
 * router and reads the result by test id. The mocked handlers come back from the setup helper,
 * which lets a case prove that a disabled control did not call them.
 */
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactNode } from 'react';

import { KitProviders } from '../ui/test-fixtures';
import { AccountSettingsPage } from './AccountSettingsPage';
import type { AccountSettingsController } from './use-account-settings';

/**
 * The full return type makes a field added to the controller a type error here until it gets a
 * default. The mocks are created on each call, so call counts don't carry over between cases.
 */
function controller(overrides: Partial<AccountSettingsController> = {}): AccountSettingsController {
  // The defaults describe a loaded, unverified user with no inviter, both dialogs closed and
  // nothing running. The overrides are spread last and therefore win.
  return {
    avatarUploading: false,
    cacheText: '2.0 KB',
    clearing: false,
    inviter: null,
    bindOpen: false,
    inviteCode: '',
    binding: false,
    verifyOpen: false,
    verifyCode: '',
    sending: false,
    verifying: false,
    countdown: 0,
    loading: false,
    displayName: '陈思远',
    maskedPhone: '138****5678',
    avatarUrl: null,
    verified: false,
    inviterText: '未绑定',
    inviterBound: false,
    pendingDeletion: false,
    handleAction: jest.fn(),
    handleAvatarUpload: jest.fn(async () => undefined),
    setVerifyCode: jest.fn(),
    closeVerify: jest.fn(),
    handleSendVerifyCode: jest.fn(async () => undefined),
    handleVerifyConfirm: jest.fn(async () => undefined),
    setInviteCode: jest.fn(),
    closeBind: jest.fn(),
    handleBindInviter: jest.fn(async () => undefined),
    confirmClearCache: jest.fn(),
    confirmDeletion: jest.fn(),
    ...overrides,
  };
}

function setup(overrides: Partial<AccountSettingsController> = {}) {
  const props = controller(overrides);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <KitProviders>{children}</KitProviders>
  );
  // The route key and the initial URL must name the same path, or the page is not what gets
  // rendered.
  renderRouter(
    { 'user/account': () => <AccountSettingsPage {...props} /> },
    { initialUrl: '/user/account', wrapper },
  );
  // The same object the page received, so assertions see the very mocks the page would call.
  return props;
}

describe('AccountSettingsPage', () => {
  it('shows the user, the rows with their values and the cache size', () => {
    setup({ verified: true });
    expect(screen.getByTestId('account.name')).toHaveTextContent('陈思远');
    expect(screen.getByTestId('account.phone')).toHaveTextContent('138****5678');
    expect(screen.getByTestId('account.row.edit.value')).toHaveTextContent('陈思远');
    expect(screen.getByTestId('account.row.bind-inviter.value')).toHaveTextContent('未绑定');
    // The row's text joins its label, value and badge; the pattern checks that the tick follows
    // the verified text.
    expect(screen.getByTestId('account.row.verify')).toHaveTextContent(/已认证.*✓/);
    expect(screen.getByTestId('account.cache.size')).toHaveTextContent('2.0 KB');
    expect(screen.getByTestId('account.delete')).toHaveTextContent('注销账号');
  });

  it('shows "加载中..." and no number while the profile loads, with the avatar disabled', () => {
    // The name and phone keep their default values here, so the placeholder and the blank show
    // that the loading flag takes precedence over them.
    const props = setup({ loading: true });
    expect(screen.getByTestId('account.name')).toHaveTextContent('加载中...');
    expect(screen.getByTestId('account.phone')).toHaveTextContent('');
    fireEvent.press(screen.getByTestId('account.avatar'));
    expect(props.handleAvatarUpload).not.toHaveBeenCalled();
  });

  it('a bound inviter row shows the inviter and ignores taps; an empty phone shows no value', () => {
    const props = setup({ inviterText: '林晓雯', inviterBound: true, maskedPhone: '' });
    expect(screen.getByTestId('account.row.bind-inviter.value')).toHaveTextContent('林晓雯');
    fireEvent.press(screen.getByTestId('account.row.bind-inviter'));
    expect(props.handleAction).not.toHaveBeenCalled();
    // Uses the query form because it returns null for a missing element, where the get form would
    // throw.
    expect(screen.queryByTestId('account.row.change.value')).toBeNull();
  });

  it('offers the withdrawal while a deletion is pending', () => {
    setup({ pendingDeletion: true });
    expect(screen.getByTestId('account.delete')).toHaveTextContent('撤回注销（冷静期中）');
  });

  it('the verify dialog counts in seconds and holds the send button meanwhile', () => {
    // Sending stays false, so it is the countdown alone that blocks the button.
    const props = setup({ verifyOpen: true, countdown: 54 });
    expect(screen.getByText('验证当前手机号')).toBeTruthy();
    expect(screen.getByTestId('account.verify.send')).toHaveTextContent('54s');
    fireEvent.press(screen.getByTestId('account.verify.send'));
    expect(props.handleSendVerifyCode).not.toHaveBeenCalled();
  });
});
