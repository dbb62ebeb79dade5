/*
 * Ties one AccountSettings engine to a mounted screen and returns the state and handlers that
 * screen needs. The engine is built once, so it reaches the user and the router through a
 * LiveValues holder that an effect keeps up to date. Its state returns through `useObservable` and
 * is merged with values derived from the user. Mounting starts the engine and unmounting closes
 * it, while focus triggers the inviter and nickname steps.
 */
import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { useConfirm } from '@/components/ui/ConfirmModalProvider';
import { clearAllCache, getCacheSize } from '@/services/cache';
import { useDevicePermissions } from '@/state/permissions';
import { useObservable } from '@/lib/observable';
import { useServices } from '@/state/services';
import { useRequireSignIn, userDisplayName, useUser, type UserProfile } from '@/state/user';
import { formatPhone, inviterRowValue } from '@/utils/account/rules';
import { safeMediaUrl } from '@/utils/media-url';
import { ACCOUNT_PATHS, editNicknameHref, LOGIN_PATH, USER_VERIFY_PATH } from '@/utils/routes';
import { showError, showInfo, showSuccess } from '@/utils/toast';

import { AccountSettings } from './account-settings';

type Router = ReturnType<typeof useRouter>;

/** What the screen last rendered with, for the engine's buttons. */
class LiveValues {
  constructor(
    public user: UserProfile | null,
    public router: Router,
  ) {}

  update(user: UserProfile | null, router: Router): void {
    this.user = user;
    this.router = router;
  }
}

/**
 * "账号设置" for the life of the screen: the login guard, the cache size once, the inviter on
 * every focus, a nickname handed back by the editor, and the confirm dialogs.
 */
export function useAccountSettings() {
  const { userApi, uploads, imagePicker } = useServices();
  const { ensureImageLibraryAccess } = useDevicePermissions();
  useRequireSignIn({ guard: {} });
  const { user, loading, refreshUser, endSignIn } = useUser();
  const router = useRouter();
  const { updatedNickname } = useLocalSearchParams<{ updatedNickname?: string }>();
  const { showConfirm } = useConfirm();

  // The engine reads the user and the router as they are when a button acts.
  const [live] = useState(() => new LiveValues(user, router));
  // Effects run after the commit, so the engine sees the previous pair until then. `update`
  // returns nothing, which leaves React without a cleanup to call.
  useEffect(() => live.update(user, router), [live, user, router]);

  // State keeps the engine of the first render, so functions passed in directly, such as
  // `refreshUser` and `endSignIn`, stay those of that render. What has to follow later renders
  // goes through `live`, read inside the arrows at call time.
  const [engine] = useState(
    () =>
      new AccountSettings({
        api: userApi,
        cache: { getCacheSize, clearAllCache },
        ensureImageLibraryAccess,
        picker: imagePicker,
        upload: uploads.uploadImageToCOS,
        currentUser: () => live.user,
        refreshUser,
        endSignIn,
        toasts: { showError, showSuccess, showInfo },
        navigate: {
          editNickname: (nickname) => live.router.push(editNicknameHref(nickname)),
          verify: () => live.router.push(USER_VERIFY_PATH),
          changePhone: () => live.router.push(ACCOUNT_PATHS.changePhone),
          replaceWithLogin: () => live.router.replace(LOGIN_PATH),
        },
      }),
  );
  const state = useObservable(engine.state);

  useEffect(() => {
    engine.start();
    return () => engine.close();
  }, [engine]);

  // `useFocusEffect` runs again when its callback changes under focus, so without `useCallback`
  // each render would call `focus` again.
  useFocusEffect(useCallback(() => engine.focus(), [engine]));
  useFocusEffect(
    useCallback(() => {
      // Depending on `updatedNickname` matters because the editor sets it 100 ms after going back,
      // when this screen may already have focus. The second argument lets the engine clear the
      // parameter, and that change runs this effect once more with undefined.
      engine.nicknameHandedBack(updatedNickname, () =>
        router.setParams({ updatedNickname: undefined }),
      );
    }, [engine, updatedNickname, router]),
  );

  const confirmClearCache = useCallback(() => {
    if (state.clearing) return;
    showConfirm({
      title: '清除缓存',
      message: '确定要清除本地缓存吗？清除后将重新加载图片等资源，不会删除您的账号数据。',
      confirmText: '确认',
      cancelText: '取消',
      onConfirm: engine.clearCache,
    });
  }, [engine, showConfirm, state.clearing]);

  // Status 2 selects the withdrawal dialog. Without a user the comparison is `undefined === 2`, so
  // the flag is false.
  const pendingDeletion = user?.status === 2;
  const confirmDeletion = useCallback(() => {
    if (pendingDeletion) {
      showConfirm({
        title: '账号待注销',
        message: '您的账号正在注销冷静期中，是否撤回注销申请？撤回后账号将恢复正常使用。',
        confirmText: '撤回注销',
        cancelText: '取消',
        onConfirm: engine.withdrawDeletion,
      });
      // Without this return the deletion dialog would be requested right after the withdrawal one.
      return;
    }
    showConfirm({
      title: '注销账号',
      message:
        '注销申请提交后将进入7天冷静期，期间您可以重新登录撤回注销。冷静期结束后账号将被永久注销。',
      confirmText: '确认注销',
      cancelText: '取消',
      confirmButtonStyle: 'danger',
      onConfirm: engine.requestDeletion,
    });
  }, [engine, showConfirm, pendingDeletion]);

  const displayName = userDisplayName(user?.nickname, user?.mobile);
  // Keys after the spread win over engine state of the same name. `loading` is true only while no
  // user is held, so a reload with a user present gives false. The engine's handlers leave without
  // their object and therefore must be bound to it.
  return {
    ...state,
    loading: loading && user === null,
    displayName,
    maskedPhone: formatPhone(user?.mobile),
    avatarUrl: safeMediaUrl(user?.avatar),
    verified: user?.isVerify === true,
    inviterText: inviterRowValue(state.inviter),
    inviterBound: state.inviter?.bound === true,
    pendingDeletion,
    handleAction: engine.handleAction,
    handleAvatarUpload: engine.handleAvatarUpload,
    setVerifyCode: engine.setVerifyCode,
    closeVerify: engine.closeVerify,
    handleSendVerifyCode: engine.handleSendVerifyCode,
    handleVerifyConfirm: engine.handleVerifyConfirm,
    setInviteCode: engine.setInviteCode,
    closeBind: engine.closeBind,
    handleBindInviter: engine.handleBindInviter,
    confirmClearCache,
    confirmDeletion,
  };
}

export type AccountSettingsController = ReturnType<typeof useAccountSettings>;
