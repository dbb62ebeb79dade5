import { TextInput, type TextStyle } from 'react-native';
import { useMemo, type ComponentPropsWithRef } from 'react';

import { noFocusOutline, textFont } from '../theme/styles';
import { useScaledStyle } from './use-scaled-style';

export type AppTextInputProps = ComponentPropsWithRef<typeof TextInput>;

/**
 * The platform input, scaled like `AppText`; a ref reaches the platform input itself. No
 * field of the app draws the browser's focus ring: each marks its focus in its own way.
 */
export function AppTextInput({ style, allowFontScaling: _ignored, ...rest }: AppTextInputProps) {
  const scaled = useScaledStyle<TextStyle>(style);
  const styled = useMemo(() => [textFont, noFocusOutline, scaled], [scaled]);
  return <TextInput {...rest} allowFontScaling={false} style={styled} />;
}
