/*
 * Asks the user to confirm one of three group actions and reports the answer without carrying
 * anything out. The parent owns `kind`: a value opens the dialog with the matching texts from
 * KINDS, and the action button passes that same value to onConfirm. Nothing here closes the
 * dialog, so it stays open until the parent sets `kind` to null.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/ui/AppText';
import { CentredDialog } from '@/components/ui/CentredDialog';
import { DebouncePressable } from '@/components/ui/DebouncePressable';
import { Colors } from '@/components/theme';

import type { ConfirmKind } from './group-profile';
import { DANGER_RED } from './SettingRow';

/**
 * Typed as a Record over ConfirmKind, so a kind without texts does not compile. `action` serves as
 * both the button's caption and its accessibility label.
 */
const KINDS: Record<ConfirmKind, { title: string; text: string; action: string }> = {
  clear: {
    title: '清空聊天记录',
    text: '清空后，你将看不到当前及之前的消息。新消息仍会收到。',
    action: '清空',
  },
  leave: { title: '退出群聊', text: '退出后将不再接收这个群的消息。', action: '退出' },
  dismiss: { title: '解散群聊', text: '解散后，群成员只能查看历史消息。', action: '解散' },
};

export interface ProfileConfirmDialogProps {
  /**
   * Null hides the dialog.
   */
  kind: ConfirmKind | null;
  /**
   * Disables both buttons and turns the action's caption into "处理中".
   */
  busy: boolean;
  onCancel: () => void;
  /**
   * Kept apart from onCancel so that the parent can treat a tap outside differently from the
   * cancel button.
   */
  onBackdrop: () => void;
  onConfirm: (kind: ConfirmKind) => void;
}

/** The confirmation before clearing the history, leaving or dismissing the group. */
export function ProfileConfirmDialog({
  kind,
  busy,
  onCancel,
  onBackdrop,
  onConfirm,
}: ProfileConfirmDialogProps) {
  const shown = KINDS[kind ?? 'clear'];
  return (
    <CentredDialog
      visible={kind !== null}
      onRequestClose={onCancel}
      onBackdropPress={onBackdrop}
      look="prompt"
      testID="group.profile.confirm"
    >
      <AppText style={styles.title}>{shown.title}</AppText>
      <AppText style={styles.text}>{shown.text}</AppText>
      <View style={styles.buttons}>
        <DebouncePressable
          onPress={onCancel}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel="取消"
          testID="group.profile.confirm.cancel"
          style={[styles.button, styles.cancel]}
        >
          <AppText style={styles.cancelText}>取消</AppText>
        </DebouncePressable>
        <DebouncePressable
          onPress={() => kind && onConfirm(kind)}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel={shown.action}
          accessibilityState={{ disabled: busy, busy }}
          testID="group.profile.confirm.action"
          style={[styles.button, styles.action]}
        >
          <AppText style={styles.actionText}>{busy ? '处理中' : shown.action}</AppText>
        </DebouncePressable>
      </View>
    </CentredDialog>
  );
}

/**
 * Both buttons have flex 1 and so share the row equally, whatever the length of their captions.
 */
const styles = StyleSheet.create({
  title: {
    fontSize: 17,
    fontWeight: '600',
    textAlign: 'center',
    color: Colors.light.textPrimary,
  },
  text: {
    marginTop: 12,
    fontSize: 14,
    lineHeight: 21,
    textAlign: 'center',
    color: Colors.light.textSecondary,
  },
  buttons: { flexDirection: 'row', marginTop: 24, gap: 12 },
  button: { flex: 1, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  cancel: { backgroundColor: '#F2F2F2' },
  cancelText: { fontSize: 15, color: Colors.light.textPrimary },
  action: { backgroundColor: DANGER_RED },
  actionText: { fontSize: 15, color: '#FFFFFF', fontWeight: '600' },
});
