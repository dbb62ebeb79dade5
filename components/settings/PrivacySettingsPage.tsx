/*
 * Shows a single switch for being found by phone number, or a spinner in its place while the
 * setting loads. The value and the change handler come from the controller, and the page keeps no
 * state.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText } from '../ui/AppText';
import { ScreenLayout } from '../ui/ScreenLayout';
import { Colors } from '../theme';
import { ToggleSwitch } from '../ui/ToggleSwitch';
import type { PrivacySettingsController } from './use-privacy-settings';

/**
 * Shared by the visible text and the switch's accessibility label, so the two cannot drift apart.
 */
const LABEL = '允许通过手机号找到我';

/** "隐私设置": whether other users may find this user by phone number. */
export function PrivacySettingsPage({
  allowPhoneSearch,
  loading,
  toggle,
}: PrivacySettingsController) {
  // The spinner replaces the card rather than covering it: the model starts with false as a
  // placeholder, and drawing the switch before the first load ends would present that as the
  // user's setting.
  return (
    <ScreenLayout title="隐私设置">
      {loading ? (
        <View style={styles.centre} testID="privacy.loading">
          <ActivityIndicator size="large" color={Colors.light.primary} />
        </View>
      ) : (
        <View style={styles.card}>
          <View style={styles.row}>
            <View style={styles.rowText}>
              <AppText style={styles.label}>{LABEL}</AppText>
              <AppText style={styles.note}>关闭后，其他人不能用手机号邀请你加入群聊</AppText>
            </View>
            <ToggleSwitch
              value={allowPhoneSearch}
              onValueChange={toggle}
              accessibilityLabel={LABEL}
              testID="privacy.switch.phoneSearch"
            />
          </View>
        </View>
      )}
    </ScreenLayout>
  );
}

/**
 * The text column takes the width the switch leaves, so a long note wraps instead of pushing the
 * switch out.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { margin: 16, paddingHorizontal: 16, borderRadius: 12, backgroundColor: Colors.light.card },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 16, gap: 12 },
  rowText: { flex: 1, gap: 4 },
  label: { fontSize: 15, color: Colors.light.textPrimary },
  note: { fontSize: 12, lineHeight: 17, color: Colors.light.textTertiary },
});
