/*
 * Gives the page one model over the shared youth-mode store and returns its snapshot with the
 * handlers.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { youthMode } from '@/services/youth-mode';
import { useObservable } from '@/lib/observable';
import { showError, showSuccess } from '@/utils/toast';

import { YouthModePageModel } from './youth-mode-page-model';

/** "青少年模式", signed in or not: the process's youth-mode holder, read at every focus. */
export function useYouthModePage() {
  const [model] = useState(
    () => new YouthModePageModel({ store: youthMode, showSuccess, showError }),
  );
  const snapshot = useObservable(model.state);

  // The focus effect reruns when its callback changes; without the stable callback, the render
  // after a keystroke would call focus() and empty both fields.
  useFocusEffect(
    useCallback(() => {
      void model.focus();
    }, [model]),
  );
  // Closing outdates a flag read still in flight, so its answer is not written.
  useEffect(() => () => model.close(), [model]);

  const handleEnable = useCallback(() => void model.handleEnable(), [model]);
  const handleDisable = useCallback(() => void model.handleDisable(), [model]);

  return {
    ...snapshot,
    setPin: model.setPin,
    setConfirmation: model.setConfirmation,
    handleEnable,
    handleDisable,
  };
}

export type YouthModePageController = ReturnType<typeof useYouthModePage>;
