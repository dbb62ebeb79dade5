import { loadWechatModule } from '@/platform/wechat';

import { createWechat } from './wechat';

export type { ShareToWechatOptions } from './wechat';

// Build settings; none is a secret (the app id and link are public by design).
const wechat = createWechat(loadWechatModule, {
  appId: process.env.EXPO_PUBLIC_WECHAT_APP_ID ?? '',
  universalLink: process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK ?? '',
  shareBaseUrl: process.env.EXPO_PUBLIC_SHARE_BASE_URL ?? '',
});

/** Registers with WeChat once; true when registered, never fails. */
export const initWechat = wechat.initWechat;
export const isWechatInstalled = wechat.isWechatInstalled;
export const shareToWechat = wechat.shareToWechat;
export const buildShareUrl = wechat.buildShareUrl;
