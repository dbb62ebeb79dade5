/*
 * Shows a group's announcement; the hook receives the whole parameter object, not just the id, and
 * its result becomes the props.
 */
import { useLocalSearchParams } from 'expo-router';

import { GroupAnnouncementPage } from '@/components/group/announcement/GroupAnnouncementPage';
import { useGroupAnnouncement } from '@/components/group/announcement/use-group-announcement';

export default function GroupAnnouncementRoute() {
  const params = useLocalSearchParams();
  const announcement = useGroupAnnouncement(params);
  return <GroupAnnouncementPage {...announcement} />;
}
