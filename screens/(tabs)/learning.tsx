/*
 * Binds the learning page to its hook, whose result becomes the props.
 */
import { LearningPage } from '@/components/learning/LearningPage';
import { useLearningPage } from '@/components/learning/use-learning-page';

export default function LearningTab() {
  const learning = useLearningPage();
  return <LearningPage {...learning} />;
}
