/*
 * Joins useMyQuestionnaires to the questionnaire list page, spreading its fields as props.
 */
import { MyQuestionnairesPage } from '@/components/orders/QuestionnairePages';
import { useMyQuestionnaires } from '@/components/orders/use-my-questionnaires';

export default function MyQuestionnairesRoute() {
  const page = useMyQuestionnaires();
  return <MyQuestionnairesPage {...page} />;
}
