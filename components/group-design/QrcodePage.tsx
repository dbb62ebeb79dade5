/*
 * Draws a group's join code from props alone; the screen holds no state of its own. With joinable
 * true it shows the cell pattern, the version line and the copy control, and with joinable false
 * only a closed notice below the avatar and name. The same version feeds both the pattern and the
 * text line, so the two change together on a redraw. A tap on the reset button calls the
 * controller's reset, and the new version has to come back in through the props.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '../ui/AppText';
import { Button } from '../ui/Button';
import { DebouncePressable } from '../ui/DebouncePressable';
import { ScreenLayout } from '../ui/ScreenLayout';
import { Colors, Theme } from '../theme';
import { Avatar, Card } from './parts';
import { qrCells, QR_SIDE } from './qr-search-rules';
import type { DesignQrcodeController } from './use-design-qr-search';

/**
 * Read once when the module loads, so the styles below keep the light palette whatever scheme the
 * device uses.
 */
const C = Colors.light;
/**
 * The pattern box is CELL * QR_SIDE wide and wraps, so a row holds exactly QR_SIDE cells: with a
 * side of 5 the box would be 120 wide and the sixth cell would start row two. A margin or border
 * around the cells would break that fit.
 */
const CELL = 24;

/** The group's join code: a stand-in pattern that changes with its version. */
export function QrcodePage({ group, joinable, mayReset, version, reset }: DesignQrcodeController) {
  // The reset button needs both joinable and mayReset, as it sits inside the joinable branch. The
  // index serves as key because a cell has no state and its identity is its position; the testID
  // adds the shade, so a test can read the pattern cell by cell.
  return (
    <ScreenLayout title="群二维码">
      <Card style={styles.card}>
        <Avatar name={group.name} size={56} />
        <AppText style={styles.name} testID="design.qrcode.name">
          {group.name}
        </AppText>
        {joinable ? (
          <>
            <View style={styles.pattern} testID="design.qrcode.pattern">
              {qrCells(version).map((dark, i) => (
                <View
                  key={i}
                  style={[styles.cell, dark ? styles.dark : styles.light]}
                  testID={`design.qrcode.cell.${i}.${dark ? 'dark' : 'light'}`}
                />
              ))}
            </View>
            <AppText style={styles.line} testID="design.qrcode.version">
              {`7 天内有效 · 版本 ${version}`}
            </AppText>
            <AppText style={styles.line}>链接与二维码使用同一个码</AppText>
            {mayReset ? (
              <Button
                title="重置二维码"
                onPress={reset}
                fullWidth
                style={styles.reset}
                testID="design.qrcode.reset"
              />
            ) : null}
            {/* Nothing is copied in the preview. */}
            <DebouncePressable
              accessibilityRole="button"
              accessibilityLabel="复制链接"
              style={styles.copy}
              testID="design.qrcode.copy"
            >
              <AppText style={styles.copyText}>复制链接</AppText>
            </DebouncePressable>
          </>
        ) : (
          <AppText style={styles.closed} testID="design.qrcode.closed">
            当前群不允许通过二维码加入
          </AppText>
        )}
      </Card>
    </ScreenLayout>
  );
}

/**
 * The pattern's width and height both derive from CELL and QR_SIDE; change those constants, not
 * the numbers here.
 */
const styles = StyleSheet.create({
  card: { alignItems: 'center', marginTop: Theme.spacing.lg, padding: Theme.spacing.lg },
  name: {
    marginTop: Theme.spacing.sm,
    fontSize: Theme.fontSize.lg,
    fontWeight: Theme.fontWeight.medium,
    color: C.textPrimary,
  },
  pattern: {
    width: CELL * QR_SIDE,
    height: CELL * QR_SIDE,
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginTop: Theme.spacing.lg,
  },
  cell: { width: CELL, height: CELL },
  dark: { backgroundColor: '#111827' },
  light: { backgroundColor: '#FFFFFF' },
  line: { marginTop: Theme.spacing.sm, fontSize: Theme.fontSize.xs, color: C.textTertiary },
  reset: { marginTop: Theme.spacing.lg },
  copy: { marginTop: Theme.spacing.md, padding: Theme.spacing.sm },
  copyText: { fontSize: Theme.fontSize.sm, color: C.primary },
  closed: {
    marginTop: Theme.spacing.lg,
    marginBottom: Theme.spacing.md,
    fontSize: Theme.fontSize.sm,
    color: C.textSecondary,
  },
});
