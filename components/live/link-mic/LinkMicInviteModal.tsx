/*
 * Shows the anchor's invitation and sends the viewer's answer through the owner's callbacks. Both
 * buttons go through press and then answer, which holds a lock until the callback's promise
 * settles. The dialog never closes itself: a close request from the system is ignored, and it
 * disappears when the owner sets visible to false. The lock is kept twice, in a ref that decides
 * and in a state that draws.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/ui/AppText';
import { CentredDialog } from '@/components/ui/CentredDialog';
import { DebouncePressable } from '@/components/ui/DebouncePressable';
import { Colors } from '@/components/theme';
import { errorMessage } from '@/lib/errors';
import type { LinkMicMode } from '@/services/api/objects/live';

/**
 * Either callback may return a promise, and that promise is what keeps the buttons waiting. One
 * that returns nothing frees them almost at once.
 */
export interface LinkMicInviteModalProps {
  visible: boolean;
  /**
   * Affects the text alone; the mode is not handed to the callbacks.
   */
  mode: LinkMicMode | null | undefined;
  onAccept: () => Promise<unknown> | void;
  onReject: () => Promise<unknown> | void;
}

/**
 * Tells the viewer which devices will be switched on. A null or undefined mode shows the voice
 * text, as does anything else that is not video.
 */
const MODE_TEXT: Record<LinkMicMode, string> = {
  video: '视频连麦（将开启摄像头和麦克风）',
  audio: '语音连麦（将开启麦克风）',
};

/**
 * The anchor's invitation. It stays until the viewer's standing leaves
 * "invited"; while one answer is on its way the other button, and the same
 * one, wait for it, so a viewer never sends both answers.
 */
export function LinkMicInviteModal({ visible, mode, onAccept, onReject }: LinkMicInviteModalProps) {
  // A ref, because it changes at once. Two presses before the next render would both still read
  // the old busy value, and both would be sent.
  const answering = useRef(false);
  // Redraws the buttons dimmed and reports them as busy to assistive technology; it blocks nothing
  // by itself.
  const [busy, setBusy] = useState(false);

  const answer = async (send: () => Promise<unknown> | void) => {
    // The second press is dropped, not queued: it has no effect after the first answer settles.
    if (answering.current) return;
    answering.current = true;
    setBusy(true);
    try {
      // Awaiting also covers a callback that returns nothing, and one that throws directly ends up
      // as a rejection of this function, just like a failed promise.
      await send();
    } finally {
      // In the finally block, so a failed answer unlocks the buttons too; otherwise the dialog
      // would stay up with both of them dead. The error itself still goes on to press.
      answering.current = false;
      setBusy(false);
    }
  };
  // The link-mic tells the viewer of a failed answer; the dialog offers another try.
  const press = (send: () => Promise<unknown> | void) => {
    // The button's handler awaits nothing, so the rejection has to be caught here, or it would
    // surface as an unhandled one.
    answer(send).catch((error: unknown) => {
      console.warn('[link-mic] invitation answer failed:', errorMessage(error, 'unknown'));
    });
  };

  return (
    <CentredDialog
      visible={visible}
      onRequestClose={() => undefined}
      look="prompt"
      dim={0.5}
      testID="live.link-mic.invite"
    >
      <AppText style={styles.title}>主播邀请您连麦</AppText>
      <AppText style={styles.text}>{MODE_TEXT[mode === 'video' ? 'video' : 'audio']}</AppText>
      <View style={styles.buttons}>
        <DebouncePressable
          onPress={() => press(onReject)}
          accessibilityRole="button"
          accessibilityLabel="拒绝"
          accessibilityState={{ busy }}
          testID="live.link-mic.invite.reject"
          style={[styles.button, styles.reject, busy && styles.waiting]}
        >
          <AppText style={styles.rejectText}>拒绝</AppText>
        </DebouncePressable>
        <DebouncePressable
          onPress={() => press(onAccept)}
          accessibilityRole="button"
          accessibilityLabel="接受"
          accessibilityState={{ busy }}
          testID="live.link-mic.invite.accept"
          style={[styles.button, styles.accept, busy && styles.waiting]}
        >
          <AppText style={styles.acceptText}>接受</AppText>
        </DebouncePressable>
      </View>
    </CentredDialog>
  );
}

/**
 * Both buttons have flex 1 and so share the row equally. The waiting style comes last in each
 * button's list and changes the opacity alone, which keeps the two colours apart while an answer
 * is on its way.
 */
const styles = StyleSheet.create({
  title: { fontSize: 17, fontWeight: '600', color: '#111827', textAlign: 'center' },
  text: { marginTop: 10, fontSize: 14, color: '#4B5563', textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 20 },
  button: { flex: 1, alignItems: 'center', paddingVertical: 11, borderRadius: 22 },
  reject: { backgroundColor: '#F3F4F6' },
  accept: { backgroundColor: Colors.light.primary },
  waiting: { opacity: 0.6 },
  rejectText: { fontSize: 15, color: '#4B5563' },
  acceptText: { fontSize: 15, color: '#FFFFFF', fontWeight: '600' },
});
