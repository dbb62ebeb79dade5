/*
 * Draws the SMS sign-in form from a state object and reports every input through callbacks. It
 * holds no form data itself: typed text goes out through the change callbacks and comes back as
 * the next state, so a caller that ignores a change leaves the field as it was. Sending, signing
 * in and the countdown are likewise flags and numbers in state that decide which buttons are
 * locked and which show a spinner. The one thing kept here is the shake offset, which useShake
 * moves when the count of rejections changes.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, type ComponentProps, type ReactNode } from 'react';
import { ActivityIndicator, Animated, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/components/ui/AppText';
import { AppTextInput, type AppTextInputProps } from '@/components/ui/AppTextInput';
import { DebouncePressable } from '@/components/ui/DebouncePressable';
import Ionicons from '@/components/icons/Ionicons';
import { Colors, Theme } from '@/components/theme';

import type { LoginFlowState } from './login-flow';

/**
 * The contract with the owner of the form. No callback returns anything the view reads, so the
 * outcome of an action must show up in state.
 */
export interface LoginViewProps {
  /**
   * The view compares rejections between renders, so it has to be a running count; a flag that
   * stayed true would shake the form once and then never again.
   */
  state: LoginFlowState;
  onBack: () => void;
  /**
   * Gets the input's raw text. The owner does the grouping and passes the grouped form back as
   * state.phone; the field's limit of 13 characters fits 11 digits and two blanks, as in "138 0013
   * 8000".
   */
  onPhoneChange: (text: string) => void;
  /**
   * Gets the raw text, cut by the input at six characters; the number pad is only a keyboard
   * choice and does not keep other characters out of a paste.
   */
  onCodeChange: (text: string) => void;
  /**
   * Not called while a code is being sent or the countdown runs, because the button is disabled
   * then.
   */
  onSendCode: () => void;
  /**
   * Can be called with empty fields or an unticked agreement, since the button is locked only
   * while loggingIn is true. The owner has to make those checks and refuse.
   */
  onLogin: () => void;
  /**
   * Carries no value, so the owner flips its own flag. The checkbox turns the debounce off, so
   * that quick taps in a row each count.
   */
  onToggleAgreed: () => void;
  onOpenUserAgreement: () => void;
  onOpenPrivacyPolicy: () => void;
}

/**
 * Sideways stops in pixels. The last one must be 0, or the form would come to rest off its place;
 * five stops of 50 ms make a shake of 250 ms.
 */
const SHAKE_STEPS = [10, -10, 10, -10, 0];
/**
 * The web has no native animation driver, so the shake runs in JavaScript there.
 */
const useNativeDriver = Platform.OS !== 'web';

/** The SMS sign-in form. */
export function LoginView({
  state,
  onBack,
  onPhoneChange,
  onCodeChange,
  onSendCode,
  onLogin,
  onToggleAgreed,
  onOpenUserAgreement,
  onOpenPrivacyPolicy,
}: LoginViewProps) {
  // The top inset is added to the scroll content's padding, which keeps the back button clear of
  // the status bar or notch while the background still fills the whole screen.
  const insets = useSafeAreaInsets();
  const shake = useShake(state.rejections);
  const { phone, code, countdown, sending, loggingIn, agreed } = state;
  // Covers both phases of a request: sending while it is under way, then the countdown after it.
  // With countdown at 42 the button stays disabled and reads "42s 后重试"; at 0 with nothing being
  // sent it opens again.
  const codeLocked = countdown > 0 || sending;

  // The scroll view lets handled taps through while the keyboard is up; otherwise the first tap on
  // a button would just close the keyboard. Both fields and the submit button sit inside the
  // animated view, so they shake together, while the header and the agreement row stay still.
  return (
    <View style={styles.page}>
      <LinearGradient colors={['#EAF4FF', '#FFFFFF']} style={StyleSheet.absoluteFill} />
      <View style={[styles.circle, styles.circleLarge]} />
      <View style={[styles.circle, styles.circleSmall]} />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 8 }]}
      >
        <DebouncePressable
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={8}
          style={styles.back}
          testID="login.back"
        >
          <Ionicons name="chevron-back" size={26} color={palette.text} />
        </DebouncePressable>

        <View style={styles.header}>
          <View style={styles.logo}>
            <Ionicons name="home" size={34} color="#FFFFFF" />
          </View>
          <AppText style={styles.title}>欢迎登录</AppText>
          <AppText style={styles.subtitle}>开启您的理想安居之旅</AppText>
        </View>

        <Animated.View style={{ transform: [{ translateX: shake }] }}>
          <LabelledField
            label="手机号码"
            icon="phone-portrait-outline"
            value={phone}
            onChangeText={onPhoneChange}
            placeholder="138 0000 0000"
            keyboardType="phone-pad"
            maxLength={13}
            autoCapitalize="none"
            autoCorrect={false}
            testID="login.phone"
          />

          <LabelledField
            label="验证码"
            icon="key-outline"
            value={code}
            onChangeText={onCodeChange}
            placeholder="6位数字"
            keyboardType="number-pad"
            maxLength={6}
            testID="login.code"
          >
            <View style={styles.divider} />
            <DebouncePressable
              onPress={onSendCode}
              disabled={codeLocked}
              accessibilityRole="button"
              accessibilityLabel="获取验证码"
              accessibilityState={{ disabled: codeLocked, busy: sending }}
              style={styles.sendCode}
              testID="login.sendCode"
            >
              {sending ? (
                <ActivityIndicator size="small" color={palette.primary} />
              ) : (
                <AppText
                  numberOfLines={1}
                  style={[styles.sendCodeText, codeLocked && styles.sendCodeLocked]}
                >
                  {countdown > 0 ? `${countdown}s 后重试` : '获取验证码'}
                </AppText>
              )}
            </DebouncePressable>
          </LabelledField>

          <DebouncePressable
            onPress={onLogin}
            disabled={loggingIn}
            accessibilityRole="button"
            accessibilityLabel="立即登录"
            accessibilityState={{ disabled: loggingIn, busy: loggingIn }}
            style={[styles.submit, loggingIn && styles.submitBusy]}
            testID="login.submit"
          >
            {loggingIn ? (
              <ActivityIndicator size="small" color="#FFFFFF" />
            ) : (
              <View style={styles.submitRow}>
                <AppText style={styles.submitText}>立即登录</AppText>
                <Ionicons name="arrow-forward" size={18} color="#FFFFFF" />
              </View>
            )}
          </DebouncePressable>
        </Animated.View>

        <View style={styles.agreement}>
          <DebouncePressable
            onPress={onToggleAgreed}
            disableDebounce
            accessibilityRole="checkbox"
            accessibilityLabel="同意用户协议与隐私政策"
            accessibilityState={{ checked: agreed }}
            hitSlop={10}
            testID="login.agree"
          >
            <Ionicons
              name={agreed ? 'checkmark-circle' : 'ellipse-outline'}
              size={18}
              color={agreed ? palette.primary : palette.textTertiary}
            />
          </DebouncePressable>
          <AppText style={styles.agreementText}>
            我已阅读并同意{' '}
            <AppText
              style={styles.link}
              onPress={onOpenUserAgreement}
              accessibilityRole="link"
              testID="login.link.user_agreement"
            >
              《用户协议》
            </AppText>
            与{' '}
            <AppText
              style={styles.link}
              onPress={onOpenPrivacyPolicy}
              accessibilityRole="link"
              testID="login.link.privacy_policy"
            >
              《隐私政策》
            </AppText>
          </AppText>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The omitted props are the ones the field sets itself, so a caller cannot pass a value that would
 * be silently overridden.
 */
type LabelledFieldProps = Omit<
  AppTextInputProps,
  'style' | 'accessibilityLabel' | 'placeholderTextColor' | 'children'
> & {
  /** Shown above the field and read out as the input's name. */
  label: string;
  /**
   * Tied to the icon component's own name type, so a misspelt icon fails at compile time.
   */
  icon: ComponentProps<typeof Ionicons>['name'];
  /** Drawn after the input, inside the field's border. */
  children?: ReactNode;
};

/** One input of the form: its label above, an icon and the input inside a bordered row. */
function LabelledField({ label, icon, children, ...input }: LabelledFieldProps) {
  // The caller's props are spread first, so the placeholder colour, style and label set after them
  // win. Children come after the input in the same row, which is where the code field puts its
  // divider and send button.
  return (
    <>
      <AppText style={styles.label}>{label}</AppText>
      <View style={styles.field}>
        <Ionicons name={icon} size={20} color={palette.textSecondary} />
        <AppTextInput
          {...input}
          placeholderTextColor={palette.textTertiary}
          style={styles.input}
          accessibilityLabel={label}
        />
        {children}
      </View>
    </>
  );
}

/** Shakes the form sideways each time `rejections` grows. */
function useShake(rejections: number): Animated.Value {
  // Created once and kept for the life of the form; a new value on each render would cut the
  // running animation off from the view.
  const [offset] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // Zero means nothing has been refused yet, so the form does not shake when it first appears.
    if (rejections === 0) return;
    Animated.sequence(
      SHAKE_STEPS.map((toValue) =>
        Animated.timing(offset, { toValue, duration: 50, useNativeDriver }),
      ),
    ).start();
  }, [rejections, offset]);
  // The same object on every render; its changes move the view without rendering the form again.
  return offset;
}

/**
 * Has to come before the style sheet, which reads it as the module loads. The components above can
 * use both because their bodies run later.
 */
const palette = Colors.light;

/**
 * The input needs flex 1 with minWidth 0 so that it gives way to the send button in the same row
 * instead of pushing it out. The send button's minimum width keeps the row steadier as its content
 * changes between spinner, countdown and label.
 */
const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden', backgroundColor: '#FFFFFF' },
  circle: { position: 'absolute', borderWidth: 1, borderColor: '#D6E9FB', borderRadius: 9999 },
  circleLarge: { width: 260, height: 260, top: -80, right: -90 },
  circleSmall: { width: 140, height: 140, top: 120, left: -60 },
  content: { paddingHorizontal: 28, paddingBottom: 40 },
  back: { width: 40, height: 40, justifyContent: 'center' },
  header: { alignItems: 'center', marginTop: 12, marginBottom: 36 },
  logo: {
    width: 72,
    height: 72,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.primary,
  },
  title: {
    marginTop: 20,
    fontSize: Theme.fontSize['2xl'],
    fontWeight: Theme.fontWeight.bold,
    color: palette.text,
  },
  subtitle: { marginTop: 8, fontSize: Theme.fontSize.sm, color: palette.textSecondary },
  label: {
    marginTop: 16,
    marginBottom: 8,
    fontSize: Theme.fontSize.sm,
    fontWeight: Theme.fontWeight.medium,
    color: palette.text,
  },
  field: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    borderRadius: Theme.radius.lg,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: '#FFFFFF',
  },
  input: {
    flex: 1,
    minWidth: 0,
    marginLeft: 10,
    paddingVertical: 12,
    fontSize: Theme.fontSize.base,
    color: palette.text,
  },
  divider: { width: 1, height: 20, marginHorizontal: 10, backgroundColor: palette.border },
  sendCode: { minWidth: 84, alignItems: 'center', paddingVertical: 8 },
  sendCodeText: { fontSize: Theme.fontSize.sm, color: palette.primary },
  sendCodeLocked: { color: palette.textTertiary },
  submit: {
    marginTop: 32,
    height: 52,
    borderRadius: Theme.radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.primary,
  },
  submitBusy: { opacity: 0.6 },
  submitRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  submitText: {
    fontSize: Theme.fontSize.base,
    fontWeight: Theme.fontWeight.medium,
    color: '#FFFFFF',
  },
  agreement: { flexDirection: 'row', alignItems: 'center', marginTop: 20, gap: 6 },
  agreementText: { flex: 1, fontSize: Theme.fontSize.xs, color: palette.textSecondary },
  link: { color: palette.primary },
});
