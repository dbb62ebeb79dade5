/*
 * Checks that the patched `play()` hands its caller the same outcome as the element's own, for an
 * interrupted start and for one that works.
 */
import { settleInterruptedPlay } from './settle-interrupted-play.web';

describe('an interrupted play() on the web', () => {
  it('still hands the abort to a caller that awaits it, and the start when it works', async () => {
    const outcomes: (() => Promise<void>)[] = [
      () => Promise.reject(new DOMException('interrupted by pause()', 'AbortError')),
      () => Promise.resolve(),
    ];
    let next = 0;
    class FakeMediaElement {
      play(): Promise<void> {
        return outcomes[next++]();
      }
    }
    const holder = globalThis as { HTMLMediaElement?: unknown };
    const saved = holder.HTMLMediaElement;
    holder.HTMLMediaElement = FakeMediaElement;
    try {
      // The patch wraps the prototype the global names at this moment, so the fake has to be
      // installed first.
      settleInterruptedPlay();
      const element = new FakeMediaElement();
      // The first call takes outcome 0, the abort; the second takes outcome 1.
      await expect(element.play()).rejects.toMatchObject({ name: 'AbortError' });
      await expect(element.play()).resolves.toBeUndefined();
    } finally {
      holder.HTMLMediaElement = saved;
    }
  });
});
