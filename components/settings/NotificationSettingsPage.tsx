/*
 * Lists the notification preferences as cards of switches, built from the group table, followed by
 * a fixed quiet-hours card. The settings, the load flags and the tap handler all come from the
 * controller; the page keeps nothing itself. A tap passes the option's key and label to the
 * handler, and the switch moves only when changed settings come back. A spinner covers the list
 * while a load runs.
 */
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { NOTIFICATION_GROUPS } from '@/utils/settings/notifications';

import { AppText } from '../ui/AppText';
import { ScreenLayout } from '../ui/ScreenLayout';
import { Colors } from '../theme';
import { ToggleSwitch } from '../ui/ToggleSwitch';
import type { NotificationSettingsController } from './use-notification-settings';

/** "通知设置": eight preferences in five groups, each changed after a confirmation. */
export function NotificationSettingsPage({
  settings,
  loading,
  loaded,
  handleToggle,
}: NotificationSettingsController) {
  // Until a load succeeded the switches change nothing, and look it.
  const inert = !loading && !loaded;
  // Three states show here. While loading, the cover lies over the list and takes the touches;
  // after a load that failed with none before it, the preference cards are dimmed; otherwise they
  // are plain. The cover comes after the scroll view because later siblings are drawn on top. A
  // setting counts as on only when it is exactly true, so a key with no value shows as off, and
  // the model's handler, testing the same way, then asks to turn it on.
  return (
    <ScreenLayout title="通知设置">
      <ScrollView contentContainerStyle={styles.content} testID="notifications.scroll">
        <View style={styles.banner}>
          <AppText style={styles.bannerText}>
            💡 开启通知后，您将及时收到相关信息推送，不错过任何重要动态
          </AppText>
        </View>
        {NOTIFICATION_GROUPS.map((group) => (
          <View key={group.title} style={[styles.card, inert && styles.inert]}>
            <AppText style={styles.groupTitle}>{group.title}</AppText>
            {group.options.map((option, index) => (
              <View
                key={option.key}
                style={[styles.row, index > 0 && styles.divided]}
                testID={`notifications.row.${option.key}`}
              >
                <View style={styles.rowText}>
                  <AppText style={styles.label}>{option.label}</AppText>
                  <AppText style={styles.description}>{option.description}</AppText>
                </View>
                <ToggleSwitch
                  value={settings[option.key] === true}
                  onPress={() => handleToggle(option.key, option.label)}
                  accessibilityLabel={option.label}
                  testID={`notifications.switch.${option.key}`}
                />
              </View>
            ))}
          </View>
        ))}
        <View style={styles.card}>
          <AppText style={styles.groupTitle}>免打扰时段</AppText>
          <View style={styles.row}>
            <View style={styles.rowText}>
              <AppText style={styles.label}>开启免打扰</AppText>
            </View>
            {/* Shown only: quiet hours are no part of the account's preferences. */}
            <ToggleSwitch
              value={false}
              onPress={doNothing}
              accessibilityLabel="开启免打扰"
              testID="notifications.switch.quiet"
            />
          </View>
          <AppText style={styles.times}>22:00 - 08:00</AppText>
        </View>
      </ScrollView>
      {loading ? (
        <View style={styles.cover} testID="notifications.loading">
          <ActivityIndicator size="large" color={Colors.light.primary} />
        </View>
      ) : null}
    </ScreenLayout>
  );
}

/**
 * Stands in as the press handler of the quiet-hours switch, whose value is fixed at false, so a
 * tap there changes nothing and sends nothing.
 */
function doNothing() {}

/**
 * The inert style follows the card style in the array and fades a whole card, text and switches
 * together. The cover is partly transparent, so the last known settings stay visible beneath the
 * spinner during a reload.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 12 },
  banner: { padding: 12, borderRadius: 8, backgroundColor: '#E3F2FD' },
  bannerText: { fontSize: 13, lineHeight: 20, color: '#1565C0' },
  card: { paddingHorizontal: 16, borderRadius: 12, backgroundColor: Colors.light.card },
  inert: { opacity: 0.5 },
  groupTitle: {
    paddingTop: 14,
    paddingBottom: 4,
    fontSize: 13,
    fontWeight: '700',
    color: Colors.light.textSecondary,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 14, gap: 12 },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.light.border },
  rowText: { flex: 1, gap: 4 },
  label: { fontSize: 15, color: Colors.light.textPrimary },
  description: { fontSize: 12, lineHeight: 17, color: Colors.light.textTertiary },
  times: {
    paddingBottom: 14,
    textAlign: 'center',
    fontSize: 14,
    color: Colors.light.textSecondary,
  },
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.7)',
  },
});
