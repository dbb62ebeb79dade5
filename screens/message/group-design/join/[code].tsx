/*
 * Opens the join page from a code in the path, not a group id; `paramText` handles the code before
 * the hook takes it.
 */
import { useLocalSearchParams } from 'expo-router';

import { GroupDesignJoinPage } from '@/components/group-design/GroupDesignJoinPage';
import { paramText } from '@/components/group-design/text';
import { useDesignJoin } from '@/components/group-design/use-design-invites';

export default function GroupDesignJoinRoute() {
  const { code } = useLocalSearchParams<{ code?: string }>();
  const page = useDesignJoin(paramText(code));
  return <GroupDesignJoinPage {...page} />;
}
