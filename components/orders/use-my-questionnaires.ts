import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';

import { questionnaireApi } from '@/services/api';
import type { QuestionnaireApi } from '@/services/api/objects/questionnaire';
import type { QuestionnaireRecord } from '@/services/api/schemas/questionnaire';
import { useStore } from '@/state/store';
import { useRequireSignIn } from '@/state/user';
import { errorText } from '@/utils/loan-filing/rules';
import { myQuestionnaireHref } from '@/utils/routes';
import { showError } from '@/utils/toast';

import { MineListLoader } from './mine-list-loader';

const GUARD = {};

/** "我的问卷": reloaded on every focus once signed in, and by a pull. */
export function useMyQuestionnaires(api: Pick<QuestionnaireApi, 'listMine'> = questionnaireApi) {
  const router = useRouter();
  const { status } = useRequireSignIn({ guard: GUARD });
  const signedIn = status === 'signedIn';
  const [loader] = useState(
    () =>
      new MineListLoader<QuestionnaireRecord>({
        name: '[MyQuestionnaires]',
        fetchAll: () => api.listMine(),
        keyOf: (row) => row.id,
        onError: (error) => showError(errorText(error, '获取我的问卷失败')),
      }),
  );
  useFocusEffect(
    useCallback(() => {
      if (signedIn) void loader.load();
    }, [signedIn, loader]),
  );
  useEffect(() => loader.close, [loader]);
  const snapshot = useStore(loader.state);
  const open = useCallback(
    (row: QuestionnaireRecord) => {
      if (row.id) router.push(myQuestionnaireHref(row.id));
    },
    [router],
  );
  return { ...snapshot, signedIn, pull: loader.pull, open };
}

export type MyQuestionnairesModel = ReturnType<typeof useMyQuestionnaires>;
