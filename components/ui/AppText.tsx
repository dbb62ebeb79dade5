import { Text, type TextStyle } from 'react-native';
import { useMemo, type ComponentPropsWithRef } from 'react';

import { withTextFont } from '../theme/styles';
import { useScaledStyle } from './use-scaled-style';

export type AppTextProps = ComponentPropsWithRef<typeof Text>;

/** The platform text with the app's own font level in place of the system's font scaling. */
export function AppText({ style, allowFontScaling: _ignored, ...rest }: AppTextProps) {
  const scaled = useScaledStyle<TextStyle>(style);
  const styled = useMemo(() => withTextFont(scaled), [scaled]);
  return <Text {...rest} allowFontScaling={false} style={styled} />;
}
