import { createElement, type ReactNode } from 'react';

import { QueuedAlertHost } from './AlertHost';
import { AlertQueue } from './queue';
import type { AlertPort } from './types';

export type { AlertButton, AlertOptions, AlertPort } from './types';

// React Native's Alert does nothing in a browser, so alerts wait in a queue
// that the root layout's AlertHost draws.
const queue = new AlertQueue();

export const alerts: AlertPort = queue;

/** The queued alerts; `children` (the toast host) stand above the open one. */
export function AlertHost({ children }: { children?: ReactNode }) {
  return createElement(QueuedAlertHost, { queue }, children);
}
