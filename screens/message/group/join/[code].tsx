import { useLocalSearchParams } from 'expo-router';

import { GroupJoinPage } from '@/components/group/ways-in/GroupJoinPage';
import { useGroupJoin } from '@/components/group/ways-in/use-ways-in';

export default function GroupJoinRoute() {
  const { code } = useLocalSearchParams<{ code?: string }>();
  return <GroupJoinPage {...useGroupJoin(code)} />;
}
