import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/components/ui/AppText';
import { BottomSheet } from '@/components/ui/BottomSheet';
import { DebouncePressable } from '@/components/ui/DebouncePressable';
import Ionicons from '@/components/icons/Ionicons';
import { Colors } from '@/components/theme';
import { liveApi } from '@/services/api';
import { errorMessage } from '@/lib/errors';
import { chatMuteUserId, type ChatMuteTarget } from '@/utils/live/push-room';
import { showError, showSuccess } from '@/utils/toast';

export interface ChatMuteApi {
  getUserChatMuteStatus(liveId: string, userId: string): Promise<boolean>;
  toggleUserChatMute(
    liveId: string,
    userId: string,
    muted: boolean,
    nickname: string,
  ): Promise<unknown>;
}

export interface ChatUserActionSheetProps {
  visible: boolean;
  liveId: string;
  target: ChatMuteTarget | null;
  onClose: () => void;
  api?: ChatMuteApi;
  toast?: { error(text: string): void; success(text: string): void };
}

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
  api = liveApi,
  toast = APP_TOAST,
}: ChatUserActionSheetProps) {
  const insets = useSafeAreaInsets();
  const userId = chatMuteUserId(target);
  const rawUserId = target?.userId ?? '';
  // The mute state of the inputs it was read for; other inputs read as not muted.
  const [read, setRead] = useState<{ key: string; muted: boolean } | null>(null);
  const [busy, setBusy] = useState(false);
  const key = `${liveId}:${rawUserId}`;
  const active = visible && target !== null && liveId !== '';

  useEffect(() => {
    if (!active || userId === null) return undefined;
    let current = true;
    api.getUserChatMuteStatus(liveId, userId).then(
      (muted) => {
        if (current) setRead({ key, muted });
      },
      (error: unknown) => {
        console.warn('[ChatUserActionSheet] mute state not read:', errorMessage(error, 'unknown'));
        if (current) setRead({ key, muted: false });
      },
    );
    return () => {
      // A late answer is dropped, and the next opening reads afresh.
      current = false;
      setRead(null);
    };
  }, [active, api, key, liveId, userId]);

  const settled = read !== null && read.key === key;
  const muted = active && settled ? read.muted : false;
  const loading = active && userId !== null && !settled;

  const handleToggleMute = useCallback(async () => {
    if (target === null || busy) return;
    if (userId === null) {
      toast.error('无效的用户');
      return;
    }
    const wanted = !muted;
    setBusy(true);
    try {
      await api.toggleUserChatMute(liveId, userId, wanted, target.nickname);
      setRead({ key, muted: wanted });
      toast.success(wanted ? '已禁言该用户' : '已解除禁言');
      onClose();
    } catch (error) {
      toast.error(errorMessage(error, '操作失败'));
    } finally {
      setBusy(false);
    }
  }, [api, busy, key, liveId, muted, onClose, target, toast, userId]);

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
