import type { Ref } from 'react';
import {
  Pressable,
  TouchableOpacity,
  type GestureResponderEvent,
  type PressableProps,
  type TouchableOpacityProps,
  type View,
} from 'react-native';

import { useDebouncedPress, type DebounceOptions } from './debounce';

export type DebouncePressableProps = PressableProps & DebounceOptions & { ref?: Ref<View> };

/** The platform's plain pressable, ignoring a repeated tap within the quiet time (500 ms). */
export function DebouncePressable({
  onPress,
  debounceDelay,
  disableDebounce,
  ...rest
}: DebouncePressableProps) {
  const handler = useDebouncedPress<GestureResponderEvent>(onPress, {
    debounceDelay,
    disableDebounce,
  });
  return <Pressable {...rest} onPress={handler} />;
}

export type DebounceTouchableOpacityProps = TouchableOpacityProps &
  DebounceOptions & { ref?: Ref<View> };

/** The touchable that dims while held, with the same quiet time. */
export function DebounceTouchableOpacity({
  onPress,
  debounceDelay,
  disableDebounce,
  ...rest
}: DebounceTouchableOpacityProps) {
  const handler = useDebouncedPress<GestureResponderEvent>(onPress, {
    debounceDelay,
    disableDebounce,
  });
  return <TouchableOpacity {...rest} onPress={handler} />;
}
