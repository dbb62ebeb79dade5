import type { ToastKind } from '@/utils/toast';

import { Colors } from '../theme';

export interface ToastLook {
  colour: string;
  defaultTitle: string;
  fallbackMessage: string;
}

export const TOAST_LOOKS: Record<ToastKind, ToastLook> = {
  error: { colour: Colors.light.error, defaultTitle: '错误', fallbackMessage: '操作失败' },
  success: { colour: Colors.light.success, defaultTitle: '成功', fallbackMessage: '操作成功' },
  info: { colour: Colors.light.info, defaultTitle: '提示', fallbackMessage: '提示' },
};

/** A toast that names no duration of its own stays this long. */
export const DEFAULT_TOAST_MS = 3000;

export interface ToastLines {
  /** Drawn only when the caller gave a title of its own. */
  title: string | null;
  /** The gap under the title, only when a message was given. */
  titleGap: boolean;
  message: string;
}

/**
 * The default title is no title: `showError(msg)` shows the message alone. A title of its own is
 * drawn also without a message, then with no gap under it. With no message the title also fills
 * the message line; with neither the kind's fallback is shown.
 */
export function toastLines(kind: ToastKind, title: string, message: string): ToastLines {
  const look = TOAST_LOOKS[kind];
  const ownTitle = title !== '' && title !== look.defaultTitle;
  return {
    title: ownTitle ? title : null,
    titleGap: message !== '',
    message: message || title || look.fallbackMessage,
  };
}
