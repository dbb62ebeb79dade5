import { createValueObservable } from '@/lib/observable';

export type ToastKind = 'error' | 'success' | 'info';

export interface ToastMessage {
  kind: ToastKind;
  title: string;
  message: string;
  position: 'top';
  /** Milliseconds on screen. */
  duration: number;
}

export type ToastListener = (toast: ToastMessage) => void;

const DEFAULTS: Record<ToastKind, { title: string; duration: number }> = {
  error: { title: '错误', duration: 3000 },
  success: { title: '成功', duration: 2000 },
  info: { title: '提示', duration: 3000 },
};

// The latest toast; each one is a new object, so showing the same text twice is heard twice.
const latest = createValueObservable<ToastMessage | null>(null, { name: '[Toast]' });

/** How the toast host receives toasts. With no host mounted a toast is dropped. */
export function subscribeToasts(listener: ToastListener): () => void {
  return latest.subscribe((toast) => {
    if (toast) listener(toast);
  });
}

function show(kind: ToastKind, message: string, title?: string): void {
  const { title: defaultTitle, duration } = DEFAULTS[kind];
  const toast: ToastMessage = {
    kind,
    title: title ?? defaultTitle,
    message,
    position: 'top',
    duration,
  };
  latest.setState(toast, true);
}

export function showError(message: string, title?: string): void {
  show('error', message, title);
}

export function showSuccess(message: string, title?: string): void {
  show('success', message, title);
}

export function showInfo(message: string, title?: string): void {
  show('info', message, title);
}
