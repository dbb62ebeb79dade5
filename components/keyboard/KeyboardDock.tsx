import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { KeyboardAvoidingView } from 'react-native-keyboard-controller';

export interface KeyboardDockProps {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** A column that gives way to the on-screen keyboard, so a sheet's inputs stay in view. */
export function KeyboardDock({ style, children }: KeyboardDockProps) {
  return (
    <KeyboardAvoidingView behavior="padding" style={style} pointerEvents="box-none">
      {children}
    </KeyboardAvoidingView>
  );
}
