import { createContext, useCallback, useContext, useMemo, useRef, useState } from 'react';
import type { ReactNode } from 'react';

import { ConfirmModal, type ConfirmButtonStyle } from './ConfirmModal';

export interface ConfirmOptions {
  title: string;
  message: string;
  confirmText?: string;
  cancelText?: string;
  /** Run when the user confirms; the dialog stays open until it settles. */
  onConfirm?: () => void | Promise<void>;
  confirmButtonStyle?: ConfirmButtonStyle;
}

export interface ConfirmApi {
  showConfirm: (options: ConfirmOptions) => void;
}

const ConfirmContext = createContext<ConfirmApi | null>(null);

/** Owns the one app-wide confirm dialog. */
export function ConfirmModalProvider({ children }: { children: ReactNode }) {
  const [visible, setVisible] = useState(false);
  // Kept after closing, so the closing motion still shows the last question.
  const [options, setOptions] = useState<ConfirmOptions | null>(null);
  const running = useRef(false);

  const showConfirm = useCallback((next: ConfirmOptions) => {
    setOptions(next);
    setVisible(true);
  }, []);
  const value = useMemo(() => ({ showConfirm }), [showConfirm]);

  const close = useCallback(() => setVisible(false), []);

  const confirm = async () => {
    // One run at a time: taps while onConfirm is still working are ignored.
    if (running.current) return;
    running.current = true;
    try {
      await options?.onConfirm?.();
    } catch (error) {
      console.error('Confirm action error:', error);
    } finally {
      running.current = false;
      setVisible(false);
    }
  };

  return (
    <ConfirmContext.Provider value={value}>
      {children}
      {options ? (
        <ConfirmModal
          visible={visible}
          title={options.title}
          message={options.message}
          confirmText={options.confirmText}
          cancelText={options.cancelText}
          confirmButtonStyle={options.confirmButtonStyle}
          onConfirm={confirm}
          onCancel={close}
        />
      ) : null}
    </ConfirmContext.Provider>
  );
}

export function useConfirm(): ConfirmApi {
  const value = useContext(ConfirmContext);
  if (!value) throw new Error('useConfirm must be used within a ConfirmModalProvider');
  return value;
}
