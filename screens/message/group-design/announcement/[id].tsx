/*
 * Shows a design group's announcement: the route's id passes through `paramText` before the hook
 * gets it, and the result becomes the props.
 */
import { useLocalSearchParams } from 'expo-router';

import { AnnouncementPage } from '@/components/group-design/AnnouncementPage';
import { paramText } from '@/components/group-design/text';
import { useDesignAnnouncement } from '@/components/group-design/use-design-notices';

export default function AnnouncementRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const page = useDesignAnnouncement(paramText(id));
  return <AnnouncementPage {...page} />;
}
