/*
 * Forwards the optional `type` and `storeId` parameters to the group profile form; either may be
 * undefined.
 */
import { useLocalSearchParams } from 'expo-router';

import { CreateGroupProfileScreen } from '@/components/group/GroupPageViews';

export default function CreateGroupProfileRoute() {
  const { type, storeId } = useLocalSearchParams<{ type?: string; storeId?: string }>();
  return <CreateGroupProfileScreen type={type} storeId={storeId} />;
}
