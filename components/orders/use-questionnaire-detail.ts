import { useEffect, useState } from 'react';

import { questionnaireApi } from '@/services/api';
import type { QuestionnaireApi } from '@/services/api/objects/questionnaire';
import type {
  QuestionnaireConfig,
  QuestionnaireRecord,
} from '@/services/api/schemas/questionnaire';
import { useObservable } from '@/lib/observable';
import { useRequireSignIn } from '@/state/user';
import { errorText } from '@/utils/loan-filing/rules';
import { showError } from '@/utils/toast';

import { DetailLoader } from './detail-loader';

const GUARD = {};
export const QUESTIONNAIRE_NOT_FOUND = '问卷不存在';

export interface QuestionnaireDetail {
  record: QuestionnaireRecord;
  config: QuestionnaireConfig;
}

/** The screen text of a failed load; the detail shows no toast. */
export function questionnaireDetailFailure(error: unknown): { text: string; toast: false } {
  const text = errorText(error, '获取问卷详情失败');
  return {
    text: text.includes(QUESTIONNAIRE_NOT_FOUND) ? QUESTIONNAIRE_NOT_FOUND : text,
    toast: false,
  };
}

/**
 * "问卷详情": the record, then the form as the server lays it out today. Loaded once per
 * route id once signed in; coming back to the screen keeps what it shows.
 */
export function useQuestionnaireDetail(
  idParam: unknown,
  api: Pick<QuestionnaireApi, 'getMine' | 'getConfig'> = questionnaireApi,
) {
  const { status } = useRequireSignIn({ guard: GUARD });
  const signedIn = status === 'signedIn';
  const [loader] = useState(
    () =>
      new DetailLoader<QuestionnaireDetail>({
        name: '[QuestionnaireDetail]',
        fetch: async (id) => {
          const record = await api.getMine(id);
          const config = await api.getConfig();
          return { record, config };
        },
        failure: questionnaireDetailFailure,
        notFound: QUESTIONNAIRE_NOT_FOUND,
        showError,
      }),
  );
  // One value for the effect: the route may hand a new list with the same first id.
  const id = Array.isArray(idParam) ? (idParam[0] as unknown) : idParam;
  useEffect(() => {
    if (signedIn) void loader.load(id);
  }, [signedIn, loader, id]);
  useEffect(() => loader.close, [loader]);
  const snapshot = useObservable(loader.state);
  return { ...snapshot, loading: !signedIn || snapshot.loading };
}

export type QuestionnaireDetailModel = ReturnType<typeof useQuestionnaireDetail>;
