/*
 * Passes the `id` parameter, string, array or undefined, straight to useQuestionnaireDetail and
 * spreads the result into the detail page.
 */
import { useLocalSearchParams } from 'expo-router';

import { MyQuestionnaireDetailPage } from '@/components/orders/QuestionnairePages';
import { useQuestionnaireDetail } from '@/components/orders/use-questionnaire-detail';

export default function MyQuestionnaireDetailRoute() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  const detail = useQuestionnaireDetail(id);
  return <MyQuestionnaireDetailPage {...detail} />;
}
