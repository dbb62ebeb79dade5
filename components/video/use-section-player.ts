/*
 * Ties a section player model to the life of a screen. The model gets the device store, clock,
 * server calls and sign-in source, opens the section in an effect and closes on leaving. Player
 * events go straight to the model's handlers, and load results come back through its observable.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { storage } from '@/services/storage/async-storage';
import { useObservable } from '@/lib/observable';
import { useServices } from '@/state/services';
import { useSignInSource } from '@/state/user';

import {
  SectionPlayerModel,
  type SectionPlayerDeps,
  type SectionStatus,
} from './section-player-model';

/** The device store and the clock the player writes positions with. */
const DEVICE: Omit<SectionPlayerDeps, 'signIn' | 'videoApi'> = {
  storage,
  // The arrows call the globals of the same name. No logger is given here, so the model falls back
  // to the console.
  now: () => Date.now(),
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export interface SectionPlayerController {
  section: SectionStatus;
  onTimeUpdate: SectionPlayerModel['handleTimeUpdate'];
  onProgress: SectionPlayerModel['handleProgress'];
  onFinish: SectionPlayerModel['handleFinish'];
  goBack: () => void;
}

/** One section on the player for the life of the screen; null loads and stores nothing. */
export function useSectionPlayer(sectionId: string | null): SectionPlayerController {
  const { videoApi } = useServices();
  const router = useRouter();
  const signIn = useSignInSource();
  const [model] = useState(() => new SectionPlayerModel({ ...DEVICE, videoApi, signIn }));
  const section = useObservable(model.state);

  useEffect(() => {
    model.open(sectionId);
    return () => model.close();
  }, [model, sectionId]);

  useEffect(() => {
    // onAppState is an arrow field, so it can be passed bare and still reach its model.
    const subscription = AppState.addEventListener('change', model.onAppState);
    return () => subscription.remove();
  }, [model]);

  // With no screen to return to, the player is replaced by the tabs rather than left beneath them.
  const goBack = useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace('/(tabs)');
  }, [router]);

  return {
    section,
    onTimeUpdate: model.handleTimeUpdate,
    onProgress: model.handleProgress,
    onFinish: model.handleFinish,
    goBack,
  };
}
