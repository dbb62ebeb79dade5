import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

import { useObservable } from '@/lib/observable';
import { useServices } from '@/state/services';
import { useRequireSignIn } from '@/state/user';
import { showError, showInfo, showSuccess } from '@/utils/toast';

import { SurveyEngine, surveyViewOf } from './survey-engine';

const TOAST = { showError, showInfo, showSuccess };
const dismissKeyboard = () => Keyboard.dismiss();

/** Signed-out users go to the login in this page's place, without a way back here. */
const GUARD = {};

/**
 * The questionnaire page bridged into React: one engine per opening of the screen, the entry
 * load once the sign-in check says yes, and nothing left running when the screen closes.
 */
export function useSurvey() {
  const { questionnaireApi } = useServices();
  const { status } = useRequireSignIn({ guard: GUARD });
  const signedIn = status === 'signedIn';
  const [engine] = useState(
    () => new SurveyEngine({ api: questionnaireApi, toast: TOAST, dismissKeyboard }),
  );
  useEffect(() => {
    if (signedIn) void engine.loadEntry();
  }, [signedIn, engine]);
  useEffect(() => () => engine.dispose(), [engine]);
  const state = useObservable(engine.state, (s) => s);
  return { engine, state, view: surveyViewOf(state, signedIn) };
}

export type SurveyModel = ReturnType<typeof useSurvey>;
