/*
 * Shows a group's join code in one of three forms: the bare layout while there is no record, a
 * note when the record is closed, or the code with its buttons. The page holds no state; reset and
 * copy go to the owner, and the outcome comes back as a new record, link or resetting flag.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../ui/AppText';
import { QrCode } from '../../ui/QrCode';
import { ScreenLayout } from '../../ui/ScreenLayout';
import { Colors, Theme } from '../../theme';
import { GroupAvatar } from '../GroupAvatar';

import type { QrcodeState } from './qrcode';
import { PageButton } from './parts';

const C = Colors.light;
/**
 * Sizes both the code and the white square behind it, so the lines below stay in place when the
 * link is empty.
 */
const QR_SIDE = 180;

export interface QrcodeView extends QrcodeState {
  /** The join link; "" when there is none, and then the square stays empty. */
  link: string;
  /**
   * Offered only when record.canReset is true, and disabled while resetting.
   */
  reset(): void;
  /**
   * Takes no argument, and its button is there for a record that is not closed even while link is
   * "", so the owner has to handle that case.
   */
  copy(): void;
}

/** "群二维码": the join code as a QR code and a link. */
export function GroupQrcodePage({ record, resetting, link, reset, copy }: QrcodeView) {
  // closed is tested first: a closed record hides the code and both buttons even if a link is
  // held.
  return (
    <ScreenLayout title="群二维码">
      {record ? (
        <View style={styles.column}>
          <GroupAvatar avatar={record.avatar} size={56} />
          <AppText style={styles.name}>{record.name}</AppText>
          {record.closed ? (
            <AppText style={styles.closed}>当前群不允许通过二维码加入</AppText>
          ) : (
            <>
              <View style={styles.square}>
                <QrCode
                  value={link}
                  size={QR_SIDE}
                  quietZone={1}
                  testID="group.qrcode.image"
                  accessibilityLabel={link !== '' ? '群二维码' : undefined}
                />
              </View>
              <AppText style={styles.line}>7 天内有效</AppText>
              <AppText style={styles.line}>链接与二维码使用同一个码</AppText>
              {record.canReset ? (
                <PageButton
                  label={resetting ? '重置中' : '重置二维码'}
                  disabled={resetting}
                  onPress={reset}
                  style={styles.wide}
                  testID="group.qrcode.reset"
                />
              ) : null}
              <PageButton
                label="复制链接"
                look="link"
                onPress={copy}
                style={styles.wide}
                testID="group.qrcode.copy"
              />
            </>
          )}
        </View>
      ) : null}
    </ScreenLayout>
  );
}

/**
 * The square's white is a fixed colour, so a palette change does not touch the contrast a scanner
 * needs. column centres its children, which is why the buttons need wide to fill the width.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', padding: Theme.spacing.lg },
  name: {
    marginTop: Theme.spacing.sm,
    fontSize: Theme.fontSize.lg,
    fontWeight: '500',
    color: C.textPrimary,
  },
  closed: { marginTop: Theme.spacing.lg, fontSize: Theme.fontSize.sm, color: C.textSecondary },
  square: {
    marginTop: Theme.spacing.lg,
    width: QR_SIDE,
    height: QR_SIDE,
    backgroundColor: '#FFFFFF',
  },
  line: { marginTop: Theme.spacing.sm, fontSize: Theme.fontSize.xs, color: C.textTertiary },
  wide: { alignSelf: 'stretch', marginTop: Theme.spacing.md },
});
