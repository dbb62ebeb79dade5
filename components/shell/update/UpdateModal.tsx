import { useMemo } from 'react';
import { Linking, StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppText } from '@/components/ui/AppText';
import { Button } from '@/components/ui/Button';
import { CentredDialog } from '@/components/ui/CentredDialog';
import { DebouncePressable } from '@/components/ui/DebouncePressable';
import type { DialogMotion } from '@/components/ui/overlay-motion';
import { Colors, Theme } from '@/components/theme';

import { changeLines } from './update-checker';

export interface UpdateModalProps {
  visible: boolean;
  forceUpdate: boolean;
  versionName: string;
  updateContent: string;
  fileSize: string;
  downloadUrl: string;
  onSkip: () => void;
}

// The card grows from 0.85 with a spring as the dialog fades in, and shrinks back as it goes.
const MOTION: DialogMotion = {
  presence: { open: { spring: { tension: 50, friction: 9 } }, close: { duration: 180 } },
  scaleFrom: 0.85,
};

const stay = () => undefined;

/** Announces a new version; a forced update cannot be left. */
export function UpdateModal({
  visible,
  forceUpdate,
  versionName,
  updateContent,
  fileSize,
  downloadUrl,
  onSkip,
}: UpdateModalProps) {
  const { width } = useWindowDimensions();
  const lines = useMemo(() => changeLines(updateContent), [updateContent]);

  // A forced update cannot be left: neither the backdrop nor the back key does anything.
  const leave = forceUpdate ? stay : onSkip;
  const download = () => {
    if (!downloadUrl) return;
    // Whether a browser or the download manager takes the address is up to the system.
    Linking.openURL(downloadUrl).catch(() => undefined);
  };

  return (
    <CentredDialog
      visible={visible}
      onRequestClose={leave}
      onBackdropPress={leave}
      backdropLabel={forceUpdate ? null : '稍后提醒'}
      backdropTestID="update.backdrop"
      look="card"
      dim={0.4}
      motion={MOTION}
      cardStyle={[styles.card, { width: Math.min(width - 56, 340) }]}
      testID="update.modal"
    >
      <View style={styles.accent} />
      <View style={styles.header}>
        <View style={styles.rocket}>
          <AppText style={styles.rocketSign}>🚀</AppText>
        </View>
        <AppText style={styles.title}>发现新版本</AppText>
        <View style={styles.badge}>
          <AppText style={styles.badgeText} testID="update.version">
            {`v${versionName}`}
          </AppText>
        </View>
      </View>
      <View style={styles.body}>
        <AppText style={styles.label}>更新内容</AppText>
        {lines.map((line, index) => (
          <View key={index} style={styles.item}>
            <View style={styles.dot} />
            <AppText style={styles.itemText}>{line}</AppText>
          </View>
        ))}
        {fileSize ? (
          <AppText style={styles.size} testID="update.size">{`安装包大小 ${fileSize}`}</AppText>
        ) : null}
      </View>
      <View style={styles.footer}>
        <Button title="立即更新" onPress={download} fullWidth testID="update.now" />
        {forceUpdate ? null : (
          <DebouncePressable
            onPress={onSkip}
            accessibilityRole="button"
            accessibilityLabel="稍后提醒"
            style={styles.later}
            testID="update.later"
          >
            <AppText style={styles.laterText}>稍后提醒</AppText>
          </DebouncePressable>
        )}
      </View>
    </CentredDialog>
  );
}

const palette = Colors.light;

const styles = StyleSheet.create({
  card: { borderRadius: 20 },
  accent: { height: 4, backgroundColor: palette.primary },
  header: { alignItems: 'center', paddingTop: 24, paddingHorizontal: 20 },
  rocket: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#E3F2FD',
  },
  rocketSign: { fontSize: 30 },
  title: {
    marginTop: 12,
    fontSize: Theme.fontSize.xl,
    fontWeight: Theme.fontWeight.bold,
    color: palette.text,
  },
  badge: {
    marginTop: 8,
    paddingHorizontal: 10,
    paddingVertical: 2,
    borderRadius: Theme.radius.full,
    backgroundColor: '#E3F2FD',
  },
  badgeText: { fontSize: Theme.fontSize.xs, color: palette.primary },
  body: { paddingHorizontal: 24, paddingTop: 20 },
  label: {
    marginBottom: 8,
    fontSize: Theme.fontSize.sm,
    fontWeight: Theme.fontWeight.medium,
    color: palette.text,
  },
  item: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 6 },
  dot: {
    width: 6,
    height: 6,
    borderRadius: 3,
    marginTop: 7,
    marginRight: 8,
    backgroundColor: palette.primary,
  },
  itemText: { flex: 1, fontSize: Theme.fontSize.sm, lineHeight: 20, color: palette.textSecondary },
  size: { marginTop: 8, fontSize: Theme.fontSize.xs, color: palette.textTertiary },
  footer: { padding: 24, paddingTop: 20 },
  later: { marginTop: 8, paddingVertical: 10, alignItems: 'center' },
  laterText: { fontSize: Theme.fontSize.sm, color: palette.textSecondary },
});
