/*
 * Draws the form for a redeem code and leaves all state and work to its owner. The text is
 * controlled: each change goes out through `onChangeCode` and returns as `code`. Confirming can
 * start from the button or from the keyboard's done key, and both call `onConfirm` without
 * arguments, so the owner reads the code from its own state. While `submitting` is set, the button
 * is disabled and changes its label.
 */
import type { RefObject } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';

import { AppText } from '../ui/AppText';
import { AppTextInput } from '../ui/AppTextInput';
import { BottomSheet } from '../ui/BottomSheet';
import { DebouncePressable } from '../ui/DebouncePressable';
import { Colors, inputNoFocusBorder } from '../theme';
import { GradientButton } from './GradientButton';

interface RedeemCodeSheetProps {
  visible: boolean;
  code: string;
  /**
   * Receives the raw text of the field, blanks included; unless the owner stores it, the field
   * falls back to the old `code`.
   */
  onChangeCode: (code: string) => void;
  submitting: boolean;
  /**
   * `disabled` holds back the button but not the done key, so this can also be called with a blank
   * code or while a booking runs.
   */
  onConfirm: () => void;
  /** The backdrop, "取消" and the system back; it does nothing while a booking runs. */
  onClose: () => void;
  /**
   * Given by the owner so that it can reach the field, for example to focus it; nothing in this
   * component calls it.
   */
  inputRef: RefObject<TextInput | null>;
}

/** Booking with a redeem code, sent as typed (only the blanks at its ends go). */
export function RedeemCodeSheet({
  visible,
  code,
  onChangeCode,
  submitting,
  onConfirm,
  onClose,
  inputRef,
}: RedeemCodeSheetProps) {
  const insets = useSafeAreaInsets();
  // Used only to disable the button. The trimmed text is not kept: three spaces count as blank,
  // while " AB1 " enables the button and stays in the field with its blanks.
  const blank = code.trim() === '';
  // `maxLength` counts blanks too, so they use up part of the 32 characters. `autoCapitalize`
  // merely sets the keyboard's shift state and does not convert letters, so lower case can still
  // arrive in `code`. Autocorrect is off because it could rewrite a code that looks like a
  // misspelt word.
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      dim={0.45}
      style={{ paddingBottom: insets.bottom + 16 }}
      testID="lecture.redeem"
    >
      <View style={styles.handle} />
      <View style={styles.body}>
        <AppText style={styles.title}>填写兑换码</AppText>
        <AppText style={styles.line}>未达到免费等级时，请填写兑换码完成报名。</AppText>
        <View style={styles.inputRow}>
          <MaterialCommunityIcons name="key-variant" size={18} color={Colors.light.primary} />
          <AppTextInput
            ref={inputRef}
            value={code}
            onChangeText={onChangeCode}
            placeholder="请输入兑换码，如 MV 码"
            placeholderTextColor={Colors.light.textTertiary}
            maxLength={32}
            autoCapitalize="characters"
            autoCorrect={false}
            returnKeyType="done"
            onSubmitEditing={onConfirm}
            style={[styles.input, inputNoFocusBorder]}
            testID="lecture.redeem.input"
          />
        </View>
        <GradientButton
          label={submitting ? '提交中…' : '确认报名'}
          onPress={onConfirm}
          disabled={submitting || blank}
          direction="horizontal"
          disabledLook="faded"
          testID="lecture.redeem.confirm"
        />
        <DebouncePressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="取消"
          style={styles.cancel}
          testID="lecture.redeem.cancel"
        >
          <AppText style={styles.cancelText}>取消</AppText>
        </DebouncePressable>
      </View>
    </BottomSheet>
  );
}

/**
 * The border and the fixed height of 48 belong to `inputRow`, so icon and field look like one box.
 * `paddingVertical: 0` on `input` removes the padding Android gives text fields by default, which
 * would take room from the text inside that height.
 */
const styles = StyleSheet.create({
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    marginTop: 8,
    backgroundColor: '#D1D5DB',
  },
  body: { paddingHorizontal: 20, paddingTop: 16, gap: 12 },
  title: { fontSize: 18, fontWeight: '700', color: Colors.light.textPrimary },
  line: { fontSize: 13, color: Colors.light.textSecondary },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 48,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: Colors.light.primary,
  },
  input: { flex: 1, fontSize: 16, color: Colors.light.textPrimary, paddingVertical: 0 },
  cancel: { alignItems: 'center', paddingVertical: 10 },
  cancelText: { fontSize: 15, color: Colors.light.textSecondary },
});
