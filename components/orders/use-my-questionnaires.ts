/*
 * Sets up the shared list hook for the user's own questionnaires, and exports the type of the
 * model it returns.
 */
import type { QuestionnaireRecord } from '@/services/api/schemas/questionnaire';
import { myQuestionnaireHref } from '@/utils/routes';
import { useServices } from '@/state/services';

import { useMineList } from './use-mine-list';

/** "我的问卷": reloaded on every focus once signed in, and by a pull. */
export function useMyQuestionnaires() {
  const { questionnaireApi: api } = useServices();
  return useMineList<QuestionnaireRecord>({
    name: '[MyQuestionnaires]',
    fetchAll: () => api.listMine(),
    // The record's id is used as it stands, with no parsing step in between.
    idOf: (row) => row.id,
    hrefOf: myQuestionnaireHref,
    failText: '获取我的问卷失败',
  });
}

export type MyQuestionnairesModel = ReturnType<typeof useMyQuestionnaires>;
