/*
 * Joins useYouthModePage to the youth mode page, spreading its fields as props.
 */
import { useYouthModePage } from '@/components/youth-mode/use-youth-mode-page';
import { YouthModePage } from '@/components/youth-mode/YouthModePage';

export default function YouthModeRoute() {
  const youth = useYouthModePage();
  return <YouthModePage {...youth} />;
}
