/*
 * Drives the AccountSettings engine without a screen. Each case builds a fresh engine over stubbed
 * collaborators, calls its handlers as the page would, and then reads the state and a log. Toasts,
 * navigation, profile reloads and the end of the sign-in all write to that one log, so a test can
 * check their order across collaborators. Failures are queued for a single call, after which the
 * stub answers normally again.
 */
import { MemoryImagePicker, buildPickedImage } from '@/platform/image-picker/memory';
import type { UserProfile } from '@/services/api/schemas/user';
import { buildUserModel } from '@/state/user/test-fixtures';
import { codeButtonText } from '@/utils/account/rules';

import { AccountSettings, type AccountSettingsDeps } from './account-settings';

/**
 * A rejection that carries a status, as a refusal by the server does. The time-out and HTTP_ERROR
 * cases further down are written out by hand without one.
 */
const apiError = (code: string, message: string) => ({ code, message, status: 400 });

/**
 * By default the user has a nickname and a number but is not verified, so a row takes its ordinary
 * path unless a test overrides a field. The overrides are spread last and win.
 */
function buildUser(overrides: Partial<UserProfile> = {}): UserProfile {
  return {
    id: 10001,
    nickname: '陈思远',
    avatar: '',
    mobile: '13812345678',
    realName: '',
    idCard: '',
    isVerify: false,
    status: 1,
    ...overrides,
  };
}

function setup(user: UserProfile | null = buildUser()) {
  // An entry is the name followed by its arguments, joined by spaces: an error with a title
  // becomes "error 需要相册权限才能修改头像 权限提示". An empty argument still leaves its space, hence the
  // expected "open edit-nickname " with nothing after it.
  const log: string[] = [];
  const note =
    (name: string) =>
    (...args: unknown[]) => {
      log.push(args.length ? `${name} ${args.join(' ')}` : name);
    };
  // The user state over noting stand-ins: what its end of the sign-in does, in order.
  const { model: userState, events } = buildUserModel({
    token: 'access-1',
    tokens: {
      clearToken: async () => note('clearToken')(),
      clearRefreshToken: async () => note('clearRefreshToken')(),
    },
  });
  // Writes the status itself into the log, which is where the "signedOut" entry of the deletion
  // test comes from.
  userState.signIn.subscribe(() => note(userState.signIn.getStatus())());
  events.on('logout', note('logout'));
  const picker = new MemoryImagePicker();
  // Because the object is checked with `satisfies`, each jest.fn keeps its mock type, and tests
  // can still queue replies on it through `deps`.
  const deps = {
    api: {
      updateProfile: jest.fn(async () => null),
      getInviter: jest.fn(async () => ({ bound: false, nickname: '' })),
      bindInviter: jest.fn(async () => ({ bound: true, nickname: '林晓雯' })),
      sendVerifyCurrentPhoneCode: jest.fn(async () => undefined),
      verifyCurrentPhone: jest.fn(async () => undefined),
      deleteAccount: jest.fn(async () => undefined),
      cancelDeleteAccount: jest.fn(async () => undefined),
    },
    cache: {
      getCacheSize: jest.fn(async () => ({ bytes: 2048, formatted: '2.0 KB' })),
      clearAllCache: jest.fn(async () => undefined),
    },
    ensureImageLibraryAccess: jest.fn(async (): Promise<boolean> => true),
    picker,
    upload: jest.fn(async () => 'https://cdn.example.com/app/avatars/a.jpg'),
    // Fixed for the whole test: refreshUser only writes to the log and does not change this user.
    currentUser: () => user,
    refreshUser: jest.fn(async () => note('refreshUser')()),
    endSignIn: userState.endSignIn,
    toasts: { showError: note('error'), showSuccess: note('success'), showInfo: note('info') },
    navigate: {
      editNickname: note('open edit-nickname'),
      verify: note('open verify'),
      changePhone: note('open change-phone'),
      replaceWithLogin: note('replace login'),
    },
    logger: { warn: jest.fn(), error: jest.fn() },
  } satisfies AccountSettingsDeps;
  const engine = new AccountSettings(deps);
  // `state` is a function so that each read takes the current snapshot; a value captured here
  // would stay at the initial one.
  return { engine, deps, log, picker, state: () => engine.state.getState() };
}

// Several tests wait on a real setImmediate, which would hang if fake timers leaked in from an
// earlier test.
afterEach(() => jest.useRealTimers());

describe('the rows', () => {
  it.each([
    ['edit', 'a nickname', buildUser(), 'open edit-nickname 陈思远'],
    ['edit', 'no nickname', buildUser({ nickname: '' }), 'open edit-nickname '],
    ['change', 'no number', buildUser({ mobile: '' }), 'info 暂无手机号信息'],
    ['verify', 'a verified user', buildUser({ isVerify: true }), 'info 您已完成实名认证'],
    ['verify', 'a user not verified', buildUser(), 'open verify'],
  ] as const)('%s for %s', (action, _who, user, outcome) => {
    const t = setup(user);
    t.engine.handleAction(action);
    expect(t.log).toEqual([outcome]);
  });

  it('a bound inviter row ignores taps', async () => {
    const t = setup();
    t.deps.api.getInviter.mockResolvedValueOnce({ bound: true, nickname: '林晓雯' });
    t.engine.focus();
    // Gives the reply time to reach the state. Without a bound inviter there, the tap would open
    // the dialog.
    await Promise.resolve();
    await Promise.resolve();
    t.engine.handleAction('bind-inviter');
    expect(t.state().bindOpen).toBe(false);
  });

  it('drops an inviter reply that arrives after the screen lost focus', async () => {
    const t = setup();
    let answer: (binding: { bound: boolean; nickname: string }) => void = () => undefined;
    // The executor runs at once, so `answer` is already the real resolver when the test calls it
    // after the blur.
    t.deps.api.getInviter.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const blur = t.engine.focus();
    blur();
    answer({ bound: true, nickname: '林晓雯' });
    // Runs after the pending promise callbacks, so a reply wrongly kept would be visible by now.
    await new Promise((resolve) => setImmediate(resolve));
    expect(t.state().inviter).toBeNull();
  });
});

describe('the verify dialog', () => {
  it('counts down from 60 after a send, and reopening it from the row resets the count', async () => {
    jest.useFakeTimers();
    const t = setup();
    const shown = () => codeButtonText(t.state().countdown, 'page');
    t.engine.handleAction('change');
    await t.engine.handleSendVerifyCode();
    expect(t.deps.api.sendVerifyCurrentPhoneCode).toHaveBeenCalledWith('13812345678');
    expect(t.log).toEqual(['success 验证码已发送，请注意查收短信']);
    // The first reading is taken before any time passes, so 61 are collected: 60 down to 1, then
    // the button's plain label.
    const seen = [shown()];
    for (let i = 0; i < 60; i += 1) {
      jest.advanceTimersByTime(1000);
      seen.push(shown());
    }
    expect(seen).toEqual([
      ...Array.from({ length: 60 }, (_, i) => `${60 - i}s 后重试`),
      '获取验证码',
    ]);
    // The countdown must drop its own timer at zero, not just stop changing the text.
    expect(jest.getTimerCount()).toBe(0);

    await t.engine.handleSendVerifyCode();
    // Five seconds pass before the close and one after it: 60 - 6 leaves 54, which shows that
    // closing does not pause the count.
    jest.advanceTimersByTime(5000);
    t.engine.closeVerify();
    jest.advanceTimersByTime(1000);
    expect(codeButtonText(t.state().countdown, 'dialog')).toBe('54s');
    t.engine.handleAction('change');
    expect([t.state().verifyOpen, shown()]).toEqual([true, '获取验证码']);
    expect(jest.getTimerCount()).toBe(0);
  });

  // The countdown starts only after the send has resolved, so a refused send leaves the button
  // free for another try. The toast is chosen by the error's code; the server's 太频繁 is not shown.
  it('starts no countdown when the send fails', async () => {
    const t = setup();
    t.deps.api.sendVerifyCurrentPhoneCode.mockRejectedValueOnce(
      apiError('SMS_SEND_TOO_FREQUENT', '太频繁'),
    );
    await t.engine.handleSendVerifyCode();
    expect([t.log, t.state().countdown, t.state().sending]).toEqual([
      ['error 验证码发送过于频繁，请60秒后再试'],
      0,
      false,
    ]);
  });

  // The columns are the typed code, the rejection, the expected log and whether the dialog closes.
  // Five digits are refused before any request, which the call count at the end confirms.
  it.each([
    ['12345', null, ['error 请输入6位验证码'], false],
    ['123456', null, ['open change-phone'], true],
    ['123456', apiError('INVALID_CODE', '错'), ['error 验证码错误或已过期，请重新获取'], false],
    // The server's own words the REST client has already shown.
    ['123456', apiError('SERVER_BUSY', '服务繁忙'), [], false],
  ])('confirming %s (failure %o)', async (code, failure, outcome, closed) => {
    const t = setup();
    if (failure) t.deps.api.verifyCurrentPhone.mockRejectedValueOnce(failure);
    t.engine.handleAction('change');
    // Has to follow the tap on the row, because opening the dialog empties the code.
    t.engine.setVerifyCode(code);
    await t.engine.handleVerifyConfirm();
    expect(t.log).toEqual(outcome);
    expect(t.state().verifyOpen).toBe(!closed);
    expect(t.deps.api.verifyCurrentPhone).toHaveBeenCalledTimes(code.length === 6 ? 1 : 0);
  });
});

describe('the inviter binding', () => {
  // The field cleans as it is typed into: separators go, letters become capitals, and the text is
  // cut at 25 characters.
  it.each([
    ['ab-12 cd', 'AB12CD'],
    ['x'.repeat(30), 'X'.repeat(25)],
  ])('the field keeps %p as %p', (typed, kept) => {
    const t = setup();
    t.engine.setInviteCode(typed);
    expect(t.state().inviteCode).toBe(kept);
  });

  // The two six-character codes are turned away without a request, while those of seven and ten
  // characters are sent. Lower case is accepted and goes out in capitals.
  it.each([
    ['ABCDE1', null],
    ['AB12CD', null],
    ['0ABCDE1', '0ABCDE1'],
    ['ABCDE12', 'ABCDE12'],
    ['mrvlx10002', 'MRVLX10002'],
  ])('%s is sent as %p', async (typed, sent) => {
    const t = setup();
    t.engine.handleAction('bind-inviter');
    t.engine.setInviteCode(typed);
    await t.engine.handleBindInviter();
    if (sent === null) {
      expect(t.log).toEqual(['error 邀请码不正确']);
      expect(t.deps.api.bindInviter).not.toHaveBeenCalled();
    } else {
      expect(t.deps.api.bindInviter).toHaveBeenCalledWith(sent);
      expect(t.log).toEqual(['success 绑定成功']);
      expect(t.state()).toMatchObject({
        bindOpen: false,
        inviteCode: '',
        inviter: { bound: true, nickname: '林晓雯' },
      });
    }
  });

  it('"已绑定邀请人" keeps the dialog open and takes the inviter afresh', async () => {
    const t = setup();
    t.deps.api.bindInviter.mockRejectedValueOnce(apiError('ALREADY_BOUND', '已绑定邀请人'));
    // Used up by the reload after the refusal, since this test never calls focus(). The engine
    // recognises the case by the message text, not by the code, so the wording of the rejection
    // matters.
    t.deps.api.getInviter.mockResolvedValueOnce({ bound: true, nickname: '王建国' });
    t.engine.handleAction('bind-inviter');
    t.engine.setInviteCode('MRVWJ10003');
    await t.engine.handleBindInviter();
    expect(t.log).toEqual(['error 已绑定邀请人']);
    expect(t.state()).toMatchObject({
      bindOpen: true,
      binding: false,
      inviter: { bound: true, nickname: '王建国' },
    });
  });
});

describe('the avatar', () => {
  it('uploads the picked square picture to "app/avatars" and stores its URL', async () => {
    const t = setup();
    // Null name and type force the fallbacks avatar.jpg and image/jpeg, which the upload call
    // below must receive.
    t.picker.choose('pickFromLibrary', buildPickedImage({ fileName: null, mimeType: null }));
    await t.engine.handleAvatarUpload();
    expect(t.picker.calls[0].options).toEqual({ quality: 0.8, cropAspect: [1, 1] });
    expect(t.deps.upload).toHaveBeenCalledWith(
      expect.stringMatching(/^file:/),
      'avatar.jpg',
      'image/jpeg',
      'app/avatars',
    );
    expect(t.deps.api.updateProfile).toHaveBeenCalledWith({
      avatar: 'https://cdn.example.com/app/avatars/a.jpg',
    });
    // The engine does not wait for the reload, yet its entry is already here because the stub logs
    // as soon as it is called.
    expect(t.log).toEqual(['success 头像更新成功', 'refreshUser']);
    expect(t.state().avatarUploading).toBe(false);
  });

  it.each([
    ['no library access', 'access', ['error 需要相册权限才能修改头像 权限提示']],
    ['a cancelled pick', 'cancel', []],
    ['a failed upload', 'upload', ['error 网络错误，COS 上传失败']],
    ['a failed profile update', 'update', ['error 头像更新失败，请重试']],
  ])('%s', async (_case, failure, outcome) => {
    const t = setup();
    if (failure === 'access') t.deps.ensureImageLibraryAccess.mockResolvedValueOnce(false);
    // For a cancelled pick the picker is given no picture, and the engine returns without a toast.
    if (failure !== 'cancel') t.picker.choose('pickFromLibrary', buildPickedImage());
    if (failure === 'upload')
      t.deps.upload.mockRejectedValueOnce(new Error('网络错误，COS 上传失败'));
    // An empty object has no message, so the fallback text is expected; the failed upload above
    // brings its own words, which are shown as they are.
    if (failure === 'update') t.deps.api.updateProfile.mockRejectedValueOnce({});
    await t.engine.handleAvatarUpload();
    expect(t.log).toEqual(outcome);
    expect(t.state().avatarUploading).toBe(false);
  });
});

describe('the cache row', () => {
  it('measures once at the start and again after a clearing', async () => {
    const t = setup();
    expect(t.state().cacheText).toBe('计算中...');
    t.engine.start();
    // start() does not hand back its measurement, so the test lets the queued promises finish
    // before reading the size.
    await new Promise((resolve) => setImmediate(resolve));
    expect(t.state().cacheText).toBe('2.0 KB');
    // Queued after the first measurement has taken the default 2.0 KB, so only the one following
    // the clearing reads 0 B.
    t.deps.cache.getCacheSize.mockResolvedValueOnce({ bytes: 0, formatted: '0 B' });
    await t.engine.clearCache();
    expect([t.log, t.state().cacheText, t.state().clearing]).toEqual([
      ['success 缓存已清除'],
      '0 B',
      false,
    ]);
  });

  it('says so when the clearing fails and keeps the size shown', async () => {
    const t = setup();
    t.deps.cache.clearAllCache.mockRejectedValueOnce(new Error('kv'));
    await t.engine.clearCache();
    // start() is not called here, so zero calls means that a failed clearing skips the new
    // measurement.
    expect([t.log, t.deps.cache.getCacheSize.mock.calls.length]).toEqual([
      ['error 清除缓存失败，请重试'],
      0,
    ]);
  });
});

describe('the deletion request', () => {
  // The order is the point: the login replaces the page only after endSignIn has finished, so it
  // never opens while the old tokens are still held.
  it('ends the sign-in in order: tokens, user, "logout", then the login in its place', async () => {
    const t = setup();
    await t.engine.requestDeletion();
    expect(t.log).toEqual([
      'success 注销申请已提交，7天后将正式注销',
      'clearToken',
      'clearRefreshToken',
      'signedOut',
      'logout',
      'replace login',
    ]);
  });

  it('keeps the tokens and the page when the request fails', async () => {
    const t = setup();
    // The empty message makes the engine fall back to its own text. It returns straight after that
    // toast, so no clearToken entry may follow.
    t.deps.api.deleteAccount.mockRejectedValueOnce({ code: 'HTTP_ERROR', message: '' });
    await t.engine.requestDeletion();
    expect(t.log).toEqual(['error 注销失败，请稍后重试']);
  });

  it.each([
    [null, ['success 注销申请已撤回，账号恢复正常', 'refreshUser']],
    // A refusal the REST client has already shown is not said again; a time-out it never shows.
    [apiError('NO_PENDING_DELETION', '账号没有待注销的申请'), []],
    [{ code: 'NETWORK_TIMEOUT', message: '网络请求超时，请重试' }, ['error 网络请求超时，请重试']],
  ])('a withdrawal (failure %o)', async (failure, outcome) => {
    // Status 2 only sets the scene; withdrawDeletion does not look at the user, and its outcome
    // depends on the reply alone.
    const t = setup(buildUser({ status: 2 }));
    if (failure) t.deps.api.cancelDeleteAccount.mockRejectedValueOnce(failure);
    await t.engine.withdrawDeletion();
    expect(t.log).toEqual(outcome);
  });
});

describe('a nickname handed back by the editor', () => {
  it('is cleared at once and reloads the profile 100 ms later, once', () => {
    jest.useFakeTimers();
    const t = setup();
    const clearParam = jest.fn();
    t.engine.nicknameHandedBack('新名字abc', clearParam);
    // Plays the call that follows once the parameter is cleared. An undefined name returns early,
    // so it neither clears again nor queues a second reload.
    t.engine.nicknameHandedBack(undefined, clearParam);
    expect(clearParam).toHaveBeenCalledTimes(1);
    // Stops one millisecond short of NICKNAME_REFRESH_DELAY_MS, so the next step pins the delay at
    // exactly 100.
    jest.advanceTimersByTime(99);
    expect(t.deps.refreshUser).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(t.deps.refreshUser).toHaveBeenCalledTimes(1);
  });

  it('reloads nothing once the screen has closed', () => {
    jest.useFakeTimers();
    const t = setup();
    t.engine.nicknameHandedBack('新名字abc', () => undefined);
    // Closing cancels the queued reload; the 1000 ms that follow are well past its 100 ms delay,
    // so a surviving timer would have fired.
    t.engine.close();
    jest.advanceTimersByTime(1000);
    expect(t.deps.refreshUser).not.toHaveBeenCalled();
  });
});
