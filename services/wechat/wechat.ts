/**
 * Registration with the WeChat open SDK, the installed test and the web-page
 * share. Registration happens once per process. A build without the SDK (every
 * build here, and the web by nature) says so once per run, at debug level, and is
 * not asked again; a module that fails to load or a refused registration logs, and
 * the next call tries again.
 */
import type { LoadWechatModule, WechatModule } from '@/platform/wechat/types';
import { errorMessage } from '@/lib/errors';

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
  logger: Pick<Console, 'debug' | 'info' | 'warn' | 'error'> = console,
): Wechat {
  let module: WechatModule | null = null;
  /** The build has no SDK: that holds for the whole run. */
  let absent = false;
  let registered = false;

  async function initWechat(): Promise<boolean> {
    if (registered) return true;
    if (absent) return false;
    if (!module) {
      try {
        module = await loadModule();
      } catch (error) {
        logger.warn('[WeChat] 模块加载失败，跳过注册:', errorMessage(error, String(error)));
        return false;
      }
      if (!module) {
        absent = true;
        logger.debug('[WeChat] 本构建未集成微信 SDK，跳过注册');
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
