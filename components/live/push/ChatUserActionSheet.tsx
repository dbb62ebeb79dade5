/*
 * Presents a bottom sheet where the anchor can silence one viewer or lift that silence. The
 * current state comes from `useChatUserMute`; a press sends its opposite through the live API, and
 * success then updates the local state, shows a toast and asks the parent to close. The parent
 * owns visibility and the target, while the sheet itself holds the busy flag that spans a request.
 */
import { useCallback, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/components/ui/AppText';
import { BottomSheet } from '@/components/ui/BottomSheet';
import { DebouncePressable } from '@/components/ui/DebouncePressable';
import Ionicons from '@/components/icons/Ionicons';
import { Colors } from '@/components/theme';
import { errorMessage, toastedByClient } from '@/lib/errors';
import { useServices } from '@/state/services';
import { chatMuteUserId, type ChatMuteTarget } from '@/utils/live/push-room';
import { showError, showSuccess } from '@/utils/toast';

import { useChatUserMute } from './use-chat-user-mute';

export interface ChatUserActionSheetProps {
  visible: boolean;
  liveId: string;
  target: ChatMuteTarget | null;
  onClose: () => void;
  /**
   * Takes the place of the app's toasts when given. It is a dependency of the toggle callback, so
   * an object built anew on every render also rebuilds that callback.
   */
  toast?: { error(text: string): void; success(text: string): void };
}

/**
 * Lives at module level so that the default `toast` keeps one identity across renders.
 */
const APP_TOAST = {
  error: (text: string) => showError(text),
  success: (text: string) => showSuccess(text),
};

/**
 * "弹幕管理": the anchor mutes or unmutes one viewer's chat. Only a target
 * whose business id is a record id is read or changed, so no other path
 * ("me", say) can be reached through a chat line.
 */
export function ChatUserActionSheet({
  visible,
  liveId,
  target,
  onClose,
  toast = APP_TOAST,
}: ChatUserActionSheetProps) {
  const { liveApi: api } = useServices();
  const insets = useSafeAreaInsets();
  // A null id marks a target that cannot be muted: the press then ends in a toast and no request
  // is sent.
  const userId = chatMuteUserId(target);
  const [busy, setBusy] = useState(false);
  // Hooks cannot be called conditionally, so a closed sheet, a missing target or an empty `liveId`
  // is expressed by handing the mute hook a null user instead.
  const active = visible && target !== null && liveId !== '';
  const { muted, loading, set: setMuted } = useChatUserMute(liveId, active ? userId : null);

  const handleToggleMute = useCallback(async () => {
    if (target === null || busy) return;
    if (userId === null) {
      toast.error('无效的用户');
      return;
    }
    // One value feeds the request, the local state and the toast, so the three agree: with `muted`
    // false, `wanted` is true, the API is asked to mute and the toast reads "已禁言该用户".
    const wanted = !muted;
    setBusy(true);
    try {
      await api.toggleUserChatMute(liveId, userId, wanted, target.nickname);
      // Waits for the request to resolve, so a failed call leaves the button showing the old
      // state.
      setMuted(wanted);
      toast.success(wanted ? '已禁言该用户' : '已解除禁言');
      onClose();
    } catch (error) {
      // Errors the client has already announced are skipped to avoid a second toast. The sheet
      // stays open after a failure, so the anchor can press again.
      if (!toastedByClient(error)) toast.error(errorMessage(error, '操作失败'));
    } finally {
      // Runs after success and failure alike; without it a failed request would leave the button
      // disabled.
      setBusy(false);
    }
  }, [api, busy, liveId, muted, onClose, setMuted, target, toast, userId]);

  // During loading a spinner replaces the action button, so nobody can toggle a state that is not
  // known yet. The title uses `||`, so an empty nickname falls back to "观众" just as a missing
  // target does.
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      testID="live.push.chatUser"
      style={{ paddingBottom: insets.bottom + 12 }}
    >
      <View style={styles.handle} />
      <AppText style={styles.title} numberOfLines={1}>
        {target?.nickname || '观众'}
      </AppText>
      <AppText style={styles.subtitle}>弹幕管理</AppText>
      {loading ? (
        <ActivityIndicator
          color={Colors.light.primary}
          style={styles.spinner}
          testID="live.push.chatUser.loading"
        />
      ) : (
        <DebouncePressable
          onPress={() => void handleToggleMute()}
          disabled={busy}
          accessibilityRole="button"
          accessibilityLabel={muted ? '解除禁言' : '禁言'}
          style={[styles.action, muted ? styles.unmute : styles.mute]}
          testID="live.push.chatUser.action"
        >
          {busy ? (
            <ActivityIndicator color="#FFFFFF" />
          ) : (
            <>
              <Ionicons
                name={muted ? 'person-add-outline' : 'person-remove-outline'}
                size={18}
                color="#FFFFFF"
              />
              <AppText style={styles.actionText}>{muted ? '解除禁言' : '禁言'}</AppText>
            </>
          )}
        </DebouncePressable>
      )}
      <DebouncePressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="取消"
        style={styles.cancel}
        testID="live.push.chatUser.cancel"
      >
        <AppText style={styles.cancelText}>取消</AppText>
      </DebouncePressable>
    </BottomSheet>
  );
}

/**
 * `spinner` and `action` share the height 46 and the side margin 20, so swapping one for the other
 * does not move the cancel button.
 */
const styles = StyleSheet.create({
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    marginTop: 8,
    backgroundColor: '#E5E7EB',
  },
  title: {
    fontSize: 16,
    fontWeight: '600',
    color: '#111827',
    textAlign: 'center',
    marginTop: 14,
    paddingHorizontal: 24,
  },
  subtitle: { fontSize: 13, color: '#6B7280', textAlign: 'center', marginTop: 4, marginBottom: 16 },
  spinner: { height: 46, marginHorizontal: 20 },
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 46,
    borderRadius: 23,
    marginHorizontal: 20,
  },
  mute: { backgroundColor: '#EF4444' },
  unmute: { backgroundColor: '#3B82F6' },
  actionText: { fontSize: 15, fontWeight: '600', color: '#FFFFFF' },
  cancel: {
    alignItems: 'center',
    justifyContent: 'center',
    height: 46,
    marginHorizontal: 20,
    marginTop: 10,
  },
  cancelText: { fontSize: 15, color: '#6B7280' },
});
