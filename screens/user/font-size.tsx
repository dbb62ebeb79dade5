/*
 * Spreads the font scale state from useFontScale into the settings page.
 */
import { FontSizePage } from '@/components/settings/FontSizePage';
import { useFontScale } from '@/state/font-scale';

export default function FontSizeRoute() {
  const fontScale = useFontScale();
  return <FontSizePage {...fontScale} />;
}
