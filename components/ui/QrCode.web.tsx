import type { ComponentProps } from 'react';
import { View } from 'react-native';

import { loadMotionChunk } from '../keyboard/load-keyboard-controller';
import type { QrCode as QrCodeSymbol } from './QrCodeSymbol';
import { useChunk } from '../shell/route-code/chunk';

// Only pay sheets and passes draw a code: on the web its drawing code comes in with the
// heavy views, which share react-native-svg with it. Until it is in, the square stands
// empty at its size.

export function QrCode(props: ComponentProps<typeof QrCodeSymbol>) {
  const chunk = useChunk(loadMotionChunk);
  if (chunk === null) {
    const side = Number.isFinite(props.size) && props.size > 0 ? props.size : 0;
    // Without the code's test id: a journey that finds it reads a drawn code.
    return <View style={{ width: side, height: side }} />;
  }
  return <chunk.QrCode {...props} />;
}
