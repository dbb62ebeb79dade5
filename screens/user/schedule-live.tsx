import { Redirect } from 'expo-router';

import { USER_CENTRE_PATHS } from '@/utils/routes';

/** Broadcasts are scheduled by the administrators: this page only leads to the start-live page. */
export default function ScheduleLiveRoute() {
  return <Redirect href={USER_CENTRE_PATHS.startLive} />;
}
