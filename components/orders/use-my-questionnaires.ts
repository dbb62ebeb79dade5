import { questionnaireApi } from '@/services/api';
import type { QuestionnaireApi } from '@/services/api/objects/questionnaire';
import type { QuestionnaireRecord } from '@/services/api/schemas/questionnaire';
import { myQuestionnaireHref } from '@/utils/routes';

import { useMineList } from './use-mine-list';

/** "我的问卷": reloaded on every focus once signed in, and by a pull. */
export function useMyQuestionnaires(api: Pick<QuestionnaireApi, 'listMine'> = questionnaireApi) {
  return useMineList<QuestionnaireRecord>({
    name: '[MyQuestionnaires]',
    fetchAll: () => api.listMine(),
    idOf: (row) => row.id,
    hrefOf: myQuestionnaireHref,
    failText: '获取我的问卷失败',
  });
}

export type MyQuestionnairesModel = ReturnType<typeof useMyQuestionnaires>;
