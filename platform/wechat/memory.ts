import { FailureScript } from '../failures';
import type { LoadWechatModule, WechatModule, WechatWebpageShare } from './types';

type Op = 'load' | 'registerApp' | 'isWXAppInstalled' | 'shareWebpage';

/**
 * A WeChat SDK in memory. `available` false answers as a build without the SDK does
 * (no module); `failNext('load')` is a module that is there but fails to load;
 * `registers` and `installed` are what the SDK answers.
 */
export class MemoryWechat implements WechatModule {
  available = true;
  registers = true;
  installed = true;
  loads = 0;
  readonly registrations: { appId: string; universalLink: string }[] = [];
  readonly shares: WechatWebpageShare[] = [];
  private failures = new FailureScript<Op>();

  failNext(op: Op, error?: Error): void {
    this.failures.failNext(op, error);
  }

  readonly load: LoadWechatModule = async () => {
    this.loads += 1;
    this.failures.check('load');
    return this.available ? this : null;
  };

  async registerApp(appId: string, universalLink: string): Promise<boolean> {
    this.failures.check('registerApp');
    this.registrations.push({ appId, universalLink });
    return this.registers;
  }

  async isWXAppInstalled(): Promise<boolean> {
    this.failures.check('isWXAppInstalled');
    return this.installed;
  }

  async shareWebpage(options: WechatWebpageShare): Promise<unknown> {
    this.failures.check('shareWebpage');
    this.shares.push(options);
    return { errCode: 0 };
  }
}
