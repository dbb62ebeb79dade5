/*
 * Draws the round gift button and keeps the gift sheet mounted beside it, with the open flag held
 * here. A press first asks the services about youth mode, then either shows a refusal toast or
 * opens the sheet. Button and sheet use the same services object, so a set passed in replaces the
 * app's for both.
 */
import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';

import { DebouncePressable } from '@/components/ui/DebouncePressable';
import Ionicons from '@/components/icons/Ionicons';
import { showError } from '@/utils/toast';

import { type GiftServices, useGiftServices } from './gift-services';
import { GiftPanel, YOUTH_GIFT_REFUSAL } from './GiftPanel';

export interface LiveRoomGiftSlotProps {
  liveId: string;
  services?: GiftServices;
}

/** The gift button of a room's bottom bar, with the one gift sheet it opens. */
export function LiveRoomGiftSlot({ liveId, services: given }: LiveRoomGiftSlotProps) {
  const services = useGiftServices(given);
  const [open, setOpen] = useState(false);
  const close = useCallback(() => setOpen(false), []);

  // Youth mode is asked again at each press, so a change made while the room is open counts at the
  // next one.
  const press = useCallback(async () => {
    if (await services.isYouthModeEnabled()) {
      showError(YOUTH_GIFT_REFUSAL);
      return;
    }
    setOpen(true);
  }, [services]);

  return (
    <>
      <DebouncePressable
        onPress={press}
        accessibilityRole="button"
        accessibilityLabel="送礼物"
        testID="live.gift.button"
        style={styles.button}
      >
        <Ionicons name="gift" size={20} color="#FFFFFF" />
      </DebouncePressable>
      <GiftPanel visible={open} liveId={liveId} onClose={close} services={services} />
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.2)',
  },
});
