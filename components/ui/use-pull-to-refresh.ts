import type { PullTarget } from './pull-gesture';

/** Native lists refresh through their RefreshControl; nothing to add. */
export function usePullToRefresh(
  _onRefresh: () => void,
): ((target: PullTarget | null) => void) | undefined {
  return undefined;
}
