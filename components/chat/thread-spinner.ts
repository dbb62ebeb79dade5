import type { View } from 'react-native';

/**
 * Shows or hides the thread's top spinner without a render: an older page's request costs
 * the screen nothing, and its rows come in one render with the spinner gone.
 */
export function showSpinner(view: View | null, shown: boolean): void {
  view?.setNativeProps({ style: { opacity: shown ? 1 : 0 } });
}
