import { useLocalSearchParams } from 'expo-router';

import { GroupQrcodePage } from '@/components/group/ways-in/GroupQrcodePage';
import { useGroupQrcode } from '@/components/group/ways-in/use-ways-in';

export default function GroupQrcodeRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  return <GroupQrcodePage {...useGroupQrcode(id)} />;
}
