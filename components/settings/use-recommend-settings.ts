/*
 * Ties one recommend model to a mounted screen, with no sign-in condition before its reads.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { youthMode } from '@/services/youth-mode';
import { useObservable } from '@/lib/observable';
import { showError } from '@/utils/toast';

import { RecommendSettingsModel } from './recommend-settings-model';

/** "个性化推荐", signed in or not: the youth-mode holder's flag, read at every focus. */
export function useRecommendSettings() {
  const [model] = useState(() => new RecommendSettingsModel({ flag: youthMode, showError }));
  const snapshot = useObservable(model.state);

  useFocusEffect(
    useCallback(() => {
      void model.load();
    }, [model]),
  );
  // Closing moves the model's turn on, so a read still out at unmount no longer changes the state.
  useEffect(() => () => model.close(), [model]);

  // The promise can be dropped because handleChange catches a failed write itself and reports it
  // through showError.
  const handleChange = useCallback((next: boolean) => void model.handleChange(next), [model]);
  return { ...snapshot, handleChange };
}

export type RecommendSettingsController = ReturnType<typeof useRecommendSettings>;
