/** The start-up work that waits for privacy consent. */
export interface StartupDeps {
  initWechat(): Promise<unknown>;
  /** Resolves with the function that removes the install trace's wake-up listener. */
  bindSharetrace(): Promise<() => void>;
  initSensitiveFilter(): Promise<unknown>;
  getRegionsData(): Promise<unknown>;
  logger?: Pick<Console, 'warn'>;
}

export const REGION_PRELOAD_DELAY_MS = 500;

/**
 * Runs once consent is given: WeChat, the install trace and the sensitive-word filter
 * start together, the region list is preloaded 500 ms later. Each is optional for the
 * app, so a failure is only noted in the debug console.
 */
export class StartupWork {
  private started = false;
  private disposed = false;
  private removeWakeUpListener: (() => void) | null = null;

  constructor(private readonly deps: StartupDeps) {}

  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    const { deps } = this;
    const note = (what: string) => (error: unknown) =>
      (deps.logger ?? console).warn(`[Startup] ${what}:`, error);

    deps.initWechat().catch(note('initWechat'));
    deps.bindSharetrace().then((remove) => {
      if (this.disposed) remove();
      else this.removeWakeUpListener = remove;
    }, note('bindSharetrace'));
    deps.initSensitiveFilter().catch(note('initSensitiveFilter'));
    // The preload outlives the layout on purpose: it only fills the region cache.
    setTimeout(() => {
      deps.getRegionsData().catch(note('getRegionsData'));
    }, REGION_PRELOAD_DELAY_MS);
  }

  /** The layout went away: the install trace stops listening for wake-ups. */
  dispose(): void {
    this.disposed = true;
    this.removeWakeUpListener?.();
    this.removeWakeUpListener = null;
  }
}
