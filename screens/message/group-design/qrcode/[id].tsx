/*
 * Shows the QR code page for the id in the path, passed through `paramText` to the hook behind the
 * page.
 */
import { useLocalSearchParams } from 'expo-router';

import { QrcodePage } from '@/components/group-design/QrcodePage';
import { paramText } from '@/components/group-design/text';
import { useDesignQrcode } from '@/components/group-design/use-design-qr-search';

export default function QrcodeRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const page = useDesignQrcode(paramText(id));
  return <QrcodePage {...page} />;
}
