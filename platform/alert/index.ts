import type { ReactNode } from 'react';
import { Alert } from 'react-native';

import type { AlertPort } from './types';

export type { AlertButton, AlertOptions, AlertPort } from './types';

/** React Native's Alert: the system dialog on Android and iOS. */
export const alerts: AlertPort = {
  alert: (title, message, buttons, options) => Alert.alert(title, message, buttons, options),
};

/** Phones draw alerts themselves; the host (and a toast host above it) is only needed on the web. */
export function AlertHost(_props: { children?: ReactNode }): null {
  return null;
}
