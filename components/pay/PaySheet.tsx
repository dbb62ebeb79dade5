import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import type { PayPoll } from '@/state/pay-poll';
import { useObservable } from '@/lib/observable';

import { AppText } from '../ui/AppText';
import { BottomSheet } from '../ui/BottomSheet';
import { Button } from '../ui/Button';
import { DebouncePressable } from '../ui/DebouncePressable';
import { Colors } from '../theme';

export interface PaySheetProps {
  visible: boolean;
  /** The order's poll: "我已完成支付" asks it at once and reads "查询中..." while it does. */
  poll: PayPoll;
  /** The order is being closed: the close button and "我已完成支付" wait. */
  busy: boolean;
  /** A tap above the sheet: the order stays open. */
  onDismiss: () => void;
  /** What that tap reads to a screen reader. */
  dismissLabel: string;
  /** The close button and the system back key: the order is closed. */
  onCloseOrder: () => void;
  /** The sheet's greatest height. */
  maxHeight: number;
  /** Room below the content, above the bottom inset. */
  bottomSpace: number;
  /** Room at either side of the content. */
  sideSpace: number;
  /** `loan.pay`, `survey.pay`: the window, `.backdrop`, `.sheet`, `.close` and `.query`. */
  testID: string;
  /** The price, the QR code and the notes of the service. */
  children: ReactNode;
}

/**
 * The scan-to-pay sheet of the paid services: over the page dimmed to 45 %, it fades in with a
 * handle, the title "微信扫码支付" and a close button, the service's own content, and
 * "我已完成支付" on the order's poll.
 */
export function PaySheet({
  visible,
  poll,
  busy,
  onDismiss,
  dismissLabel,
  onCloseOrder,
  maxHeight,
  bottomSpace,
  sideSpace,
  testID,
  children,
}: PaySheetProps) {
  const insets = useSafeAreaInsets();
  const querying = useObservable(poll.state, (state) => state.querying);
  return (
    <BottomSheet
      visible={visible}
      onClose={onCloseOrder}
      onBackdropPress={onDismiss}
      backdropLabel={dismissLabel}
      dim={0.45}
      motion="fade"
      testID={testID}
    >
      <View
        style={[
          styles.sheet,
          { maxHeight, paddingBottom: insets.bottom + bottomSpace, paddingHorizontal: sideSpace },
        ]}
        testID={`${testID}.sheet`}
      >
        <View style={styles.handle} />
        <View style={styles.header}>
          <AppText style={styles.title}>微信扫码支付</AppText>
          <DebouncePressable
            onPress={onCloseOrder}
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel="关闭"
            style={[styles.close, busy && styles.dimmed]}
            testID={`${testID}.close`}
          >
            <MaterialCommunityIcons name="close" size={22} color={Colors.light.textSecondary} />
          </DebouncePressable>
        </View>
        {children}
        <Button
          title={querying ? '查询中...' : '我已完成支付'}
          onPress={() => void poll.queryNow()}
          disabled={querying || busy}
          fullWidth
          testID={`${testID}.query`}
        />
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  sheet: { paddingTop: 8, alignItems: 'center' },
  handle: {
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#E0E0E0',
    marginBottom: 8,
  },
  header: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
  },
  title: { fontSize: 17, lineHeight: 24, fontWeight: '700', color: Colors.light.text },
  close: {
    position: 'absolute',
    right: -8,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.5 },
});
