/*
 * Collects a reason and a description and hands both to the caller's `onSubmit`. The choice and
 * the text live in state here, and `canSubmitReport` decides on every render whether the button is
 * live. A fulfilled promise clears the form and calls `onClose`. The ref `inFlight` ties `submit`
 * and `close` together: while it is set, neither a second report nor a dismissal gets through.
 * `visible` belongs to the caller, who has to turn it false in `onClose`.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/components/ui/AppText';
import { AppTextInput } from '@/components/ui/AppTextInput';
import { BottomSheet } from '@/components/ui/BottomSheet';
import { DebouncePressable } from '@/components/ui/DebouncePressable';
import { Colors, inputNoFocusBorder } from '@/components/theme';

import {
  canSubmitReport,
  GROUP_REPORT_REASONS,
  type GroupReportReason,
  REPORT_DESCRIPTION_MAX,
  reportPlaceholder,
} from './report-rules';

export interface GroupReportSheetProps {
  visible: boolean;
  /** "举报这条消息" when absent. */
  title?: string;
  /**
   * Called after a dismissal and after a sent report alike; a caller that must tell them apart has
   * to do so in `onSubmit`.
   */
  onClose: () => void;
  /** The caller sends the report; a rejection keeps the sheet open with its choice and text. */
  onSubmit: (reason: GroupReportReason, description: string) => Promise<unknown>;
}

/** The one sheet with which the group pages report a message, a member or a group. */
export function GroupReportSheet({
  visible,
  title = '举报这条消息',
  onClose,
  onSubmit,
}: GroupReportSheetProps) {
  const insets = useSafeAreaInsets();
  // Follows the window when it is resized or turned: a height of 800 caps the sheet at 640.
  const { height } = useWindowDimensions();
  // 0 means nothing is picked yet. A press on a reason can only replace the choice; the way back
  // to 0 is a dismissal or a sent report.
  const [reason, setReason] = useState<GroupReportReason | 0>(0);
  const [description, setDescription] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // A ref changes at once, while `submitting` is seen only after the next render. Two presses
  // within one render would both read `submitting` as false; the ref stops the second.
  const inFlight = useRef(false);
  const allowed = canSubmitReport(reason, description);

  // Clears the form before telling the caller, so the next opening starts empty even if the caller
  // keeps the sheet mounted.
  const close = () => {
    if (inFlight.current) return;
    setReason(0);
    setDescription('');
    onClose();
  };

  const submit = async () => {
    // `allowed` comes from the render that made this handler. The test for 0 also narrows `reason`
    // to the type `onSubmit` takes.
    if (!allowed || reason === 0 || inFlight.current) return;
    inFlight.current = true;
    setSubmitting(true);
    try {
      // Only the sent copy is trimmed: "  一直发广告  " goes out as five characters, while the field
      // keeps its blanks if the call fails.
      await onSubmit(reason, description.trim());
      // The reset is written out because `close` would return early here: `inFlight` stays true
      // until the finally block.
      setReason(0);
      setDescription('');
      onClose();
    } catch (error) {
      // The caller's client has shown why; the sheet keeps the choice and the text.
      console.warn('[GroupReportSheet] report failed:', error);
    } finally {
      // Runs after success and failure alike, so a failed report can be sent again with the input
      // that was kept.
      inFlight.current = false;
      setSubmitting(false);
    }
  };

  // The submit button is disabled for missing input and while sending, but dims only for the
  // former; while sending, its text changes instead.
  return (
    <BottomSheet
      visible={visible}
      onClose={close}
      testID="group.report"
      style={{ maxHeight: height * 0.8, marginBottom: insets.bottom + 16 }}
    >
      <AppText style={styles.title}>{title}</AppText>
      <ScrollView style={styles.reasons} keyboardShouldPersistTaps="handled">
        {GROUP_REPORT_REASONS.map(({ value, text }) => (
          <DebouncePressable
            key={value}
            onPress={() => setReason(value)}
            accessibilityRole="radio"
            accessibilityLabel={text}
            accessibilityState={{ checked: value === reason }}
            testID={`group.report.reason.${value}`}
            style={styles.reason}
          >
            <AppText style={[styles.reasonText, value === reason && styles.reasonPicked]}>
              {text}
            </AppText>
          </DebouncePressable>
        ))}
      </ScrollView>
      <AppTextInput
        value={description}
        onChangeText={setDescription}
        maxLength={REPORT_DESCRIPTION_MAX}
        multiline
        textAlignVertical="top"
        placeholder={reportPlaceholder(reason)}
        placeholderTextColor={Colors.light.textTertiary}
        testID="group.report.description"
        style={[styles.input, inputNoFocusBorder]}
      />
      <View style={styles.footer}>
        <DebouncePressable
          onPress={submit}
          disabled={!allowed || submitting}
          accessibilityRole="button"
          accessibilityLabel="提交举报"
          accessibilityState={{ disabled: !allowed || submitting, busy: submitting }}
          testID="group.report.submit"
          style={[styles.submit, !allowed && styles.submitDim]}
        >
          <AppText style={styles.submitText}>{submitting ? '提交中' : '提交'}</AppText>
        </DebouncePressable>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  title: {
    textAlign: 'center',
    fontSize: 17,
    fontWeight: '600',
    paddingVertical: 14,
    color: Colors.light.textPrimary,
  },
  reasons: { maxHeight: 240, paddingHorizontal: 16 },
  reason: { minHeight: 44, justifyContent: 'center' },
  reasonText: { fontSize: 15, color: Colors.light.textPrimary },
  reasonPicked: { color: Colors.light.primary },
  input: {
    minHeight: 88,
    marginHorizontal: 16,
    marginTop: 8,
    padding: 10,
    borderRadius: 8,
    backgroundColor: Colors.light.backgroundSecondary,
    fontSize: 14,
  },
  footer: { paddingHorizontal: 16, paddingTop: 12 },
  submit: {
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.light.primary,
  },
  submitDim: { opacity: 0.4 },
  submitText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
