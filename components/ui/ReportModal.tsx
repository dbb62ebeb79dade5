/*
 * Lets a user pick a reason, add an optional description and send a report, either through the
 * caller's `onSubmit` or through the dialog's own live request. Reason, text and sending state
 * live here, while the caller owns `visible` and hides the dialog in `onClose`. `submit` takes
 * both paths through one try block: success thanks, clears and closes, and failure shows a message
 * and keeps the form as it was. Dismissing the sheet goes through `close`, which clears the form
 * first, because the state outlives a hidden dialog that stays mounted.
 */
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { toastedByClient } from '@/lib/errors';
import { showError, showSuccess } from '@/utils/toast';

import { AppText } from './AppText';
import { AppTextInput } from './AppTextInput';
import { BottomSheet } from './BottomSheet';
import {
  REPORT_DESCRIPTION_MAX,
  REPORT_REASONS,
  ReportTargetMissingError,
  reportFailureMessage,
  type ReportReasonCode,
} from '@/utils/report-reasons';
import { DebouncePressable } from './DebouncePressable';
import { useSubmitLiveReport } from './live-report';
import { Colors, inputNoFocusBorder } from '../theme';

export interface ReportModalProps {
  visible: boolean;
  /** The broadcast the dialog's own request reports; needed when `onSubmit` is absent. */
  liveId?: string;
  title?: string;
  /**
   * Called on dismissal and after a successful report. It can come twice for one showing when the
   * user closes while sending, so it must be harmless to repeat.
   */
  onClose: () => void;
  /** The caller's own sending step; a rejection counts as failure. */
  onSubmit?: (type: ReportReasonCode, description: string) => Promise<unknown>;
}

const ACCENT = '#FF4D4F';

/** The report dialog: pick a reason, optionally describe, submit. */
export function ReportModal({
  visible,
  liveId,
  title = '举报直播',
  onClose,
  onSubmit,
}: ReportModalProps) {
  // Called even when `onSubmit` is given, because hooks have to run in the same order at each
  // render.
  const submitLiveReport = useSubmitLiveReport();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  // Null means that nothing is picked yet, which keeps the submit button disabled.
  const [reason, setReason] = useState<ReportReasonCode | null>(null);
  const [description, setDescription] = useState('');
  const [submitting, setSubmitting] = useState(false);
  // A ref besides the state, because `submitting` changes only with the next render. Two presses
  // handled before that would both read false, while the ref is already true for the second.
  const inFlight = useRef(false);

  const clear = () => {
    setReason(null);
    setDescription('');
  };

  // Clears before telling the caller, so the next showing starts empty. A report already under way
  // is not stopped and still ends in a toast.
  const close = () => {
    clear();
    onClose();
  };

  const submit = async () => {
    // The button is disabled without a reason, so this is a second guard. It also narrows `reason`
    // to a code for the calls below.
    if (reason === null) {
      showError('请选择举报类型');
      return;
    }
    if (inFlight.current) return;
    inFlight.current = true;
    setSubmitting(true);
    // Only the sent copy is trimmed. The field keeps the text as typed, so a failed attempt does
    // not change what the user sees.
    const text = description.trim();
    try {
      if (onSubmit) {
        await onSubmit(reason, text);
        showSuccess('已收到，我们将尽快处理');
      } else {
        // Thrown inside the try, so a missing id is handled like a failed request: a message
        // appears and the form stays open.
        if (!liveId) throw new ReportTargetMissingError();
        await submitLiveReport(liveId, reason, text);
        showSuccess('举报提交成功，我们将尽快处理');
      }
      // Reached only when the awaited step has resolved; a rejection jumps to the catch with the
      // form untouched.
      clear();
      onClose();
    } catch (error) {
      // The dialog stays open with the reason and the text, so the user can try again.
      if (!toastedByClient(error)) showError(reportFailureMessage(error));
    } finally {
      // Runs after success and failure alike. If either flag stayed set, no further report could
      // be sent from this mounted dialog.
      inFlight.current = false;
      setSubmitting(false);
    }
  };

  // Decides whether a press counts, not how the button looks. The dimming depends on the reason
  // alone, so while sending the button is disabled but keeps its full colour behind the spinner.
  const canSubmit = reason !== null && !submitting;
  return (
    <BottomSheet
      visible={visible}
      onClose={close}
      testID="report.modal"
      style={{ maxHeight: height * 0.75, paddingBottom: insets.bottom + 16 }}
    >
      <View style={styles.header}>
        <AppText style={styles.title}>{title}</AppText>
        <DebouncePressable
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          hitSlop={8}
          testID="report.close"
          style={styles.close}
        >
          <MaterialCommunityIcons name="close" size={22} color={Colors.light.textSecondary} />
        </DebouncePressable>
      </View>
      <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
        <AppText style={styles.label}>请选择举报原因</AppText>
        {REPORT_REASONS.map(({ code, label }) => {
          // Comparing with the single `reason` value means that at most one row is checked, and
          // tapping another one moves the mark.
          const picked = code === reason;
          return (
            <Pressable
              key={code}
              onPress={() => setReason(code)}
              accessibilityRole="radio"
              accessibilityLabel={label}
              accessibilityState={{ checked: picked }}
              testID={`report.reason.${code}`}
              style={[styles.reason, picked && styles.reasonPicked]}
            >
              <AppText style={[styles.reasonText, picked && styles.reasonTextPicked]}>
                {label}
              </AppText>
              {picked ? <MaterialCommunityIcons name="check" size={18} color={ACCENT} /> : null}
            </Pressable>
          );
        })}
        <AppText style={[styles.label, styles.labelGap]}>补充描述（选填）</AppText>
        <AppTextInput
          value={description}
          onChangeText={(text) => setDescription(text.slice(0, REPORT_DESCRIPTION_MAX))}
          maxLength={REPORT_DESCRIPTION_MAX}
          multiline
          numberOfLines={4}
          textAlignVertical="top"
          placeholder="请详细描述您要举报的内容..."
          placeholderTextColor={Colors.light.textTertiary}
          testID="report.description"
          style={styles.input}
        />
        <AppText
          style={styles.counter}
        >{`${description.length}/${REPORT_DESCRIPTION_MAX}`}</AppText>
      </ScrollView>
      <DebouncePressable
        onPress={submit}
        disabled={!canSubmit}
        accessibilityRole="button"
        accessibilityLabel="提交举报"
        accessibilityState={{ disabled: !canSubmit, busy: submitting }}
        testID="report.submit"
        style={[styles.submit, reason === null && styles.submitDim]}
      >
        {submitting ? (
          <ActivityIndicator size="small" color="#FFFFFF" testID="report.submit.spinner" />
        ) : (
          <AppText style={styles.submitText}>提交举报</AppText>
        )}
      </DebouncePressable>
    </BottomSheet>
  );
}

/**
 * A reason row has its 1-point border whether picked or not. Picking changes colours only, so the
 * rows do not move.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    height: 52,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.light.divider,
  },
  title: { fontSize: 17, fontWeight: '600', color: Colors.light.textPrimary },
  close: { position: 'absolute', right: 12, padding: 4 },
  body: { paddingHorizontal: 16 },
  label: { marginTop: 16, marginBottom: 8, fontSize: 14, color: Colors.light.textSecondary },
  labelGap: { marginTop: 20 },
  reason: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginBottom: 8,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Colors.light.border,
  },
  reasonPicked: { borderColor: ACCENT, backgroundColor: 'rgba(255, 77, 79, 0.06)' },
  reasonText: { fontSize: 15, color: Colors.light.textPrimary },
  reasonTextPicked: { color: ACCENT },
  input: {
    minHeight: 96,
    padding: 12,
    borderRadius: 8,
    fontSize: 14,
    color: Colors.light.textPrimary,
    backgroundColor: Colors.light.backgroundSecondary,
    ...inputNoFocusBorder,
  },
  counter: {
    alignSelf: 'flex-end',
    marginTop: 6,
    marginBottom: 8,
    fontSize: 12,
    color: Colors.light.textTertiary,
  },
  submit: {
    marginHorizontal: 16,
    marginTop: 12,
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ACCENT,
  },
  submitDim: { opacity: 0.5 },
  submitText: { fontSize: 16, fontWeight: '500', color: '#FFFFFF' },
});
