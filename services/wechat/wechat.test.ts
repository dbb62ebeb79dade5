/*
 * Drives the WeChat wrapper with an in-memory SDK whose loading, registration and installed answer
 * can each be made to fail. Most of it concerns what the wrapper remembers between calls: success
 * and a missing SDK are final, while a failed load or a refused registration is tried again.
 * Sharing and the installed test depend on a registration made earlier, and building a share URL
 * does not.
 */
import { MemoryWechat } from '@/platform/wechat/memory';

import { createWechat } from './wechat';

const SETTINGS = {
  appId: 'wx0123456789',
  universalLink: 'https://app.example.com/wx/',
  shareBaseUrl: 'https://share.example.com',
};

/**
 * The wrapper keeps its state in a closure, so a new one per test starts unregistered.
 */
function setup() {
  const sdk = new MemoryWechat();
  const logger = { debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn() };
  const wechat = createWechat(sdk.load, SETTINGS, logger);
  return { sdk, logger, wechat };
}

describe('initWechat', () => {
  it('registers once with the app id and universal link', async () => {
    const t = setup();
    await expect(t.wechat.initWechat()).resolves.toBe(true);
    await expect(t.wechat.initWechat()).resolves.toBe(true);
    // A single entry after two calls: the second returned on the registered flag without reaching
    // the SDK.
    expect(t.sdk.registrations).toEqual([
      { appId: 'wx0123456789', universalLink: 'https://app.example.com/wx/' },
    ]);
    expect(t.logger.info).toHaveBeenCalledWith('[WeChat] 初始化成功, 微信已安装:', true);
  });

  it('says once, at debug level, that the build has no SDK, and asks no more', async () => {
    const t = setup();
    t.sdk.available = false;
    for (let i = 0; i < 3; i += 1) await expect(t.wechat.initWechat()).resolves.toBe(false);
    expect(t.logger.debug).toHaveBeenCalledTimes(1);
    expect(t.logger.warn).not.toHaveBeenCalled();
    expect(t.logger.info).not.toHaveBeenCalled();
    // The first call got no module and noted that for good, so the other two returned before
    // loading.
    expect(t.sdk.loads).toBe(1);
    expect(t.sdk.registrations).toEqual([]);
  });

  it('warns when the SDK fails to load, and loads it again next time', async () => {
    const t = setup();
    // A load that throws is not taken for a missing SDK. Nothing is remembered, so the next call
    // loads again and the count reaches 2, the failed attempt included.
    t.sdk.failNext('load', new Error('dlopen failed'));
    await expect(t.wechat.initWechat()).resolves.toBe(false);
    expect(t.logger.warn).toHaveBeenCalledWith('[WeChat] 模块加载失败，跳过注册:', 'dlopen failed');
    await expect(t.wechat.initWechat()).resolves.toBe(true);
    expect(t.sdk.loads).toBe(2);
  });

  // The installed answer sets the level: a refusal with WeChat present points to the configuration
  // and is a warning, while a device without WeChat is an ordinary case.
  it.each([
    [true, 'warn', '[WeChat] registerApp 返回 false，请检查 AppID/签名/Universal Link 配置'],
    [false, 'info', '[WeChat] 设备未安装微信，分享功能不可用'],
  ] as const)(
    'logs a refused registration (installed %s) and registers on the next call',
    async (installed, level, message) => {
      const t = setup();
      t.sdk.registers = false;
      t.sdk.installed = installed;
      await expect(t.wechat.initWechat()).resolves.toBe(false);
      expect(t.logger[level]).toHaveBeenCalledWith(message);
      t.sdk.registers = true;
      await expect(t.wechat.initWechat()).resolves.toBe(true);
      // Both attempts are recorded, the refused one and the accepted one.
      expect(t.sdk.registrations).toHaveLength(2);
    },
  );

  it('counts a failing installed question as not installed', async () => {
    const t = setup();
    // Registration has already succeeded when this question fails, so the result stays true and
    // only the logged installed value turns false.
    t.sdk.failNext('isWXAppInstalled');
    await expect(t.wechat.initWechat()).resolves.toBe(true);
    expect(t.logger.info).toHaveBeenCalledWith('[WeChat] 初始化成功, 微信已安装:', false);
  });

  it('turns a failing registration into false with the error logged', async () => {
    const t = setup();
    t.sdk.failNext('registerApp', new Error('bad signature'));
    await expect(t.wechat.initWechat()).resolves.toBe(false);
    expect(t.logger.error).toHaveBeenCalledWith('[WeChat] 初始化异常:', 'bad signature');
  });
});

describe('isWechatInstalled and shareToWechat', () => {
  it('say no and refuse before registration', async () => {
    // `initWechat` is not called here, so there is neither a module nor a registration; both
    // methods answer without loading the SDK themselves.
    const t = setup();
    await expect(t.wechat.isWechatInstalled()).resolves.toBe(false);
    await expect(
      t.wechat.shareToWechat({ scene: 0, title: 't', description: 'd' }),
    ).rejects.toThrow('请先安装微信');
    expect(t.sdk.shares).toEqual([]);
  });

  it('share a page, falling back to the base URL for an empty one', async () => {
    const t = setup();
    await t.wechat.initWechat();
    await expect(t.wechat.isWechatInstalled()).resolves.toBe(true);
    await t.wechat.shareToWechat({
      webpageUrl: '',
      scene: 1,
      title: '好房推荐',
      description: '来看看',
      thumbUrl: 'https://img/t.png',
    });
    // An empty `webpageUrl` counts as missing, not as a URL to share.
    expect(t.sdk.shares).toEqual([
      {
        url: 'https://share.example.com',
        scene: 1,
        title: '好房推荐',
        description: '来看看',
        thumbUrl: 'https://img/t.png',
      },
    ]);
  });

  it('logs and passes on a failing share', async () => {
    const t = setup();
    await t.wechat.initWechat();
    t.sdk.failNext('shareWebpage', new Error('cancelled'));
    // Unlike `initWechat`, which turns failures into false, a share logs the error and throws it
    // again, so the caller must handle it.
    await expect(
      t.wechat.shareToWechat({ webpageUrl: 'https://x', scene: 0, title: 't', description: 'd' }),
    ).rejects.toThrow('cancelled');
    expect(t.logger.warn).toHaveBeenCalledWith('[WeChat] 分享失败:', 'cancelled');
  });
});

describe('buildShareUrl', () => {
  it.each([
    ['/live/3', 'https://share.example.com/live/3'],
    ['live/3', 'https://share.example.com/live/3'],
    ['', 'https://share.example.com'],
  ])('%s gives %s', (path, expected) => {
    // Needs no registration. A missing leading slash is added, and an empty path gives the base
    // URL without one.
    expect(setup().wechat.buildShareUrl(path)).toBe(expected);
  });
});
