/*
 * Ties one privacy model to a mounted screen: its state feeds the render, focus loads it while
 * signed in, and unmounting closes it.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { useObservable } from '@/lib/observable';
import { useRequireSignIn } from '@/state/user';
import { showError } from '@/utils/toast';
import { useServices } from '@/state/services';

import { PrivacySettingsModel } from './privacy-settings-model';

/** "隐私设置" for the life of the screen: the login guard, then a load at every focus. */
export function usePrivacySettings() {
  const { userApi: api } = useServices();
  const { status } = useRequireSignIn({ guard: {} });
  const [model] = useState(() => new PrivacySettingsModel(api, showError));
  const snapshot = useObservable(model.state);
  const signedIn = status === 'signedIn';

  // The callback depends on signedIn, so the effect runs again when the sign-in state settles on a
  // focused screen; otherwise the first load would wait for the next focus.
  useFocusEffect(
    useCallback(() => {
      if (signedIn) void model.load();
    }, [signedIn, model]),
  );
  useEffect(() => () => model.close(), [model]);

  // Drops the promise, so callers get a plain handler that stays the same between renders.
  const toggle = useCallback((next: boolean) => void model.toggle(next), [model]);
  return { ...snapshot, toggle };
}

export type PrivacySettingsController = ReturnType<typeof usePrivacySettings>;
