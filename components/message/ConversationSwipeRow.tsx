/*
 * Slides a conversation row over a strip of action buttons that waits just beyond its right edge.
 * The offset has two drivers: the pan gesture while a finger drags, and an effect that moves the
 * row to rest when the open prop or the measured strip width changes. A release is turned into a
 * wish to open or close and sent to the list, whose answer comes back as the open prop. Shared
 * values carry the open state and the strip width to the gesture callbacks, so both must be kept
 * in step with React.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { swipeOffset, swipeRelease, SWIPE_MS, SWIPE_SLOP } from '@/utils/message/swipe';

import { AppText } from '../ui/AppText';
import { Colors } from '../theme';
import type { ConversationRowProps } from './conversation-row';
import { ConversationRowContent, rowStyles } from './ConversationRowContent';

export type { ConversationRowProps as ConversationSwipeRowProps } from './conversation-row';

/**
 * Used for both the effect's slide and the gesture's return, so the two movements feel the same.
 */
const EASE_OUT = Easing.out(Easing.cubic);

/**
 * One conversation of the message tab. A swipe to the left slides it aside over its
 * actions (pin, mute for groups, hide); whether it is open belongs to the list, which
 * keeps at most one row open and carries out every action.
 */
export const ConversationSwipeRow = memo(function ConversationSwipeRow(
  props: ConversationRowProps,
) {
  const { item, open, isLast, draft, onOpen, onClose, onPress, onPin, onMute, onHide } = props;
  // Zero until the first layout. It places the strip at the row's right edge, and while it is zero
  // the strip is transparent, as it would otherwise lie over the content.
  const [rowWidth, setRowWidth] = useState(0);
  // Measured, because it depends on the labels and on whether the mute button is there. Until it
  // is known the row cannot slide.
  const [actionWidth, setActionWidth] = useState(0);
  const offset = useSharedValue(0);
  const openValue = useSharedValue(open);
  const actionValue = useSharedValue(0);
  /** The finger slid the row since it last touched down: what follows is no tap. */
  const swiped = useSharedValue(false);
  // The conversation the offset was last set for; null before the first run, so a newly mounted
  // row takes its place without an animation.
  const positioned = useRef<string | null>(null);

  useEffect(() => {
    // Copied into shared values so that a change of open or width reaches the gesture without
    // building it again.
    openValue.set(open);
    actionValue.set(actionWidth);
    const same = positioned.current === item.conversationID;
    positioned.current = item.conversationID;
    // Open with a strip 180 wide gives -180. Open but not yet measured gives 0, and the effect
    // runs again once the width arrives.
    const target = open && actionWidth > 0 ? -actionWidth : 0;
    // A recycled row that now shows another conversation jumps into place.
    offset.set(same ? withTiming(target, { duration: SWIPE_MS, easing: EASE_OUT }) : target);
  }, [open, actionWidth, item.conversationID, offset, openValue, actionValue]);

  const ask = useCallback(
    (wantOpen: boolean) => {
      // Nothing moves here: the list changes open, and the effect above then slides the row.
      if (wantOpen) onOpen(item);
      else onClose();
    },
    [item, onOpen, onClose],
  );

  // Reads open and the action width from shared values at every event.
  const gesture = useMemo(
    () =>
      Gesture.Pan()
        .withTestId(`message.row.${item.conversationID}.swipe`)
        .activeOffsetX([-SWIPE_SLOP, SWIPE_SLOP])
        .failOffsetY([-SWIPE_SLOP, SWIPE_SLOP])
        .onBegin(() => {
          // A new touch starts as a possible tap. Without this reset, an earlier swipe could
          // swallow the next press.
          swiped.set(false);
        })
        .onStart(() => {
          // Stops a slide still under way, which would otherwise compete with the finger for the
          // offset.
          cancelAnimation(offset);
          swiped.set(true);
        })
        .onUpdate((event) => {
          const width = actionValue.get();
          // With an unmeasured strip the row stays put under the finger.
          if (width > 0) offset.set(swipeOffset(openValue.get(), width, event.translationX));
        })
        .onEnd((event) => {
          // The velocity arrives in points per second, so a release at -800 is passed on as -0.8.
          const width = actionValue.get();
          // Points per millisecond, as the rule reads it.
          const decision = swipeRelease(
            openValue.get(),
            width,
            event.translationX,
            event.velocityX / 1000,
          );
          if (decision === 'none') return;
          const wantOpen = decision === 'open';
          // Unchanged, the list sets nothing: the row itself goes back into place.
          if (wantOpen === openValue.get() && width > 0) {
            // When the wish equals the present state, open does not change and the effect does not
            // run, so a half-dragged row would stay where it was let go.
            offset.set(withTiming(wantOpen ? -width : 0, { duration: SWIPE_MS, easing: EASE_OUT }));
          }
          // Gesture callbacks run on the UI thread, while ask calls React handlers and has to run
          // on the JavaScript side.
          scheduleOnRN(ask, wantOpen);
        }),
    [actionValue, ask, offset, openValue, swiped, item.conversationID],
  );

  const slide = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value }] }));

  const onRowLayout = useCallback((event: LayoutChangeEvent) => {
    const width = event.nativeEvent.layout.width;
    setRowWidth((before) => (before === width ? before : width));
  }, []);
  const onActionsLayout = useCallback((event: LayoutChangeEvent) => {
    // Rounded up, so 180.4 becomes 181 and the slide uncovers the whole strip.
    const width = Math.ceil(event.nativeEvent.layout.width);
    // Returning the old value for an equal width spares a render.
    setActionWidth((before) => (before === width ? before : width));
  }, []);

  // A press that ends a swipe is used up here and clears the flag. Otherwise a tap closes an open
  // row or opens the conversation of a closed one.
  const onContentPress = useCallback(() => {
    if (swiped.get()) {
      swiped.set(false);
      return;
    }
    if (open) onClose();
    else onPress(item);
  }, [swiped, open, onClose, onPress, item]);

  const testID = `message.row.${item.conversationID}`;

  // The strip moves with the content inside the slider, and the row's hidden overflow cuts it off
  // while closed. It takes touches only when open is true.
  return (
    <View
      style={[rowStyles.row, !isLast && rowStyles.divider]}
      onLayout={onRowLayout}
      testID={testID}
    >
      <GestureDetector gesture={gesture}>
        <Animated.View style={[styles.slider, slide]}>
          <ConversationRowContent item={item} draft={draft} onPress={onContentPress} />
          <View
            style={[styles.actions, { left: rowWidth }, rowWidth === 0 && styles.hidden]}
            pointerEvents={open ? 'auto' : 'none'}
            onLayout={onActionsLayout}
            testID={`${testID}.actions`}
          >
            <ActionButton
              label={item.pinned ? '取消置顶' : '置顶'}
              widest="取消置顶"
              colour={Colors.light.primary}
              onPress={() => onPin(item)}
              testID={`${testID}.pin`}
            />
            {item.isGroup ? (
              <ActionButton
                label={item.muted ? '取消免打扰' : '免打扰'}
                colour="#FF9800"
                onPress={() => onMute(item)}
                testID={`${testID}.mute`}
              />
            ) : null}
            <ActionButton
              label="不显示"
              colour="#F44336"
              onPress={() => onHide(item)}
              testID={`${testID}.hide`}
            />
          </View>
        </Animated.View>
      </GestureDetector>
    </View>
  );
});

/**
 * With widest given, that text is laid out invisibly to set the button's width and the real label
 * is laid over it. Pinning thus swaps the short label for the long one without changing the
 * strip's width, which would move an open row.
 */
function ActionButton({
  label,
  widest,
  colour,
  onPress,
  testID,
}: {
  label: string;
  /** A longer label the button keeps room for, so that the strip keeps its width. */
  widest?: string;
  colour: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.action, { backgroundColor: colour }]}
      testID={testID}
    >
      {widest !== undefined ? (
        <View>
          <AppText
            numberOfLines={1}
            style={[styles.actionText, styles.invisible]}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          >
            {widest}
          </AppText>
          <AppText numberOfLines={1} style={[styles.actionText, styles.overlay]}>
            {label}
          </AppText>
        </View>
      ) : (
        <AppText numberOfLines={1} style={styles.actionText}>
          {label}
        </AppText>
      )}
    </Pressable>
  );
}

/**
 * The strip is out of the flow, so the content keeps the full row width. The overlay fills the box
 * of the invisible text and centres a shorter label in it.
 */
const styles = StyleSheet.create({
  slider: { flexDirection: 'row' },
  actions: { position: 'absolute', top: 0, bottom: 0, flexDirection: 'row' },
  hidden: { opacity: 0 },
  // Laid out beside the row, where no width is left for them: they keep their labels' width.
  action: { flexShrink: 0, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 16 },
  actionText: { color: '#FFFFFF', fontSize: 12 },
  invisible: { opacity: 0 },
  overlay: { ...StyleSheet.absoluteFill, textAlign: 'center' },
});
