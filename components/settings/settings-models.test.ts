/*
 * Drives the three settings models and the overlay of server replies on the notification defaults,
 * with jest mocks in place of the server and the device flag. Each model's setup builds a fresh
 * model and fresh mocks, so a reply queued with a "Once" call cannot reach the next test. The
 * tests act as the user and then read getSnapshot and the recorded calls. Where the order of
 * answers matters, deferred promises hold a load or a save open until the test lets it finish.
 */
import type { NotificationSettings, PrivacySettings } from '@/services/api/schemas/user';
import { DEFAULT_NOTIFICATION_SETTINGS, overlaySettings } from '@/utils/settings/notifications';

import type { ConfirmOptions } from '../ui/ConfirmModalProvider';
import { NotificationSettingsModel } from './notification-settings-model';
import { PrivacySettingsModel } from './privacy-settings-model';
import { RecommendSettingsModel } from './recommend-settings-model';

/**
 * The executor runs inside the Promise constructor, so both placeholders have been replaced by the
 * real functions before the object is returned. Building that object any earlier would hand out
 * the placeholders, and the promise would never settle.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Shared by the notification and recommend models to keep expected warnings out of the test
 * output. Its calls add up across tests, so a count taken on it would depend on which tests ran
 * before.
 */
const quiet = { warn: jest.fn() };

describe('overlaySettings', () => {
  it.each<[string, NotificationSettings, Record<string, unknown>]>([
    ['an empty reply keeps the defaults', {}, { ...DEFAULT_NOTIFICATION_SETTINGS }],
    [
      'a partial reply changes only its keys',
      { promotion: true },
      { ...DEFAULT_NOTIFICATION_SETTINGS, promotion: true },
    ],
    [
      'the server keys travel along',
      { newProperty: false, channel: 'app_push' },
      { ...DEFAULT_NOTIFICATION_SETTINGS, newProperty: false, channel: 'app_push' },
    ],
  ])('%s', (_case, reply, held) => {
    // The whole object is compared, so a lost default fails the case just as a lost server key
    // does.
    expect(overlaySettings(reply)).toEqual(held);
  });

  it('reads {promotion: true} as all on but the video updates', () => {
    const held = overlaySettings({ promotion: true });
    // The strict comparison with true also leaves out values that are not switches, such as a
    // channel string.
    const on = Object.entries(held).filter(([, value]) => value === true);
    expect(on.map(([key]) => key).sort()).toEqual(
      [
        'groupMessage',
        'liveStart',
        'newProperty',
        'orderStatus',
        'priceChange',
        'promotion',
        'systemMessage',
      ].sort(),
    );
  });
});

describe('NotificationSettingsModel', () => {
  // Every load gets this same promise unless a test queues another with mockReturnValueOnce.
  function setup(reply: Promise<NotificationSettings | null>) {
    const api = {
      getNotificationSettings: jest.fn(() => reply),
      updateNotificationSettings: jest.fn<Promise<unknown>, [NotificationSettings]>(() =>
        Promise.resolve(null),
      ),
    };
    // The fake confirm only records its options. Nothing is confirmed until a test calls onConfirm
    // itself, which is how the tests play the user's answer.
    const dialogs: ConfirmOptions[] = [];
    const deps = {
      api,
      confirm: (options: ConfirmOptions) => dialogs.push(options),
      showSuccess: jest.fn(),
      showError: jest.fn(),
      logger: quiet,
    };
    return { model: new NotificationSettingsModel(deps), api, dialogs, deps };
  }

  it('asks before a change and PUTs every key with the server extra, then shows it on', async () => {
    // The reply has no videoUpdate, so that switch keeps its default, off, and the toggle below
    // has to ask about turning it on.
    const { model, api, dialogs, deps } = setup(
      Promise.resolve({ promotion: true, channel: 'app_push' }),
    );
    await model.load();
    model.handleToggle('videoUpdate', '视频更新');
    expect(dialogs[0]).toMatchObject({
      title: '确认',
      message: '确定要开启「视频更新」通知吗？',
      confirmText: '确认',
      cancelText: '取消',
    });
    // Checked while the dialog is still open: opening it must not send anything.
    expect(api.updateNotificationSettings).not.toHaveBeenCalled();

    // The handler is awaited so that the save and the state change after it are done before the
    // assertions run.
    await dialogs[0]?.onConfirm?.();
    // The body is the full set, not a patch: promotion and channel come from the reply,
    // videoUpdate from the toggle, and the other six switches from the defaults.
    expect(api.updateNotificationSettings).toHaveBeenCalledWith({
      newProperty: true,
      priceChange: true,
      liveStart: true,
      videoUpdate: true,
      groupMessage: true,
      systemMessage: true,
      orderStatus: true,
      promotion: true,
      channel: 'app_push',
    });
    expect(model.getSnapshot().settings.videoUpdate).toBe(true);
    expect(deps.showSuccess).toHaveBeenCalledWith('已开启');
  });

  it('asks to turn off a switch that is on', async () => {
    // An empty reply leaves newProperty at its default, on, so the question must be about turning
    // it off.
    const { model, dialogs } = setup(Promise.resolve({}));
    await model.load();
    model.handleToggle('newProperty', '新房源上线');
    expect(dialogs[0]?.message).toBe('确定要关闭「新房源上线」通知吗？');
  });

  it('moves nothing when the server refuses the change', async () => {
    const { model, api, dialogs, deps } = setup(Promise.resolve({}));
    await model.load();
    // Only the next update is refused. Promotion is off by default, so false afterwards means that
    // the refused change did not stay.
    api.updateNotificationSettings.mockRejectedValueOnce(new Error('500'));
    model.handleToggle('promotion', '优惠活动');
    await dialogs[0]?.onConfirm?.();
    expect(model.getSnapshot().settings.promotion).toBe(false);
    expect(deps.showError).toHaveBeenCalledWith('操作失败');
    expect(deps.showSuccess).not.toHaveBeenCalled();
  });

  // A null reply must end as a rejected load does: an error is shown, loaded stays false and no
  // switch can open a dialog on settings that were never read.
  it.each<[string, Promise<NotificationSettings | null>]>([
    ['a failing load', Promise.reject(new Error('offline'))],
    ['a reply without settings', Promise.resolve(null)],
  ])('after %s says 加载失败 and the switches ask nothing', async (_case, reply) => {
    const { model, dialogs, deps } = setup(reply);
    await model.load();
    expect(deps.showError).toHaveBeenCalledWith('加载失败');
    model.handleToggle('videoUpdate', '视频更新');
    expect(dialogs).toHaveLength(0);
    expect(model.getSnapshot()).toMatchObject({ loading: false, loaded: false });
  });

  it('ignores the switches while the first load is out', () => {
    // This promise never settles, so the load stays out for the whole test; awaiting it would
    // hang.
    const { model, dialogs } = setup(new Promise(() => undefined));
    void model.load();
    model.handleToggle('videoUpdate', '视频更新');
    expect(dialogs).toHaveLength(0);
  });

  it('drops a load sent while the dialog was open once the change is saved', async () => {
    const late = deferred<NotificationSettings | null>();
    const { model, api, dialogs } = setup(Promise.resolve({}));
    await model.load();
    model.handleToggle('videoUpdate', '视频更新');
    // Queued after the first load has taken its reply, so only the reload waits on the deferred
    // promise.
    api.getNotificationSettings.mockReturnValueOnce(late.promise);
    const reload = model.load();
    await dialogs[0]?.onConfirm?.();
    // The late answer says off although on has just been saved. It must be dropped, and loading
    // must still end as false.
    late.resolve({ videoUpdate: false });
    await reload;
    expect(model.getSnapshot()).toMatchObject({ loading: false, settings: { videoUpdate: true } });
  });
});

describe('PrivacySettingsModel', () => {
  // The API mocks have no default reply, so a test has to queue one before each call it causes.
  function setup() {
    const api = {
      getPrivacySettings: jest.fn<Promise<PrivacySettings | null>, []>(),
      updatePrivacySettings: jest.fn<Promise<PrivacySettings | null>, [boolean]>(),
    };
    const showError = jest.fn();
    return { model: new PrivacySettingsModel(api, showError), api, showError };
  }

  it('shows what the server saved, not what was asked', async () => {
    const { model, api } = setup();
    // The request asks for true and the server answers false; the answer wins.
    api.updatePrivacySettings.mockResolvedValueOnce({ allowPhoneSearch: false });
    await model.toggle(true);
    expect(api.updatePrivacySettings).toHaveBeenCalledWith(true);
    expect(model.getSnapshot()).toMatchObject({ allowPhoneSearch: false, saving: false });
  });

  it('puts the switch back and says 保存失败 when the save fails', async () => {
    const { model, api, showError } = setup();
    // The rejection is a plain object, not an Error, so the failure path cannot count on a message
    // being there.
    api.updatePrivacySettings.mockRejectedValueOnce({});
    const saving = model.toggle(true);
    // Read before the save is awaited: the switch moves at once and goes back only when the
    // failure arrives.
    expect(model.getSnapshot().allowPhoneSearch).toBe(true);
    await saving;
    expect(model.getSnapshot().allowPhoneSearch).toBe(false);
    expect(showError).toHaveBeenCalledWith('保存失败');
  });

  it('drops a load that answers during or after a later save', async () => {
    const { model, api } = setup();
    const during = deferred<PrivacySettings | null>();
    const after = deferred<PrivacySettings | null>();
    const save = deferred<PrivacySettings | null>();
    // Replies are handed out in call order, so the first load waits on "during" and the second on
    // "after".
    api.getPrivacySettings.mockReturnValueOnce(during.promise).mockReturnValueOnce(after.promise);
    api.updatePrivacySettings.mockReturnValueOnce(save.promise);

    const first = model.load();
    const toggled = model.toggle(true);
    // This load was sent before the toggle and answers while the save is still out, so its false
    // must not undo the switch.
    during.resolve({ allowPhoneSearch: false });
    await first;
    expect(model.getSnapshot().allowPhoneSearch).toBe(true);

    // Sent while the save is out but answered after it, so this load may also carry the value from
    // before the save.
    const second = model.load();
    save.resolve({ allowPhoneSearch: true });
    await toggled;
    after.resolve({ allowPhoneSearch: false });
    await second;
    expect(model.getSnapshot().allowPhoneSearch).toBe(true);

    // A load sent once nothing is pending counts again, which shows that the save does not block
    // later reads for good.
    api.getPrivacySettings.mockResolvedValueOnce({ allowPhoneSearch: false });
    await model.load();
    expect(model.getSnapshot().allowPhoneSearch).toBe(false);
  });
});

describe('RecommendSettingsModel', () => {
  function setup(stored: boolean) {
    // Plays the device storage: a write changes what later reads return, also for another model
    // built on the same flag.
    let value = stored;
    const flag = {
      isPersonalizedRecommendEnabled: jest.fn(() => Promise.resolve(value)),
      setPersonalizedRecommendEnabled: jest.fn((next: boolean) => {
        value = next;
        return Promise.resolve();
      }),
    };
    const showError = jest.fn();
    const model = new RecommendSettingsModel({ flag, showError, logger: quiet });
    return { model, flag, showError };
  }

  it('shows the stored opt-out and keeps a change for the next visit', async () => {
    const { model, flag } = setup(false);
    await model.load();
    // The model starts with enabled true, so false here can only come from the stored value.
    expect(model.getSnapshot().enabled).toBe(false);
    await model.handleChange(true);
    const next = new RecommendSettingsModel({ flag, showError: jest.fn(), logger: quiet });
    await next.load();
    expect(next.getSnapshot().enabled).toBe(true);
  });

  it('puts the switch back with 保存失败 when the write fails', async () => {
    const { model, flag, showError } = setup(true);
    await model.load();
    // The queued rejection replaces the mock's body for one call, so the stored value stays true.
    // The model then restores the opposite of what was asked, which is true again.
    flag.setPersonalizedRecommendEnabled.mockRejectedValueOnce(new Error('disk'));
    await model.handleChange(false);
    expect(model.getSnapshot().enabled).toBe(true);
    expect(showError).toHaveBeenCalledWith('保存失败');
  });

  it('drops a read that answers after a change', async () => {
    const { model, flag } = setup(true);
    const read = deferred<boolean>();
    flag.isPersonalizedRecommendEnabled.mockReturnValueOnce(read.promise);
    // The load takes turn 1 and the change takes turn 2, so when the read answers true its turn is
    // no longer current and the false stays.
    const loading = model.load();
    await model.handleChange(false);
    read.resolve(true);
    await loading;
    expect(model.getSnapshot().enabled).toBe(false);
  });
});
