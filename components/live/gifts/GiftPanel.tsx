import { Image } from 'expo-image';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Dimensions, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/components/ui/AppText';
import { BottomSheet } from '@/components/ui/BottomSheet';
import { DebouncePressable } from '@/components/ui/DebouncePressable';
import { FontTierScope } from '@/components/ui/FontTierScope';
import Ionicons from '@/components/icons/Ionicons';
import { SmartImage } from '@/components/ui/SmartImage';
import { Colors } from '@/components/theme';
import type { AlertPort } from '@/platform/alert';
import { errorMessage } from '@/lib/errors';
import type { LiveGift } from '@/services/api/schemas/live-room';
import { GIFT_QUANTITIES } from '@/utils/live/gifts';
import { showError, showSuccess } from '@/utils/toast';

import { type GiftServices, useGiftList, useGiftServices } from './gift-services';
import { getLocalGiftIcon } from './local-gifts';

export type { GiftServices };

export const YOUTH_GIFT_REFUSAL = '青少年模式下不能送礼';

export interface GiftPanelProps {
  visible: boolean;
  liveId: string;
  onClose: () => void;
  /** After a successful send, with the gift and the quantity. */
  onSendSuccess?: (gift: LiveGift, quantity: number) => void;
  services?: GiftServices;
}

// Measured once when the app starts, as the grid's cells are.
const CELL_WIDTH = (Dimensions.get('window').width - 56) / 4;
const RED = '#EF4444';

/** The system's two-button question; a tap outside, the back key and "取消" all answer no. */
function confirmGift(alert: AlertPort, gift: LiveGift, quantity: number): Promise<boolean> {
  return new Promise((resolve) => {
    alert.alert(
      '确认赠送',
      `确定赠送 ${quantity} 个「${gift.name}」？`,
      [
        { text: '取消', style: 'cancel', onPress: () => resolve(false) },
        { text: '赠送', onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}

/**
 * The gift sheet. It stays mounted while hidden, so the list, the chosen gift
 * and the quantity survive closing and opening it.
 */
export function GiftPanel({
  visible,
  liveId,
  onClose,
  onSendSuccess,
  services: given,
}: GiftPanelProps) {
  const services = useGiftServices(given);
  const insets = useSafeAreaInsets();
  const { gifts, loading } = useGiftList(visible, services);
  const [selected, setSelected] = useState<LiveGift | null>(null);
  const [quantity, setQuantity] = useState<number>(GIFT_QUANTITIES[0]);
  const [sending, setSending] = useState(false);
  const inFlight = useRef(false);

  const send = useCallback(async () => {
    if (!selected || inFlight.current) return;
    inFlight.current = true;
    try {
      if (await services.isYouthModeEnabled()) {
        showError(YOUTH_GIFT_REFUSAL);
        return;
      }
      if (!(await confirmGift(services.alert, selected, quantity))) return;
      setSending(true);
      try {
        await services.sendGift(liveId, selected.id, quantity);
        showSuccess('赠送成功');
        onSendSuccess?.(selected, quantity);
        onClose();
      } catch (error) {
        showError(errorMessage(error, '发送失败'));
      } finally {
        setSending(false);
      }
    } finally {
      inFlight.current = false;
    }
  }, [selected, quantity, services, liveId, onSendSuccess, onClose]);

  const canSend = selected !== null && !sending;
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      testID="live.gifts"
      style={{
        maxHeight: Dimensions.get('window').height * 0.45 + insets.bottom,
        paddingBottom: insets.bottom,
      }}
    >
      <FontTierScope tier="overlay">
        <View style={styles.header}>
          <AppText style={styles.title}>送礼物</AppText>
          <DebouncePressable
            onPress={onClose}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel="关闭"
            testID="live.gifts.close"
            style={styles.close}
          >
            <Ionicons name="close" size={20} color={Colors.light.textSecondary} />
          </DebouncePressable>
        </View>
        {loading ? (
          <View style={styles.state}>
            <ActivityIndicator color={Colors.light.primary} testID="live.gifts.loading" />
          </View>
        ) : gifts.length === 0 ? (
          <View style={styles.state}>
            <AppText style={styles.empty}>暂无礼物</AppText>
          </View>
        ) : (
          <ScrollView style={styles.grid} contentContainerStyle={styles.gridContent}>
            {gifts.map((gift) => (
              <GiftCell
                key={String(gift.id)}
                gift={gift}
                selected={selected?.id === gift.id}
                onPress={setSelected}
              />
            ))}
          </ScrollView>
        )}
        <View style={styles.footer}>
          <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.chips}>
            {GIFT_QUANTITIES.map((n) => (
              <DebouncePressable
                key={n}
                onPress={() => setQuantity(n)}
                disableDebounce
                accessibilityRole="radio"
                accessibilityState={{ checked: n === quantity }}
                accessibilityLabel={`x${n}`}
                testID={`live.gifts.quantity.${n}`}
                style={[styles.chip, n === quantity && styles.chipOn]}
              >
                <AppText
                  style={[styles.chipText, n === quantity && styles.chipTextOn]}
                >{`x${n}`}</AppText>
              </DebouncePressable>
            ))}
          </ScrollView>
          <DebouncePressable
            onPress={send}
            disabled={!canSend}
            accessibilityRole="button"
            accessibilityLabel="赠送"
            accessibilityState={{ disabled: !canSend, busy: sending }}
            testID="live.gifts.send"
            style={[styles.send, !canSend && styles.sendOff]}
          >
            <AppText style={styles.sendText}>{sending ? '...' : '赠送'}</AppText>
          </DebouncePressable>
        </View>
      </FontTierScope>
    </BottomSheet>
  );
}

/** A gift's picture: the app's own for a well-known name, else the server's icon. */
export function GiftIcon({ name, url, size }: { name: string; url: string; size: number }) {
  const local = getLocalGiftIcon(name);
  const box = { width: size, height: size };
  if (local !== null) {
    return <Image source={local} style={box} contentFit="contain" testID="live.gift.icon.local" />;
  }
  return (
    <SmartImage
      source={url === '' ? null : { uri: url }}
      style={box}
      contentFit="contain"
      testID="live.gift.icon.remote"
    />
  );
}

function GiftCell({
  gift,
  selected,
  onPress,
}: {
  gift: LiveGift;
  selected: boolean;
  onPress: (gift: LiveGift) => void;
}) {
  return (
    <DebouncePressable
      onPress={() => onPress(gift)}
      disableDebounce
      accessibilityRole="radio"
      accessibilityState={{ checked: selected }}
      accessibilityLabel={gift.name}
      testID={`live.gifts.cell.${String(gift.id)}`}
      style={[styles.cell, selected && styles.cellOn]}
    >
      <GiftIcon name={gift.name} url={gift.icon_url} size={40} />
      <AppText style={styles.cellName} numberOfLines={1}>
        {gift.name}
      </AppText>
    </DebouncePressable>
  );
}

const styles = StyleSheet.create({
  header: { height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 16, fontWeight: '600', color: Colors.light.textPrimary },
  close: { position: 'absolute', right: 14, padding: 4 },
  state: { height: 120, alignItems: 'center', justifyContent: 'center' },
  empty: { fontSize: 14, color: Colors.light.textTertiary },
  grid: { maxHeight: 200 },
  gridContent: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12, gap: 8 },
  cell: {
    width: CELL_WIDTH,
    alignItems: 'center',
    paddingVertical: 8,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: 'transparent',
  },
  cellOn: { borderColor: RED, backgroundColor: '#FEF2F2' },
  cellName: {
    marginTop: 4,
    fontSize: 12,
    color: Colors.light.textPrimary,
    maxWidth: CELL_WIDTH - 8,
  },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
    gap: 10,
  },
  chips: { flex: 1 },
  chip: {
    paddingHorizontal: 12,
    height: 30,
    justifyContent: 'center',
    borderRadius: 15,
    marginRight: 8,
    backgroundColor: '#F3F4F6',
  },
  chipOn: { backgroundColor: RED },
  chipText: { fontSize: 13, color: Colors.light.textPrimary },
  chipTextOn: { color: '#FFFFFF', fontWeight: '600' },
  send: {
    height: 34,
    minWidth: 72,
    paddingHorizontal: 16,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: RED,
  },
  sendOff: { backgroundColor: '#D1D5DB' },
  sendText: { fontSize: 14, fontWeight: '600', color: '#FFFFFF' },
});
