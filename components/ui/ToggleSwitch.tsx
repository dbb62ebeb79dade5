import { StyleSheet, View } from 'react-native';

import { DebouncePressable } from './DebouncePressable';
import { Colors } from '../theme';

interface ToggleSwitchProps {
  value: boolean;
  /** Takes over the press, for callers that decide themselves (after asking, say). */
  onPress?: () => void;
  onValueChange?: (next: boolean) => void;
  accessibilityLabel?: string;
  testID?: string;
}

/** A controlled on/off switch: it shows `value` and never changes it itself. */
export function ToggleSwitch({
  value,
  onPress,
  onValueChange,
  accessibilityLabel,
  testID,
}: ToggleSwitchProps) {
  const handlePress = () => {
    if (onPress) onPress();
    else onValueChange?.(!value);
  };
  return (
    <DebouncePressable
      onPress={handlePress}
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: value }}
      // The web build reads only the aria form.
      aria-checked={value}
      testID={testID}
      style={[styles.track, value ? styles.trackOn : styles.trackOff]}
    >
      <View style={[styles.thumb, value ? styles.thumbOn : styles.thumbOff]} />
    </DebouncePressable>
  );
}

const TRACK_W = 48;
const TRACK_H = 28;
const THUMB = 20;
const GAP = (TRACK_H - THUMB) / 2;

const styles = StyleSheet.create({
  track: { width: TRACK_W, height: TRACK_H, borderRadius: TRACK_H / 2, justifyContent: 'center' },
  trackOff: { backgroundColor: '#E0E0E0' },
  trackOn: { backgroundColor: Colors.light.primary },
  thumb: {
    position: 'absolute',
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: '#FFFFFF',
  },
  thumbOff: { left: GAP },
  thumbOn: { left: TRACK_W - THUMB - GAP },
});
