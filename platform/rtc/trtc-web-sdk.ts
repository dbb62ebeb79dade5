/**
 * The real service's web SDK and the two plugins the port uses, in a chunk of their
 * own: `real-service.web.ts` brings it in with `import()` when a room first needs it.
 */
import TRTC from 'trtc-sdk-v5';
import { CDNStreaming } from 'trtc-sdk-v5/plugins/cdn-streaming';
import { BasicBeauty } from 'trtc-sdk-v5/plugins/video-effect/basic-beauty';

import type { TrtcWebClient, TrtcWebModule } from './trtc-web';

export const trtcWebModule: TrtcWebModule = {
  create: (options) =>
    TRTC.create(options as Parameters<typeof TRTC.create>[0]) as unknown as TrtcWebClient,
  plugins: [CDNStreaming, BasicBeauty],
};
