import { useLocalSearchParams } from 'expo-router';

import { CreateGroupProfilePage } from '@/components/group/ways-in/CreateGroupPages';
import { useCreateGroupProfile } from '@/components/group/ways-in/use-ways-in';

export default function CreateGroupProfileRoute() {
  const { type, storeId } = useLocalSearchParams<{ type?: string; storeId?: string }>();
  return <CreateGroupProfilePage {...useCreateGroupProfile(type, storeId)} />;
}
