/**
 * expo-video's web player starts its video elements with `play()` and drops
 * the promise it returns. A start that a pause, a new source or the element's
 * removal interrupts then rejects with an AbortError that nobody hears, which
 * the page reports as an uncaught error; rooms that start and drop several
 * players at once (the replay's stage) meet it often. The interruption is the
 * outcome the caller asked for, so that one rejection is settled here; any
 * other refusal (a blocked start) still reaches the page, and a caller that
 * awaits `play()` still sees every rejection.
 */
let installed = false;

export function settleInterruptedPlay(): void {
  if (installed || typeof HTMLMediaElement === 'undefined') return;
  installed = true;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function playSettlingAbort(this: HTMLMediaElement) {
    const started = play.call(this);
    started?.catch((error: unknown) => {
      if (!(error instanceof DOMException && error.name === 'AbortError')) throw error;
    });
    return started;
  };
}
