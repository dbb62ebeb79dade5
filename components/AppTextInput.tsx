import { TextInput, type TextStyle } from 'react-native';
import type { ComponentPropsWithRef } from 'react';

import { useScaledStyle } from './use-scaled-style';

export type AppTextInputProps = ComponentPropsWithRef<typeof TextInput>;

/** The platform input, scaled like `AppText`; a ref reaches the platform input itself. */
export function AppTextInput({ style, allowFontScaling: _ignored, ...rest }: AppTextInputProps) {
  const scaled = useScaledStyle<TextStyle>(style);
  return <TextInput {...rest} allowFontScaling={false} style={scaled} />;
}
