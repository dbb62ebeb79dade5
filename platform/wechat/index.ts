import type { LoadWechatModule } from './types';

export type { LoadWechatModule, WechatModule, WechatWebpageShare } from './types';

/**
 * No build of this app links the WeChat open SDK (its library is native only and not
 * part of this project; the web has none by nature), so there is never a module and every
 * caller takes its "no WeChat" road: the app runs on without it.
 */
export const loadWechatModule: LoadWechatModule = async () => null;
