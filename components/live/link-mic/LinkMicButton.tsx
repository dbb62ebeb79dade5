/*
 * Draws one round button whose look, label and action all follow from the standing its owner
 * passes in. A press ends the link-mic, cancels the request or opens a sheet with the two modes,
 * and picking a mode there closes the sheet and calls the owner. The button's own state is whether
 * that sheet is open. It changes its look when the owner passes a new standing, not when it is
 * pressed.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/components/ui/AppText';
import { BottomSheet } from '@/components/ui/BottomSheet';
import { DebouncePressable } from '@/components/ui/DebouncePressable';
import { FontTierScope } from '@/components/ui/FontTierScope';
import Ionicons from '@/components/icons/Ionicons';
import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import type { LinkMicMode } from '@/services/api/objects/live';

/** A viewer's standing in the room's link-mic. */
export type LinkMicStanding = 'idle' | 'requesting' | 'invited' | 'active';

/**
 * The callbacks return nothing to the button: it neither waits for them nor shows a failure, so
 * the owner has to handle both.
 */
export interface LinkMicButtonProps {
  /** The anchor allows link-mic. */
  enabled: boolean;
  /**
   * Null and undefined count as idle, for the label as well as for the press.
   */
  myStatus: LinkMicStanding | null | undefined;
  /**
   * Called with the mode picked in the sheet, not by the press on the button itself.
   */
  onRequest: (mode: LinkMicMode) => void;
  /**
   * Called while a request is waiting for its answer, without asking the viewer to confirm.
   */
  onCancel: () => void;
  /**
   * Called while the viewer is on stage, also without a confirmation.
   */
  onEnd: () => void;
}

/**
 * The sheet's rows in the order shown. The mode also serves as the row's key and as the end of its
 * test id, so each may appear once.
 */
const MODES: readonly {
  mode: LinkMicMode;
  label: string;
  icon: 'mic-outline' | 'videocam-outline';
}[] = [
  { mode: 'audio', label: '语音连麦', icon: 'mic-outline' },
  { mode: 'video', label: '视频连麦', icon: 'videocam-outline' },
];

/**
 * The room's link-mic button: asks to join (through the mode sheet), withdraws
 * the request, or leaves the stage at once. It holds no link-mic state.
 */
export function LinkMicButton({
  enabled,
  myStatus,
  onRequest,
  onCancel,
  onEnd,
}: LinkMicButtonProps) {
  // Both hooks stand before the early return, because React needs the same hooks in the same order
  // on every render, and enabled may change while the button is mounted.
  const insets = useSafeAreaInsets();
  const [choosing, setChoosing] = useState(false);
  if (!enabled) return null;
  // Decides the look alone: red with a hang-up icon where a press withdraws or leaves, a raised
  // hand otherwise. An invited viewer gets the raised hand, like an idle one.
  const hangUp = myStatus === 'requesting' || myStatus === 'active';

  // Idle, invited and a missing standing all fall through to the sheet. The tests here must agree
  // with hangUp and LABELS, or the button would show one action and do another.
  const press = () => {
    if (myStatus === 'active') onEnd();
    else if (myStatus === 'requesting') onCancel();
    else setChoosing(true);
  };
  // The sheet closes whatever becomes of the request, so a viewer whose request fails opens it
  // again from the button.
  const choose = (mode: LinkMicMode) => {
    setChoosing(false);
    onRequest(mode);
  };

  // The sheet is rendered even while closed and is steered by its visible flag. Its bottom padding
  // takes the safe area inset, which keeps the last row above the system's own bar.
  return (
    <FontTierScope tier="overlay">
      <DebouncePressable
        onPress={press}
        accessibilityRole="button"
        accessibilityLabel={LABELS[myStatus ?? 'idle']}
        testID="live.link-mic.button"
        style={[styles.button, hangUp ? styles.hangUp : styles.raise]}
      >
        {hangUp ? (
          <MaterialCommunityIcons
            name="phone-hangup"
            size={20}
            color="#FFFFFF"
            testID="live.link-mic.hang-up"
          />
        ) : (
          <Ionicons
            name="hand-left-outline"
            size={19}
            color="#FFFFFF"
            testID="live.link-mic.raise-hand"
          />
        )}
      </DebouncePressable>
      <BottomSheet
        visible={choosing}
        onClose={() => setChoosing(false)}
        dim={0.45}
        motion="fade"
        testID="live.link-mic.modes"
        style={{ paddingBottom: insets.bottom }}
      >
        <AppText style={styles.title}>选择连麦方式</AppText>
        {MODES.map(({ mode, label, icon }) => (
          <DebouncePressable
            key={mode}
            onPress={() => choose(mode)}
            accessibilityRole="button"
            accessibilityLabel={label}
            testID={`live.link-mic.mode.${mode}`}
            style={styles.row}
          >
            <Ionicons name={icon} size={22} color="#111827" />
            <AppText style={styles.rowText}>{label}</AppText>
          </DebouncePressable>
        ))}
        <View style={styles.end} />
      </BottomSheet>
    </FontTierScope>
  );
}

/**
 * The spoken label names what a press will do, not the present standing, so idle and invited share
 * one text. The Record type makes a new standing fail to compile until it has a label here. The
 * table may stand below the component because it is read when rendering, after the module has
 * loaded.
 */
const LABELS: Record<LinkMicStanding, string> = {
  idle: '申请连麦',
  invited: '申请连麦',
  requesting: '取消连麦申请',
  active: '结束连麦',
};

/**
 * The radius of 18 is half of the 36 point side, which makes the button a circle.
 */
const styles = StyleSheet.create({
  button: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  raise: { backgroundColor: 'rgba(255, 255, 255, 0.2)' },
  hangUp: { backgroundColor: 'rgba(239, 68, 68, 0.7)' },
  title: {
    paddingVertical: 14,
    fontSize: 15,
    fontWeight: '600',
    color: '#111827',
    textAlign: 'center',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 24,
    paddingVertical: 15,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E5E7EB',
  },
  rowText: { fontSize: 16, color: '#111827' },
  end: { height: 8 },
});
