import type { ShareTracePort } from './types';

export type { ShareTracePort, ShareTraceSdk, ShareTraceTrace, TraceListener } from './types';

/**
 * No build of this app links the ShareTrace SDK (it has no package that runs
 * here), so there is never a native module and install tracing does nothing.
 */
export const shareTrace: ShareTracePort = {
  nativeModule: () => null,
  load: () => {
    throw new Error('ShareTrace SDK is not linked into this build');
  },
};
