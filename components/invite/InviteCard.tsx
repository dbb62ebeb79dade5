/*
 * Draws the invite poster in two forms: with controls for the screen, and bare for the copy that
 * InvitePage saves as a picture. `showActions` chooses the form and takes away the controls but
 * not the QR codes or the code row, so both forms show the same content. The card holds no state:
 * the download codes come from `resolveDownloadQrs`, everything else from the props, and loading,
 * copying and saving are left to the callbacks.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';

import { AppText } from '../ui/AppText';
import { DebouncePressable } from '../ui/DebouncePressable';
import { QrCode } from '../ui/QrCode';
import { resolveDownloadQrs } from './download-qrs';
import { InviteRewardIcon } from './reward-icon';

export interface InviteCardProps {
  /** Without actions the card reacts to no touch and calls none of the callbacks. */
  showActions: boolean;
  /**
   * Comes first: while it is true the row shows a spinner, whatever the code and `codeFailed` say.
   */
  codePending: boolean;
  /**
   * Shown when there is no code to draw; a code that is present wins over this flag.
   */
  codeFailed: boolean;
  /**
   * Null and the empty string both count as no code.
   */
  inviteCode: string | null;
  /**
   * Disables the share button and changes its text and label, so a second save can't be started
   * from it meanwhile.
   */
  saving: boolean;
  onOpenRules(): void;
  onCopyCode(): void;
  onRetry(): void;
  onSave(): void;
}

/**
 * The side of the QR code when it stands alone in the panel.
 */
const QR_SIZE_ONE = 148;
/**
 * The side when several share the row: two of them with the 12 gap take 112 + 12 + 112 = 236.
 */
const QR_SIZE_SEVERAL = 112;

/** The invite poster: the QR code of the download link, the user's code, and its actions. */
export function InviteCard(props: InviteCardProps) {
  const { showActions, saving } = props;
  const qrs = resolveDownloadQrs();
  // Every count but one takes the smaller size, and an empty list leaves the panel with its
  // caption alone.
  const qrSize = qrs.length === 1 ? QR_SIZE_ONE : QR_SIZE_SEVERAL;
  // The two forms carry different test ids because both can be mounted at once, and a query for
  // `invite.card` has to find the visible one.
  return (
    <LinearGradient
      colors={GRADIENT}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.card}
      testID={showActions ? 'invite.card' : 'invite.card.copy'}
    >
      <View style={[styles.circle, styles.circleTop]} />
      <View style={[styles.circle, styles.circleBottom]} />

      <View style={styles.topRow}>
        <View style={styles.reward}>
          <InviteRewardIcon />
          <AppText style={styles.rewardText}>邀请有礼</AppText>
        </View>
        {showActions ? (
          <DebouncePressable
            onPress={props.onOpenRules}
            accessibilityRole="button"
            accessibilityLabel="邀请规则"
            style={styles.help}
            testID="invite.rules"
          >
            <MaterialCommunityIcons name="help" size={16} color={WHITE} />
          </DebouncePressable>
        ) : null}
      </View>

      <View style={styles.qrPanel} accessibilityLabel="下载二维码" testID="invite.qr.panel">
        <View style={styles.qrs}>
          {qrs.map((entry) => (
            <QrCode
              key={entry.key}
              value={entry.url}
              size={qrSize}
              accessibilityLabel={entry.label}
              testID={`invite.qr.${entry.key}`}
            />
          ))}
        </View>
        <AppText style={styles.qrCaption}>扫码下载，登录后填写邀请码</AppText>
      </View>

      <CodeRow {...props} />

      {showActions ? (
        <DebouncePressable
          onPress={props.onSave}
          disabled={saving}
          accessibilityRole="button"
          accessibilityLabel={saving ? '保存中' : '分享给好友'}
          accessibilityState={{ disabled: saving }}
          style={[styles.share, saving && styles.shareBusy]}
          testID="invite.share"
        >
          <MaterialCommunityIcons name="share-variant" size={18} color={BLUE} />
          <AppText style={styles.shareText}>{saving ? '保存中' : '分享给好友'}</AppText>
        </DebouncePressable>
      ) : null}
    </LinearGradient>
  );
}

/**
 * The row with the user's code, in one of four states tested in a fixed order: pending, code,
 * failed, nothing. The order settles what shows when several props are set at once, so moving a
 * branch changes the result.
 */
function CodeRow({
  showActions,
  codePending,
  codeFailed,
  inviteCode,
  onCopyCode,
  onRetry,
}: InviteCardProps) {
  // Tested before the failure, so a retry that sets this flag shows the spinner even if
  // `codeFailed` is still true.
  if (codePending) {
    return (
      <View style={styles.codeRow} testID="invite.code.pending">
        <ActivityIndicator color={WHITE} />
      </View>
    );
  }
  // A truthiness test, not a null check: with `inviteCode` '' and `codeFailed` true the row goes
  // on to the failure text instead of drawing an empty code.
  if (inviteCode) {
    // Built once for both forms, so the saved picture keeps the "复制" pill as plain decoration.
    const content = (
      <>
        <View style={styles.codeText}>
          <AppText style={styles.codeLabel}>我的邀请码</AppText>
          <AppText style={styles.code} numberOfLines={1} testID="invite.code">
            {inviteCode}
          </AppText>
        </View>
        <View style={styles.pill}>
          <MaterialCommunityIcons name="content-copy" size={14} color={BLUE} />
          <AppText style={styles.pillText}>复制</AppText>
        </View>
      </>
    );
    // The whole row is the copy button, not just the pill; without actions the same content sits
    // in a plain view with the same style.
    return showActions ? (
      <DebouncePressable
        onPress={onCopyCode}
        accessibilityRole="button"
        accessibilityLabel="复制邀请码"
        style={styles.codeRow}
        testID="invite.copy"
      >
        {content}
      </DebouncePressable>
    ) : (
      <View style={styles.codeRow}>{content}</View>
    );
  }
  // The message stays in the bare form too, but the retry pill goes, since nothing can be pressed
  // there.
  if (codeFailed) {
    return (
      <View style={styles.codeRow} testID="invite.code.failed">
        <AppText style={styles.failed}>邀请码加载失败</AppText>
        {showActions ? (
          <DebouncePressable
            onPress={onRetry}
            accessibilityRole="button"
            accessibilityLabel="重试"
            style={styles.pill}
            testID="invite.code.retry"
          >
            <AppText style={styles.pillText}>重试</AppText>
          </DebouncePressable>
        ) : null}
      </View>
    );
  }
  // Not pending, no code and no failure: the card is drawn without this row.
  return null;
}

/**
 * Read when the card renders, so it may stand below the component.
 */
const GRADIENT = ['#1565C0', '#1E88E5', '#42A5F5'] as const;
/**
 * This and BLUE are read while the style sheet below is being built, so they must be declared
 * above it.
 */
const WHITE = '#FFFFFF';
const BLUE = '#1565C0';

/**
 * `overflow: 'hidden'` on the card cuts off the circles that reach past its edges: the top one,
 * 180 wide and moved out by 50 and 70, shows 130 by 110 of its box. The pending, code and failed
 * rows share `codeRow`, whose minimum height of 64 limits how much the card grows or shrinks when
 * the state changes.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 20, padding: 20, overflow: 'hidden' },
  circle: { position: 'absolute', borderRadius: 999, backgroundColor: 'rgba(255, 255, 255, 0.1)' },
  circleTop: { width: 180, height: 180, top: -70, right: -50 },
  circleBottom: { width: 140, height: 140, bottom: -50, left: -40 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  reward: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: 'rgba(255, 255, 255, 0.18)',
  },
  rewardText: { fontSize: 13, fontWeight: '700', color: WHITE },
  help: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.22)',
  },
  qrPanel: {
    alignItems: 'center',
    marginTop: 18,
    paddingVertical: 16,
    paddingHorizontal: 12,
    borderRadius: 16,
    backgroundColor: WHITE,
  },
  qrs: { flexDirection: 'row', gap: 12 },
  qrCaption: { marginTop: 10, fontSize: 13, color: '#546E7A' },
  codeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 64,
    marginTop: 16,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 14,
    backgroundColor: 'rgba(255, 255, 255, 0.16)',
  },
  codeText: { flex: 1 },
  codeLabel: { fontSize: 12, color: 'rgba(255, 255, 255, 0.85)' },
  code: { marginTop: 2, fontSize: 24, fontWeight: '700', letterSpacing: 3, color: WHITE },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: WHITE,
  },
  pillText: { fontSize: 13, fontWeight: '500', color: BLUE },
  failed: { flex: 1, fontSize: 14, color: WHITE },
  share: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    marginTop: 16,
    height: 46,
    borderRadius: 23,
    backgroundColor: WHITE,
  },
  shareBusy: { opacity: 0.7 },
  shareText: { fontSize: 16, fontWeight: '700', color: BLUE },
});
