/*
 * Draws a bottom sheet from its props alone: the caller owns visibility, text and order, and
 * closing goes back through `onClose`. The parts depend on different props. The lecture row needs
 * `order`, the QR panel needs a non-empty `text`, and the order line and the hint are drawn in
 * every case. A null order therefore still gives a valid sheet, just without the row and with
 * nothing after the order label.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { orderNumberOf, type LectureOrder } from '@/services/api/schemas/lecture';
import { formatRange, lectureCoverUrl } from '@/utils/lecture/rules';

import { AppText } from '../ui/AppText';
import { BottomSheet } from '../ui/BottomSheet';
import { DebouncePressable } from '../ui/DebouncePressable';
import { QrCode } from '../ui/QrCode';
import { SmartImage } from '../ui/SmartImage';
import { Colors, Theme } from '../theme';

interface LectureEntryPassProps {
  visible: boolean;
  /** The pass's text; the QR code shows only when it is not empty. */
  text: string;
  /**
   * Null is allowed, for instance while no order has been picked; the row, the cover and the
   * number below each handle it.
   */
  order: LectureOrder | null;
  /**
   * Passed both to the sheet itself and to the close button in its head, so the caller has one
   * place to hide the pass.
   */
  onClose: () => void;
}

/**
 * Side of the QR code in layout units. The panel adds 16 of padding on each side, so the grey
 * square around it measures 168 + 2 × 16 = 200.
 */
export const PASS_QR_SIZE = 168;

/** The entry pass of a pending order: the lecture, its QR code and the order number. */
export function LectureEntryPass({ visible, text, order, onClose }: LectureEntryPassProps) {
  const insets = useSafeAreaInsets();
  // Null when there is no order. Any falsy cover becomes a null `source` below, never a `{ uri }`
  // with nothing in it.
  const cover = order ? lectureCoverUrl(order.mainImg) : null;
  // The bottom padding adds the device's inset to the theme spacing, so the hint stays clear of
  // the home indicator. An empty result of `formatRange` falls through `||` to the "时间待定" text.
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      dim={0.45}
      motion="fade"
      style={[styles.sheet, { paddingBottom: insets.bottom + Theme.spacing.lg }]}
      testID="my-lectures.pass"
    >
      <View style={styles.handle} />
      <View style={styles.head}>
        <AppText style={styles.title}>入场凭证</AppText>
        <DebouncePressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          style={styles.close}
          testID="my-lectures.pass.close"
        >
          <MaterialCommunityIcons name="close" size={18} color="#6B7280" />
        </DebouncePressable>
      </View>
      {order ? (
        <View style={styles.lecture}>
          <SmartImage
            source={cover ? { uri: cover } : null}
            style={styles.thumb}
            contentFit="cover"
          />
          <View style={styles.lectureText}>
            <AppText style={styles.lectureTitle} numberOfLines={1}>
              {order.title}
            </AppText>
            <AppText style={styles.small} numberOfLines={1}>
              {formatRange(order.beginTime, order.endTime) || '时间待定'}
            </AppText>
          </View>
        </View>
      ) : null}
      {text ? (
        <View style={styles.panel}>
          <QrCode
            value={text}
            size={PASS_QR_SIZE}
            testID="my-lectures.pass.qr"
            accessibilityLabel="入场二维码"
          />
        </View>
      ) : null}
      <AppText style={styles.orderNo} testID="my-lectures.pass.order">
        订单号：{(order && orderNumberOf(order)) ?? ''}
      </AppText>
      <AppText style={styles.hint}>请在入场时向工作人员出示此码</AppText>
    </BottomSheet>
  );
}

/**
 * `flex: 1` on `lectureText` gives the texts the width left beside the 56-wide thumb, so a long
 * title is cut to its one line instead of running out of the row.
 */
const styles = StyleSheet.create({
  sheet: {
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 20,
    gap: 14,
  },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    marginTop: 8,
    backgroundColor: '#D1D5DB',
  },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 18, fontWeight: '700', color: Colors.light.textPrimary },
  close: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#F3F4F6',
  },
  lecture: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  thumb: { width: 56, height: 56, borderRadius: 8, overflow: 'hidden' },
  lectureText: { flex: 1, gap: 4 },
  lectureTitle: { fontSize: 15, fontWeight: '600', color: Colors.light.textPrimary },
  small: { fontSize: 12, color: '#6B7280' },
  panel: {
    alignSelf: 'center',
    padding: 16,
    borderRadius: 16,
    backgroundColor: '#F3F4F6',
  },
  orderNo: { fontSize: 12, color: '#6B7280', textAlign: 'center' },
  hint: { fontSize: 14, color: Colors.light.textPrimary, textAlign: 'center' },
});
