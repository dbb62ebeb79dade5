/*
 * Draws the identity check from the controller's props: two upload areas, the name and number read
 * from the card, and the submit button. Presses go out through the controller's handlers, and
 * progress comes back as a status for each side plus one submitting flag. The two sides are
 * independent here, so one can be busy while the other still takes a press. Nothing on the page
 * can be typed; the result rows only show what the controller holds.
 */
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';

import { AppText } from '../ui/AppText';
import { DebouncePressable } from '../ui/DebouncePressable';
import { ScreenLayout } from '../ui/ScreenLayout';
import { SmartImage } from '../ui/SmartImage';
import { Colors } from '../theme';
import type { SideState } from './identity-verification';
import type { VerifyController } from './use-verify';

const NOTICE =
  '实名认证指通过姓名、身份证号，核实认证人身份真实性的一种方式，平台将严格保护您的隐私，您上传的身份信息仅供平台认证使用，不会泄露给任何第三方。';
/**
 * Each line doubles as its React key in the list below, so two equal lines would clash.
 */
const PRIVACY = [
  '• 您的身份证信息将严格保密，仅用于实名认证',
  '• 我们采用加密传输和存储，确保信息安全',
  '• 认证信息仅用于身份验证，不会用于其他用途',
];
/**
 * Stands in both result rows while their value is empty, which is why it speaks of the front side:
 * neither the name nor the number is expected from the back.
 */
const PLACEHOLDER = '上传身份证正面后自动识别';

/** "实名认证": both sides of the ID card, what the front reads as, and "提交认证". */
export function VerifyPage(props: VerifyController) {
  // Any status but idle counts, so the result heading already says 识别中... while the front picture
  // is still uploading and its own area says 上传中.... The back side never changes this heading.
  const frontBusy = props.front.status !== 'idle';
  // The submit button is held back by props.submitting alone. A press with a side missing, or with
  // an upload still running, reaches handleSubmit, so the controller decides what happens then.
  return (
    <ScreenLayout title="实名认证">
      <ScrollView contentContainerStyle={styles.column}>
        <View style={styles.notice}>
          <MaterialCommunityIcons name="shield-check" size={20} color={Colors.light.primary} />
          <View style={styles.noticeBody}>
            <AppText style={styles.noticeTitle}>实名认证</AppText>
            <AppText style={styles.noticeText}>{NOTICE}</AppText>
          </View>
        </View>

        <AppText style={styles.section}>身份证正面（人像面）</AppText>
        <UploadArea
          side={props.front}
          onPress={() => void props.handleUploadFront()}
          emptyText="点击上传身份证正面"
          hint="将自动识别姓名、身份证号"
          testID="verify.front"
        />

        <AppText style={styles.section}>身份证反面（国徽面）</AppText>
        <UploadArea
          side={props.back}
          onPress={() => void props.handleUploadBack()}
          emptyText="点击上传身份证反面"
          hint="支持 JPG、PNG 格式，大小不超过 5MB"
          testID="verify.back"
        />

        <AppText style={styles.section}>{`识别结果${frontBusy ? ' 识别中...' : ''}`}</AppText>
        <View style={styles.card}>
          <ResultRow label="姓名" value={props.name} testID="verify.name" />
          <ResultRow label="身份证号" value={props.idNum} testID="verify.idnum" divided />
        </View>

        <DebouncePressable
          onPress={() => void props.handleSubmit()}
          disabled={props.submitting}
          accessibilityRole="button"
          accessibilityLabel="提交认证"
          style={[styles.submit, props.submitting && styles.submitBusy]}
          testID="verify.submit"
        >
          <AppText style={styles.submitText}>{props.submitting ? '提交中...' : '提交认证'}</AppText>
        </DebouncePressable>

        <View style={styles.card}>
          <AppText style={styles.privacyTitle}>隐私保护</AppText>
          {PRIVACY.map((line) => (
            <AppText key={line} style={styles.privacyLine}>
              {line}
            </AppText>
          ))}
        </View>
      </ScrollView>
    </ScreenLayout>
  );
}

/**
 * One pressable frame with three faces, tested in this order: busy, photo, empty. Busy comes
 * first, so choosing a new picture hides the old one behind the spinner until the side is idle
 * again; a side that then still has a photo shows it with the 重新上传 badge, otherwise the invitation
 * returns.
 */
function UploadArea({
  side,
  onPress,
  emptyText,
  hint,
  testID,
}: {
  /**
   * Both the status and the photo are read from here; the component keeps no copy, so the frame
   * follows the controller on each render.
   */
  side: SideState;
  onPress: () => void;
  /**
   * Also the accessibility label in all three faces, so a screen reader hears the upload
   * invitation even when a photo is shown.
   */
  emptyText: string;
  hint: string;
  /**
   * Base for two ids: verify.front marks the frame, and verify.front.photo exists only while the
   * picture is drawn.
   */
  testID: string;
}) {
  // Blocks a second press on this side while its upload or recognition runs. Only 'uploading' gets
  // its own text; any other status that is not idle is labelled as recognition.
  const busy = side.status !== 'idle';
  return (
    <DebouncePressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={emptyText}
      style={styles.frame}
      testID={testID}
    >
      {busy ? (
        <View style={styles.centre}>
          <ActivityIndicator color={Colors.light.primary} />
          <AppText style={styles.busyText}>
            {side.status === 'uploading' ? '上传中...' : 'OCR识别中...'}
          </AppText>
        </View>
      ) : side.photo ? (
        <View style={styles.photoBox}>
          {/* The picture on the device: the stored object is private. */}
          <SmartImage
            source={side.photo.localUri}
            style={styles.photo}
            contentFit="contain"
            testID={`${testID}.photo`}
          />
          <View style={styles.reupload}>
            <MaterialCommunityIcons name="camera" size={12} color="#FFFFFF" />
            <AppText style={styles.reuploadText}>重新上传</AppText>
          </View>
        </View>
      ) : (
        <View style={styles.centre}>
          <MaterialCommunityIcons
            name="camera-plus-outline"
            size={34}
            color={Colors.light.primary}
          />
          <AppText style={styles.emptyText}>{emptyText}</AppText>
          <AppText style={styles.hint}>{hint}</AppText>
        </View>
      )}
    </DebouncePressable>
  );
}

/**
 * One label and value line of the result card. An empty value switches both the text and its
 * colour to the placeholder, so a missing result cannot be mistaken for a real one.
 */
function ResultRow({
  label,
  value,
  divided,
  testID,
}: {
  label: string;
  value: string;
  /**
   * Draws a hairline above the row; the second row sets it to part itself from the first.
   */
  divided?: boolean;
  testID: string;
}) {
  return (
    <View style={[styles.resultRow, divided && styles.divided]}>
      <AppText style={styles.resultLabel}>{label}</AppText>
      <AppText style={[styles.resultValue, !value && styles.placeholder]} testID={testID}>
        {value || PLACEHOLDER}
      </AppText>
    </View>
  );
}

/**
 * The frame has a fixed height, so the page does not jump as an area changes between its faces,
 * and its hidden overflow clips the photo to the rounded corners. The reupload badge is positioned
 * absolutely to lie over the photo instead of taking space from it.
 */
const styles = StyleSheet.create({
  column: { padding: 16, gap: 10, paddingBottom: 32 },
  notice: {
    flexDirection: 'row',
    gap: 10,
    padding: 14,
    borderRadius: 12,
    backgroundColor: '#EAF3FD',
  },
  noticeBody: { flex: 1, gap: 4 },
  noticeTitle: { fontSize: 15, fontWeight: '600', color: '#1E5FA8' },
  noticeText: { fontSize: 13, lineHeight: 20, color: '#3B5B7E' },
  section: { marginTop: 8, fontSize: 15, fontWeight: '600', color: '#1A1A1A' },
  frame: {
    height: 190,
    borderRadius: 12,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: '#9CC2EC',
    backgroundColor: '#F7FAFE',
    overflow: 'hidden',
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 6 },
  busyText: { fontSize: 14, color: Colors.light.primary },
  emptyText: { fontSize: 15, color: '#1A1A1A' },
  hint: { fontSize: 12, color: '#8A8F99' },
  photoBox: { flex: 1 },
  photo: { flex: 1 },
  reupload: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  reuploadText: { fontSize: 12, color: '#FFFFFF' },
  card: { borderRadius: 12, backgroundColor: '#FFFFFF', paddingHorizontal: 14, paddingVertical: 6 },
  resultRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: 12 },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E6E8EC' },
  resultLabel: { width: 72, fontSize: 14, color: '#4A4F57' },
  resultValue: { flex: 1, fontSize: 15, color: '#1A1A1A' },
  placeholder: { color: '#A3A8B0', fontSize: 14 },
  submit: {
    marginTop: 12,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.light.primary,
  },
  submitBusy: { opacity: 0.6 },
  submitText: { fontSize: 16, fontWeight: '600', color: '#FFFFFF' },
  privacyTitle: { paddingTop: 8, fontSize: 14, fontWeight: '600', color: '#4A4F57' },
  privacyLine: { fontSize: 13, lineHeight: 22, color: '#8A8F99' },
});
