/*
 * Extends the real queue with a record of raised alerts and helpers that answer the front one, so
 * ids, order and the cancelable rule stay those of AlertQueue.
 */
import { AlertQueue, type QueuedAlert } from './queue';

/** Alerts that a test answers: `pressButton` by its text, `dismissCurrent` as the back key does. */
export class MemoryAlert extends AlertQueue {
  /**
   * Keeps answered alerts too, unlike pending().
   */
  readonly shown: QueuedAlert[] = [];

  override alert(...args: Parameters<AlertQueue['alert']>): void {
    super.alert(...args);
    const all = this.pending();
    this.shown.push(all[all.length - 1]);
  }

  get current(): QueuedAlert | null {
    return this.getSnapshot();
  }

  pressButton(text: string): void {
    const front = this.getSnapshot();
    if (!front) throw new Error('no alert is shown');
    // With duplicate texts the first match is pressed.
    const index = front.buttons.findIndex((b) => b.text === text);
    if (index < 0) throw new Error(`the alert has no button "${text}"`);
    this.press(front.id, index);
  }

  dismissCurrent(): void {
    const front = this.getSnapshot();
    if (!front) throw new Error('no alert is shown');
    // An alert that is not cancelable stays in front, without an error.
    this.dismiss(front.id);
  }
}
