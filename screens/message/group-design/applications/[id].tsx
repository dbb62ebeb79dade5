/*
 * Shows the applications page; the route's id is not handed to the hook.
 */
import { ApplicationsPage } from '@/components/group-design/ApplicationsPage';
import { useDesignApplications } from '@/components/group-design/use-design-notices';

export default function ApplicationsRoute() {
  const page = useDesignApplications();
  return <ApplicationsPage {...page} />;
}
