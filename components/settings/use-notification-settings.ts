/*
 * Ties one notification model to a mounted screen: the model is created on the first render,
 * observed for drawing, loaded on focus while signed in and closed on unmount.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { useObservable } from '@/lib/observable';
import { useRequireSignIn } from '@/state/user';
import { showError, showSuccess } from '@/utils/toast';
import { useServices } from '@/state/services';

import { useConfirm } from '../ui/ConfirmModalProvider';
import { NotificationSettingsModel } from './notification-settings-model';

/** "通知设置" for the life of the screen: the login guard, then a load at every focus. */
export function useNotificationSettings() {
  const { userApi: api } = useServices();
  const { status } = useRequireSignIn({ guard: {} });
  const { showConfirm } = useConfirm();
  // The initializer runs once, so the model keeps the api and showConfirm of the first render for
  // its whole life.
  const [model] = useState(
    () => new NotificationSettingsModel({ api, confirm: showConfirm, showSuccess, showError }),
  );
  const snapshot = useObservable(model.state);
  const signedIn = status === 'signedIn';

  useFocusEffect(
    useCallback(() => {
      // A change of signedIn makes a new callback, so a sign-in completed while the screen has
      // focus starts the load without a refocus.
      if (signedIn) void model.load();
    }, [signedIn, model]),
  );
  useEffect(() => () => model.close(), [model]);

  return { ...snapshot, handleToggle: model.handleToggle };
}

export type NotificationSettingsController = ReturnType<typeof useNotificationSettings>;
