import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/components/AppText';
import type { LinkMicUser } from '@/utils/live/replay/events';
import { stageFrames, type StageFrame } from '@/utils/live/replay/stage';

export interface ReplayStageProps {
  /** The guests; guest i takes frame i. */
  users: readonly LinkMicUser[];
  renderAnchor: () => ReactNode;
  renderGuest: (user: LinkMicUser, options: { compact: boolean }) => ReactNode;
  anchorLabel?: string;
  presenting?: boolean;
}

function place(frame: StageFrame) {
  return { left: frame.left, top: frame.top, width: frame.width, height: frame.height };
}

/**
 * The replay's stage over the whole window: the anchor's cell and one per
 * guest, placed for the number of guests; in presenting mode the anchor is a
 * small inset and the guests tiles down the right edge, over the slide. Cells
 * keep their identity (the anchor's fixed, a guest's by user id), so a guest
 * who leaves does not rebuild the others' players. It does not animate.
 */
export function ReplayStage({
  users,
  renderAnchor,
  renderGuest,
  anchorLabel = '主播',
  presenting = false,
}: ReplayStageProps) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const frames = stageFrames(users.length, width, height, insets.top, insets.bottom, presenting);
  const rounded = presenting || users.length >= 4;
  return (
    <View
      style={[StyleSheet.absoluteFill, presenting ? styles.presenting : styles.ground]}
      pointerEvents="box-none"
      testID="replay.stage"
    >
      <View
        style={[
          styles.cell,
          place(frames.anchor),
          rounded && styles.rounded,
          presenting && styles.onTop,
        ]}
        testID="replay.stage.anchor"
      >
        {renderAnchor()}
        {users.length > 0 || presenting ? (
          <View style={styles.label} pointerEvents="none">
            <AppText style={styles.labelText}>{anchorLabel}</AppText>
          </View>
        ) : null}
      </View>
      {users.map((user, i) => {
        const frame = frames.guests[i];
        if (!frame) return null;
        return (
          <View
            key={user.userId}
            style={[
              styles.cell,
              place(frame),
              rounded && styles.rounded,
              rounded && styles.guestOnTop,
            ]}
          >
            {renderGuest(user, { compact: rounded })}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  ground: { backgroundColor: '#000', zIndex: 1 },
  presenting: { backgroundColor: 'transparent', zIndex: 3 },
  cell: { position: 'absolute', backgroundColor: '#111111', overflow: 'hidden' },
  rounded: {
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.3)',
  },
  onTop: { zIndex: 25 },
  guestOnTop: { zIndex: 26 },
  label: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: 26,
    justifyContent: 'center',
    paddingHorizontal: 8,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  labelText: { color: '#fff', fontSize: 12 },
});
