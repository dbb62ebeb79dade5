/** What the app calls on the WeChat open SDK. */
export interface WechatModule {
  registerApp(appId: string, universalLink: string): Promise<boolean>;
  isWXAppInstalled(): Promise<boolean>;
  shareWebpage(options: WechatWebpageShare): Promise<unknown>;
}

export interface WechatWebpageShare {
  url: string;
  /** The WeChat scene: 0 chat, 1 moments, 2 favourites. */
  scene: number;
  title: string;
  description: string;
  thumbUrl?: string;
}

/**
 * Loads the SDK's module: null when the build has none (by design, not a fault); fails
 * when the build has it but it could not be loaded.
 */
export type LoadWechatModule = () => Promise<WechatModule | null>;
