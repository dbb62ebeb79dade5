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
