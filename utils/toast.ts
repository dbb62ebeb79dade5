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

const listeners = new Set<ToastListener>();

/** How the toast host receives toasts. With no host mounted a toast is dropped. */
export function subscribeToasts(listener: ToastListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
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
  for (const listener of [...listeners]) listener(toast);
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
