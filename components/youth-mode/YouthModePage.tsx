/*
 * Draws the youth-mode form from its props and keeps no state of its own. Typed text goes out
 * through setPin and setConfirmation, and the fields show the value that comes back, so characters
 * the controller filters out do not stay. The enabled flag decides whether the form switches the
 * mode on or off: it picks the placeholder, the button's handler and label, and whether the second
 * PIN field exists.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { YOUTH_MODE_DESCRIPTION } from '@/utils/youth/rules';

import { AppText } from '../ui/AppText';
import { AppTextInput } from '../ui/AppTextInput';
import { DebouncePressable } from '../ui/DebouncePressable';
import { ScreenLayout } from '../ui/ScreenLayout';
import { Colors } from '../theme';
import type { YouthModePageController } from './use-youth-mode-page';

/** "青少年模式": on with a guardian PIN typed twice, off with that PIN. */
export function YouthModePage({
  enabled,
  pin,
  confirmation,
  busy,
  setPin,
  setConfirmation,
  handleEnable,
  handleDisable,
}: YouthModePageController) {
  // Names what a press will do, the opposite of the status line: 当前已开启 appears with 关闭青少年模式. It is
  // also the accessibility label, so the button keeps its name while the spinner replaces the
  // text.
  const action = enabled ? '关闭青少年模式' : '开启青少年模式';
  // The number pad only chooses a keyboard, and pasted text can hold other characters, so the
  // digit filter behind the setters is still needed.
  return (
    <ScreenLayout title="青少年模式">
      <View style={styles.card}>
        <AppText style={styles.status} testID="youth.status">
          {enabled ? '当前已开启' : '当前未开启'}
        </AppText>
        <AppText style={styles.description}>{YOUTH_MODE_DESCRIPTION}</AppText>
        <AppTextInput
          value={pin}
          onChangeText={setPin}
          placeholder={enabled ? '输入密码以关闭' : '设置 4 位密码'}
          placeholderTextColor={Colors.light.textTertiary}
          keyboardType="number-pad"
          secureTextEntry
          maxLength={4}
          style={styles.input}
          testID="youth.pin"
        />
        {enabled ? null : (
          <AppTextInput
            value={confirmation}
            onChangeText={setConfirmation}
            placeholder="再次输入密码"
            placeholderTextColor={Colors.light.textTertiary}
            keyboardType="number-pad"
            secureTextEntry
            maxLength={4}
            style={styles.input}
            testID="youth.confirmation"
          />
        )}
        <DebouncePressable
          onPress={enabled ? handleDisable : handleEnable}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel={action}
          accessibilityState={{ disabled: busy, busy }}
          style={[styles.button, busy && styles.buttonBusy]}
          testID="youth.submit"
        >
          {busy ? (
            <ActivityIndicator color={Colors.light.primaryForeground} />
          ) : (
            <AppText style={styles.buttonText}>{action}</AppText>
          )}
        </DebouncePressable>
      </View>
    </ScreenLayout>
  );
}

/**
 * The fixed button height keeps the layout still when the spinner takes the label's place.
 */
const styles = StyleSheet.create({
  card: { margin: 16, padding: 20, gap: 14, borderRadius: 12, backgroundColor: Colors.light.card },
  status: { fontSize: 18, fontWeight: '700', color: Colors.light.textPrimary },
  description: { fontSize: 14, lineHeight: 22, color: Colors.light.textSecondary },
  input: {
    height: 48,
    paddingHorizontal: 14,
    borderRadius: 8,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.light.border,
    backgroundColor: Colors.light.backgroundSecondary,
    fontSize: 16,
    color: Colors.light.textPrimary,
  },
  button: {
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    backgroundColor: Colors.light.primary,
  },
  buttonBusy: { opacity: 0.6 },
  buttonText: { fontSize: 16, fontWeight: '500', color: Colors.light.primaryForeground },
});
