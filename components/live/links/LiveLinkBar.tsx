import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LiveDisplayLink } from '@/services/api/schemas/live-room';

import { LiveLinkCard } from './LiveLinkCard';

export interface LiveLinkBarProps {
  link: LiveDisplayLink | null | undefined;
  /** A replay shows its timeline's link without a close button. */
  dismissible?: boolean;
}

/**
 * The displayed link's place in a room, above the chat. A dismissal holds
 * for that link id: a fresh copy of the same link stays hidden, while another
 * link, or the same one shown again after none, comes back.
 */
export function LiveLinkBar({ link, dismissible = true }: LiveLinkBarProps) {
  const linkId = link ? link.id : null;
  const [dismissed, setDismissed] = useState<{ id: LiveDisplayLink['id'] | null; on: boolean }>({
    id: linkId,
    on: false,
  });
  // A change of the link's id lifts the dismissal, in the render that sees it.
  if (dismissed.id !== linkId) {
    setDismissed({ id: linkId, on: false });
  }
  if (!link || (dismissible && dismissed.on && dismissed.id === linkId)) return null;
  return (
    <View style={styles.bar} pointerEvents="box-none" testID="live.link.bar">
      <View style={styles.slot}>
        <LiveLinkCard
          link={link}
          isActive
          onClose={dismissible ? () => setDismissed({ id: linkId, on: true }) : undefined}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', marginBottom: 8 },
  slot: { width: 110 },
});
