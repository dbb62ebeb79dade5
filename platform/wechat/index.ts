import type { LoadWechatModule } from './types';

export type { LoadWechatModule, WechatModule, WechatWebpageShare } from './types';

/**
 * No build of this app links the WeChat open SDK (its library is native only
 * and not part of this project), so loading always fails and every caller
 * takes its "module missing" road: the app runs on without WeChat.
 */
export const loadWechatModule: LoadWechatModule = async () => {
  throw new Error('WeChat SDK is not linked into this build');
};
