import { createValueObservable, type Observable } from '@/lib/observable';

import type { AlertButton, AlertOptions, AlertPort } from './types';

export interface QueuedAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
  onDismiss?: () => void;
}

const OK_BUTTON: AlertButton = { text: '确定' };

/**
 * Alerts waiting to be drawn by an in-app host, one at a time, oldest first.
 * A button press or a dismissal takes the front alert off before its callback
 * runs, so a callback may raise the next alert itself.
 */
export class AlertQueue implements AlertPort {
  readonly state: Observable<readonly QueuedAlert[]> = createValueObservable<
    readonly QueuedAlert[]
  >([], {
    name: '[AlertQueue]',
  });
  private nextId = 1;

  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void {
    const item: QueuedAlert = {
      id: this.nextId++,
      title,
      message,
      buttons: buttons && buttons.length > 0 ? buttons : [OK_BUTTON],
      cancelable: options?.cancelable ?? false,
      onDismiss: options?.onDismiss,
    };
    this.set([...this.state.getState(), item]);
  }

  subscribe = (listener: () => void): (() => void) => this.state.subscribe(listener);

  /** Every alert not yet answered, the one drawn first. */
  pending(): readonly QueuedAlert[] {
    return this.state.getState();
  }

  /** The alert to draw now, or null. */
  getSnapshot = (): QueuedAlert | null => this.state.getState()[0] ?? null;

  press(id: number, buttonIndex: number): void {
    const item = this.take(id);
    item?.buttons[buttonIndex]?.onPress?.();
  }

  /** Closes the front alert without a button, when it allows that. */
  dismiss(id: number): void {
    const front = this.state.getState()[0];
    if (!front || front.id !== id || !front.cancelable) return;
    this.take(id);
    front.onDismiss?.();
  }

  private take(id: number): QueuedAlert | undefined {
    const front = this.state.getState()[0];
    if (!front || front.id !== id) return undefined;
    this.set(this.state.getState().slice(1));
    return front;
  }

  private set(items: readonly QueuedAlert[]): void {
    this.state.setState(items, true);
  }
}
