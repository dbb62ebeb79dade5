import type {
  QuestionnaireConfig,
  QuestionnaireRecord,
} from '@/services/api/schemas/questionnaire';
import { useServices } from '@/state/services';
import { errorText } from '@/utils/loan-filing/rules';

import { useOrderDetail } from './use-order-detail';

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
export function useQuestionnaireDetail(idParam: unknown) {
  const { questionnaireApi } = useServices();
  const { view } = useOrderDetail<QuestionnaireDetail>({
    name: '[QuestionnaireDetail]',
    idParam,
    fetch: async (id) => {
      const record = await questionnaireApi.getMine(id);
      const config = await questionnaireApi.getConfig();
      return { record, config };
    },
    failure: questionnaireDetailFailure,
    notFound: QUESTIONNAIRE_NOT_FOUND,
  });
  return view;
}

export type QuestionnaireDetailModel = ReturnType<typeof useQuestionnaireDetail>;
