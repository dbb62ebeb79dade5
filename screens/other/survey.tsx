/*
 * Spreads what useSurvey returns into the survey page as props.
 */
import { SurveyPage } from '@/components/survey/SurveyPage';
import { useSurvey } from '@/components/survey/use-survey';

export default function SurveyRoute() {
  const survey = useSurvey();
  return <SurveyPage {...survey} />;
}
