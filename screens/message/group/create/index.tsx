/*
 * Takes no route parameters; the rendered screen handles the group type step.
 */
import { CreateGroupTypeScreen } from '@/components/group/GroupPageViews';

export default function CreateGroupTypeRoute() {
  return <CreateGroupTypeScreen />;
}
