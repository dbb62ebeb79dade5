/*
 * Shows the form for moving an account to a new phone number, with all values, flags and handlers
 * coming from the controller. The user enters the number, requests a code, types it in and
 * submits; the page itself doesn't enforce that order or check the fields, so the handlers receive
 * taps whatever has been entered. It borrows the dialog's action button for the final step,
 * outside any dialog.
 */
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { codeButtonText, SMS_CODE_LENGTH } from '@/utils/account/rules';

import { AppText } from '../ui/AppText';
import { AppTextInput } from '../ui/AppTextInput';
import { DebouncePressable } from '../ui/DebouncePressable';
import { ScreenLayout } from '../ui/ScreenLayout';
import { Colors, inputNoFocusBorder } from '../theme';
import { DialogButton } from './AccountDialog';
import type { ChangePhoneController } from './use-change-phone';

/** 11 digits and the two spaces between their groups. */
const PHONE_FIELD_MAX = 13;

/** "更换手机号": the new number, its SMS code and "确认换绑". */
export function ChangePhonePage(props: ChangePhoneController) {
  // Covers both the request in flight and the countdown after it, so a second code can't be
  // requested from this button during either. With sending false and a countdown of 30 it is true;
  // at 0 it turns false.
  const waiting = props.sending || props.countdown > 0;
  // The number field shows what the controller hands back after each change, so any grouping has
  // to come from there. The limit counts the spaces: "138 0000 0000" is 3 + 1 + 4 + 1 + 4 = 13
  // characters, and a limit of 11 would cut the last two digits. While a code is being sent the
  // spinner replaces the text, so the grey waiting colour is seen during the countdown.
  return (
    <ScreenLayout title="更换手机号">
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <View style={styles.tip}>
          <MaterialCommunityIcons
            name="information-outline"
            size={18}
            color={Colors.light.primary}
          />
          <AppText style={styles.tipText}>
            请输入新手机号并获取验证码完成换绑。换绑成功后您需要使用新手机号重新登录。
          </AppText>
        </View>

        <AppText style={styles.label}>新手机号</AppText>
        <View style={styles.field}>
          <MaterialCommunityIcons name="cellphone" size={20} color={ICON} />
          <AppTextInput
            value={props.phone}
            onChangeText={props.handlePhoneChange}
            placeholder="138 0000 0000"
            keyboardType="phone-pad"
            maxLength={PHONE_FIELD_MAX}
            autoCapitalize="none"
            autoCorrect={false}
            style={[styles.input, inputNoFocusBorder]}
            testID="change-phone.number"
          />
        </View>

        <AppText style={styles.label}>验证码</AppText>
        <View style={styles.field}>
          <MaterialCommunityIcons name="key-outline" size={20} color={ICON} />
          <AppTextInput
            value={props.code}
            onChangeText={props.setCode}
            placeholder="6位数字"
            keyboardType="number-pad"
            maxLength={SMS_CODE_LENGTH}
            style={[styles.input, inputNoFocusBorder]}
            testID="change-phone.code"
          />
          <View style={styles.divider} />
          <DebouncePressable
            onPress={() => void props.handleSendCode()}
            disabled={waiting}
            accessibilityRole="button"
            accessibilityLabel={codeButtonText(props.countdown, 'page')}
            style={styles.send}
            testID="change-phone.send"
          >
            {props.sending ? (
              <ActivityIndicator size="small" color={Colors.light.primary} />
            ) : (
              <AppText style={[styles.sendText, waiting && styles.sendWaiting]}>
                {codeButtonText(props.countdown, 'page')}
              </AppText>
            )}
          </DebouncePressable>
        </View>

        <View style={styles.submit}>
          <DialogButton
            label="确认换绑"
            busy={props.submitting}
            onPress={() => void props.handleSubmit()}
            testID="change-phone.submit"
          />
        </View>
      </ScrollView>
    </ScreenLayout>
  );
}

/**
 * Tints the leading icons of both fields, so the two stay alike.
 */
const ICON = '#8A8F99';

/**
 * Margins add to the column's gap of 10: a label sits 16 points below the field before it but 10
 * above its own, which ties it to the field it names, and the submit button stands 34 points
 * clear. The send button's minimum width of 96 limits how far the code input shifts when the text
 * gives way to the spinner.
 */
const styles = StyleSheet.create({
  column: { padding: 16, gap: 10 },
  tip: {
    flexDirection: 'row',
    gap: 8,
    padding: 12,
    borderRadius: 10,
    backgroundColor: '#EAF3FD',
    marginBottom: 6,
  },
  tipText: { flex: 1, fontSize: 13, lineHeight: 20, color: '#3B5B7E' },
  label: { marginTop: 6, fontSize: 14, fontWeight: '600', color: '#4A4F57' },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 50,
    paddingHorizontal: 12,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
  },
  input: { flex: 1, height: 48, fontSize: 16, color: '#1A1A1A' },
  divider: { width: StyleSheet.hairlineWidth, height: 24, backgroundColor: '#D5D8DD' },
  send: { minWidth: 96, alignItems: 'center', justifyContent: 'center', height: 48 },
  sendText: { fontSize: 14, color: Colors.light.primary },
  sendWaiting: { color: '#A3A8B0' },
  submit: { marginTop: 24 },
});
