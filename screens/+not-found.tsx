/*
 * Shows the shared not-found screen, with no props passed.
 */
import { NotFoundScreen } from '@/components/shell/NotFoundScreen';

export default function NotFoundPage() {
  return <NotFoundScreen />;
}
