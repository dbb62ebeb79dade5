/**
 * The stage of a live room: the anchor's cell and one cell per guest over the
 * whole window, placed by `computeLinkMicFrames`. Positions and sizes are
 * animated values: moves, the inset's drag, its clamp and its snap run on the
 * animation thread, and a drag lays out nothing in React. Cells keep their
 * identity (the anchor's fixed, each guest's by userId), so a guest who leaves
 * makes the others glide instead of rebuilding their video views.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import {
  type StyleProp,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/components/ui/AppText';
import { DebouncePressable } from '@/components/ui/DebouncePressable';
import { FontTierScope } from '@/components/ui/FontTierScope';
import Ionicons from '@/components/icons/Ionicons';
import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { SmartImage } from '@/components/ui/SmartImage';
import {
  LocalVideoView,
  RemoteVideoView,
  RTC_VIDEO_MIRROR_TYPE,
  RTC_VIDEO_RENDER_MODE,
  RTC_VIDEO_STREAM_TYPE,
} from '@/platform/rtc';
import type { LinkMicUser } from '@/services/api/schemas/link-mic';
import {
  CELL_ANIMATION_MS,
  clampPip,
  computeLinkMicFrames,
  isRoundedStage,
  PIP_SPRING,
  pipBounds,
  snapPipLeft,
  type LinkMicFrame,
  type PipBounds,
} from '@/utils/live/stage';

/**
 * Shared by guest cells and the anchor's cell, so that a change of layout moves them in step.
 */
const TIMING = { duration: CELL_ANIMATION_MS };

export interface GuestRenderOptions {
  /**
   * True when the stage draws its guests as rounded cells; a custom renderer should use it to
   * shrink its marks and text.
   */
  compact: boolean;
}

export interface LinkMicStageLayoutProps {
  /**
   * Order matters: `users[i]` takes the i-th guest frame. Each `userId` must be unique, since it
   * is the cell's React key.
   */
  users: readonly LinkMicUser[];
  renderAnchor: () => ReactNode;
  /**
   * Replaces GuestBody completely. The mirror setting, the end button and the name label are then
   * not applied, and the caller draws whatever it needs of them.
   */
  renderGuest?: (user: LinkMicUser, options: GuestRenderOptions) => ReactNode;
  anchorLabel?: string;
  /** The device holder's id: that guest is drawn from the local camera. */
  selfUserId?: string;
  /**
   * Affects the holder's own camera view; remote guests are drawn without it.
   */
  isMirrored?: boolean;
  showEndButton?: boolean;
  /**
   * The end button needs both this handler and `showEndButton`; either one alone draws nothing.
   */
  onEndUser?: (userId: string) => void;
  /**
   * Turns the anchor's cell into a draggable, rounded inset and makes the stage's background
   * transparent, so that what lies behind it shows through.
   */
  presenting?: boolean;
  style?: StyleProp<ViewStyle>;
}

export function LinkMicStageLayout({
  users,
  renderAnchor,
  renderGuest,
  anchorLabel = '主播',
  selfUserId,
  isMirrored = true,
  showEndButton = false,
  onEndUser,
  presenting = false,
  style,
}: LinkMicStageLayoutProps) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // Worked out afresh on each render, so a guest joining, a rotation or a changed inset gives new
  // targets. The cells compare the numbers, so an unchanged frame starts no animation.
  const frames = computeLinkMicFrames(
    users.length,
    width,
    height,
    insets.top,
    insets.bottom,
    presenting,
  );
  const rounded = isRoundedStage(users.length, presenting);
  const bounds = pipBounds(width, height, insets.top, insets.bottom);
  // An anchor alone on the stage needs no name; the label appears once there is someone, or
  // something, to tell it apart from.
  const labelled = users.length > 0 || presenting;

  // The root uses `box-none`, so touches that miss the cells reach whatever is beneath. Stacking
  // depends on the mode: a plain anchor at 1 lies under guests at 2, and a presenting anchor at 25
  // lies under rounded guests at 26.
  return (
    <FontTierScope tier="overlay">
      <View
        pointerEvents="box-none"
        style={[styles.root, presenting ? styles.rootPresenting : null, style]}
        testID="live.stage"
      >
        <DraggablePipCell
          frame={frames.anchor}
          draggable={presenting}
          rounded={presenting}
          bounds={bounds}
          windowWidth={width}
          zIndex={presenting ? 25 : 1}
          testID="live.stage.anchor"
        >
          <AnchorBody label={labelled ? anchorLabel : null}>{renderAnchor()}</AnchorBody>
        </DraggablePipCell>
        {users.map((user, i) => {
          const frame = frames.guests[i];
          // A guest without a frame is left out instead of being drawn at a made-up place.
          if (!frame) return null;
          return (
            <PositionedCell
              key={user.userId}
              frame={frame}
              rounded={rounded}
              zIndex={rounded ? 26 : 2}
              testID={`live.stage.guest.${user.userId}`}
            >
              {renderGuest ? (
                renderGuest(user, { compact: rounded })
              ) : (
                <GuestBody
                  user={user}
                  isSelf={
                    selfUserId !== undefined && selfUserId !== '' && user.userId === selfUserId
                  }
                  isMirrored={isMirrored}
                  showEndButton={showEndButton}
                  onEndUser={onEndUser}
                  compact={rounded}
                />
              )}
            </PositionedCell>
          );
        })}
      </View>
    </FontTierScope>
  );
}

interface CellProps {
  frame: LinkMicFrame;
  rounded: boolean;
  zIndex: number;
  testID: string;
  children: ReactNode;
}

/** A guest's cell: glides to each new frame in 280 ms. */
export function PositionedCell({ frame, rounded, zIndex, testID, children }: CellProps) {
  // Seeding from the first frame makes a new cell appear in its place; starting from 0 would make
  // it fly in from the corner.
  const left = useSharedValue(frame.left);
  const top = useSharedValue(frame.top);
  const width = useSharedValue(frame.width);
  const height = useSharedValue(frame.height);

  // Depends on the four numbers and not on the frame object, so a new object with equal values
  // restarts nothing. A timing animation begins at the current value, so a second change in
  // mid-glide carries on from where the cell is.
  useEffect(() => {
    left.set(withTiming(frame.left, TIMING));
    top.set(withTiming(frame.top, TIMING));
    width.set(withTiming(frame.width, TIMING));
    height.set(withTiming(frame.height, TIMING));
  }, [frame.left, frame.top, frame.width, frame.height, left, top, width, height]);

  // Reads the shared values in a worklet, so the steps of a glide reach the view without a React
  // render.
  const animated = useAnimatedStyle(() => ({
    left: left.get(),
    top: top.get(),
    width: width.get(),
    height: height.get(),
  }));
  return (
    <Animated.View
      style={[styles.cell, rounded ? styles.rounded : null, { zIndex }, animated]}
      testID={testID}
    >
      {children}
    </Animated.View>
  );
}

interface DraggableProps extends CellProps {
  draggable: boolean;
  bounds: PipBounds;
  /**
   * Passed to the snap at the end of a drag, along with the bounds.
   */
  windowWidth: number;
}

/**
 * The anchor's cell. Its size always follows the frame; its place follows the
 * frame while dragging is off and once more when dragging turns on, after
 * which a new frame leaves the inset where the user put it.
 */
export function DraggablePipCell({
  frame,
  draggable,
  rounded,
  bounds,
  windowWidth,
  zIndex,
  testID,
  children,
}: DraggableProps) {
  const left = useSharedValue(frame.left);
  const top = useSharedValue(frame.top);
  const width = useSharedValue(frame.width);
  const height = useSharedValue(frame.height);
  // Where the cell stood when the drag began. The gesture reports its translation from that
  // moment, so it must be added to a fixed start: from 100, translations of 10 and then 20 give
  // 110 and 120, whereas adding to the current place would give 110 and 130.
  const startLeft = useSharedValue(0);
  const startTop = useSharedValue(0);
  // Holds the value from the previous run of the effect without causing a render. A cell mounted
  // already draggable does not count as just turned on, and needs no move because its place was
  // seeded from the frame.
  const wasDraggable = useRef(draggable);

  // Kept apart from the position effect so that the size can follow a new frame while the position
  // stays as dragged.
  useEffect(() => {
    width.set(withTiming(frame.width, TIMING));
    height.set(withTiming(frame.height, TIMING));
  }, [frame.width, frame.height, width, height]);

  useEffect(() => {
    // Must be read before the ref is overwritten on the next line, or the change from off to on
    // would be lost. Off to on gives true and the cell glides to the inset's frame; on to on gives
    // false and the user's position is kept.
    const turnedOn = draggable && !wasDraggable.current;
    wasDraggable.current = draggable;
    // Turning dragging off also passes this test, which brings a dragged inset back to its place
    // in the layout.
    if (!draggable || turnedOn) {
      left.set(withTiming(frame.left, TIMING));
      top.set(withTiming(frame.top, TIMING));
    }
  }, [draggable, frame.left, frame.top, left, top]);

  // Built on each render, so the callbacks hold the current bounds and window width. `enabled`
  // switches the gesture off outside presenting while the detector stays in the tree, so the
  // anchor's video is not remounted when the mode changes.
  const pan = Gesture.Pan()
    .enabled(draggable)
    .onStart(() => {
      // Takes the place on screen at this moment, even if a glide or a snap was still running.
      startLeft.set(left.get());
      startTop.set(top.get());
    })
    .onUpdate((event) => {
      const next = clampPip(
        startLeft.get(),
        startTop.get(),
        event.translationX,
        event.translationY,
        bounds,
      );
      // Plain values, not animations: the cell sticks to the finger, and writing them cancels a
      // spring or timing still in progress.
      left.set(next.left);
      top.set(next.top);
    })
    .onEnd(() => {
      // Only the horizontal place springs. The vertical one stays where the finger left it,
      // already clamped by the last update.
      left.set(withSpring(snapPipLeft(left.get(), windowWidth, bounds), PIP_SPRING));
    });

  const animated = useAnimatedStyle(() => ({
    left: left.get(),
    top: top.get(),
    width: width.get(),
    height: height.get(),
  }));
  return (
    <GestureDetector gesture={pan}>
      <Animated.View
        style={[styles.cell, rounded ? styles.rounded : null, { zIndex }, animated]}
        testID={testID}
      >
        {children}
      </Animated.View>
    </GestureDetector>
  );
}

/** The anchor's video, with its label across the bottom when the stage is shared. */
function AnchorBody({ label, children }: { label: string | null; children: ReactNode }) {
  // Null means no bar. An empty string would still draw the bar, without text. The bar ignores
  // touches, so a drag can begin on it.
  return (
    <View style={styles.fill}>
      {children}
      {label !== null ? (
        <View style={styles.labelBar} pointerEvents="none">
          <AppText style={styles.labelText} numberOfLines={1}>
            {label}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

export interface GuestBodyProps {
  user: LinkMicUser;
  /**
   * Chooses the local camera over the remote view, replaces the name with 我 and hides the end
   * button.
   */
  isSelf: boolean;
  isMirrored: boolean;
  showEndButton?: boolean;
  onEndUser?: (userId: string) => void;
  /**
   * Shrinks the parts for a small cell: the avatar from 64 to 36, the microphone mark from 18 to
   * 14 and the name from 12 to 10.
   */
  compact: boolean;
}

/** What a guest's cell shows: its video, or its avatar for audio and a camera turned off. */
export function GuestBody({
  user,
  isSelf,
  isMirrored,
  showEndButton,
  onEndUser,
  compact,
}: GuestBodyProps) {
  const d = compact ? 36 : 64;
  // One element serves two places, the audio layout and the camera-off cover. They exclude each
  // other, since the first needs a non-video mode and the second a video one. With an empty avatar
  // address the tinted disc remains, without an image.
  const avatar = (
    <View style={[styles.avatar, { width: d, height: d, borderRadius: d / 2 }]}>
      {user.avatar !== '' ? (
        <SmartImage source={{ uri: user.avatar }} style={styles.fill} placeholderIcon="user" />
      ) : null}
    </View>
  );
  // The mode decides, not `videoMuted`. A camera turned off keeps its video view mounted under the
  // cover, so turning it on again just removes the cover.
  const video = user.mode === 'video';
  // Later children are drawn over earlier ones: the video first, then the cover, then the end
  // button and the name bar. The name falls back in order, so the holder reads 我 even with a
  // nickname, and another guest with an empty one reads 连麦.
  return (
    <View style={[styles.fill, video ? null : styles.audioCell]}>
      {video ? (
        isSelf ? (
          <LocalVideoView
            style={styles.fill}
            mirrorType={isMirrored ? RTC_VIDEO_MIRROR_TYPE.ENABLE : RTC_VIDEO_MIRROR_TYPE.DISABLE}
            renderMode={RTC_VIDEO_RENDER_MODE.FILL}
            rotation={0}
          />
        ) : (
          <RemoteVideoView
            userId={user.userId}
            streamType={RTC_VIDEO_STREAM_TYPE.BIG}
            style={styles.fill}
          />
        )
      ) : (
        <View style={styles.centre}>
          {avatar}
          <View style={styles.micMark}>
            <Ionicons name="mic" size={compact ? 14 : 18} color="#FFFFFF" />
          </View>
        </View>
      )}
      {video && user.videoMuted ? (
        <View style={styles.cameraOff}>
          {avatar}
          <AppText style={styles.cameraOffText}>摄像头已关闭</AppText>
        </View>
      ) : null}
      {showEndButton && onEndUser && !isSelf ? (
        <DebouncePressable
          onPress={() => onEndUser(user.userId)}
          accessibilityRole="button"
          accessibilityLabel="结束连麦"
          hitSlop={10}
          style={styles.endButton}
          testID={`live.stage.end.${user.userId}`}
        >
          <MaterialCommunityIcons name="phone-hangup" size={compact ? 12 : 14} color="#FCA5A5" />
        </DebouncePressable>
      ) : null}
      <View style={styles.labelBar} pointerEvents="none">
        {user.audioMuted ? (
          <Ionicons
            name="mic-off"
            size={compact ? 10 : 12}
            color="#FCA5A5"
            testID={`live.stage.muted.${user.userId}`}
          />
        ) : null}
        <AppText style={[styles.labelText, compact ? styles.labelCompact : null]} numberOfLines={1}>
          {isSelf ? '我' : user.nickname || '连麦'}
        </AppText>
      </View>
    </View>
  );
}

/**
 * A cell hides its overflow so that the video is cut to the rounded corners. The microphone mark
 * sits 36 from the bottom, which leaves 10 above a name bar at its minimum height of 26.
 */
const styles = StyleSheet.create({
  root: { ...StyleSheet.absoluteFill, backgroundColor: '#000000', zIndex: 1 },
  rootPresenting: { backgroundColor: 'transparent', zIndex: 3 },
  cell: { position: 'absolute', backgroundColor: '#111111', overflow: 'hidden' },
  rounded: {
    borderRadius: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.35)',
  },
  fill: { width: '100%', height: '100%' },
  audioCell: { backgroundColor: '#1a1a1a' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  avatar: { overflow: 'hidden', backgroundColor: 'rgba(255,255,255,0.18)' },
  micMark: { position: 'absolute', bottom: 36, right: 12 },
  cameraOff: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.72)',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  cameraOffText: { fontSize: 12, color: '#FFFFFF' },
  endButton: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.45)',
    zIndex: 2,
  },
  labelBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: 26,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  labelText: { fontSize: 12, color: '#FFFFFF', flexShrink: 1 },
  labelCompact: { fontSize: 10 },
});
