/*
 * Shows a design group's profile, with the path's id going through `paramText` to the hook that
 * supplies the page's props.
 */
import { useLocalSearchParams } from 'expo-router';

import { GroupProfilePage } from '@/components/group-design/GroupProfilePage';
import { paramText } from '@/components/group-design/text';
import { useDesignProfile } from '@/components/group-design/use-design-profile';

export default function GroupProfileRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const page = useDesignProfile(paramText(id));
  return <GroupProfilePage {...page} />;
}
