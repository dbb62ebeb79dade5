/** What the frame reports: a load started, ended, or failed. */
export type FrameEvent = 'start' | 'end' | 'fail';

/** The two white covers over the document: the spinner, or the failure text. */
export interface CoverState {
  loading: boolean;
  failed: boolean;
}

export const INITIAL_COVER: CoverState = { loading: true, failed: false };

export function coverAfter(state: CoverState, event: FrameEvent): CoverState {
  switch (event) {
    case 'start':
      return { loading: true, failed: false };
    case 'end':
      return state.loading ? { ...state, loading: false } : state;
    case 'fail':
      return { loading: false, failed: true };
  }
}

/** How the probe of the address answered in a browser: not yet, reachable, or not at all. */
export type ProbeState = 'pending' | 'ok' | 'failed';

/**
 * A browser frame of another origin tells only that something loaded (an error page
 * too): the document counts as shown once the frame has loaded and the probe reached the
 * site, and as failed once the probe could not.
 */
export function browserFrameEvent(probe: ProbeState, frameLoaded: boolean): FrameEvent | null {
  if (probe === 'failed') return 'fail';
  if (probe === 'ok' && frameLoaded) return 'end';
  return null;
}
