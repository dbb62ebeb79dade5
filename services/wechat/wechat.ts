/**
 * Registration with the WeChat open SDK, the installed test and the web-page
 * share. Registration happens once per process; a missing module or a refused
 * registration only logs, and the next call tries again.
 */
import type { LoadWechatModule, WechatModule } from '@/platform/wechat/types';
import { errorMessage } from '@/services/api/errors';

export interface WechatSettings {
  appId: string;
  universalLink: string;
  /** Base URL of the shared pages. */
  shareBaseUrl: string;
}

export interface ShareToWechatOptions {
  webpageUrl?: string;
  scene: number;
  title: string;
  description: string;
  thumbUrl?: string;
}

export interface Wechat {
  initWechat(): Promise<boolean>;
  isWechatInstalled(): Promise<boolean>;
  shareToWechat(options: ShareToWechatOptions): Promise<unknown>;
  buildShareUrl(path: string): string;
}

export function createWechat(
  loadModule: LoadWechatModule,
  settings: WechatSettings,
  logger: Pick<Console, 'info' | 'warn' | 'error'> = console,
): Wechat {
  let module: WechatModule | null = null;
  let registered = false;

  async function initWechat(): Promise<boolean> {
    if (registered) return true;
    if (!module) {
      try {
        module = await loadModule();
      } catch (error) {
        // A build without the SDK (every build on this machine) lands here on
        // each start, so this is a warning rather than an error.
        logger.warn('[WeChat] 模块加载失败:', errorMessage(error, String(error)));
        logger.warn('[WeChat] 模块不可用，跳过注册');
        return false;
      }
    }
    try {
      registered = (await module.registerApp(settings.appId, settings.universalLink)) === true;
      let installed = false;
      try {
        installed = (await module.isWXAppInstalled()) === true;
      } catch {
        // A failing question counts as "not installed".
        installed = false;
      }
      if (registered) {
        logger.info('[WeChat] 初始化成功, 微信已安装:', installed);
      } else if (installed) {
        logger.warn('[WeChat] registerApp 返回 false，请检查 AppID/签名/Universal Link 配置');
      } else {
        logger.info('[WeChat] 设备未安装微信，分享功能不可用');
      }
      return registered;
    } catch (error) {
      logger.error('[WeChat] 初始化异常:', errorMessage(error, String(error)));
      return false;
    }
  }

  async function isWechatInstalled(): Promise<boolean> {
    if (!module || !registered) return false;
    try {
      return (await module.isWXAppInstalled()) === true;
    } catch {
      // Any failure of the question means WeChat cannot be used.
      return false;
    }
  }

  async function shareToWechat(options: ShareToWechatOptions): Promise<unknown> {
    if (!module || !registered) throw new Error('请先安装微信');
    try {
      return await module.shareWebpage({
        url: options.webpageUrl || settings.shareBaseUrl,
        scene: options.scene,
        title: options.title,
        description: options.description,
        thumbUrl: options.thumbUrl,
      });
    } catch (error) {
      logger.warn('[WeChat] 分享失败:', errorMessage(error, String(error)));
      throw error;
    }
  }

  function buildShareUrl(path: string): string {
    if (!path) return settings.shareBaseUrl;
    return settings.shareBaseUrl + (path.startsWith('/') ? path : `/${path}`);
  }

  return { initWechat, isWechatInstalled, shareToWechat, buildShareUrl };
}
