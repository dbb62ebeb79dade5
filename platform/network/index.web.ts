import { createBrowserNetwork } from './browser';

export type { NetworkPort, NetworkState } from './types';

// In the browser the network library would probe the page's own origin with HEAD
// requests, cancelling one whenever it is asked again; the browser's own online state
// says what the app needs without a request.
export const network = createBrowserNetwork(window);
