import { FIRST_SCREEN_WAIT_MS, type FirstScreenAt } from './first-screen';

export { FIRST_SCREEN_WAIT_MS } from './first-screen';

/** The start-up work that waits for privacy consent. */
export interface StartupDeps {
  /** Sends the first screen's first request ahead of everything else (where it has one). */
  prefetchFirstScreen(first: FirstScreenAt): void;
  /** Settles once the first screen has drawn what that request brought. */
  firstScreenDrawn(): Promise<void>;
  initWechat(): Promise<unknown>;
  /** Resolves with the function that removes the install trace's wake-up listener. */
  bindSharetrace(): Promise<() => void>;
  initSensitiveFilter(): Promise<unknown>;
  getRegionsData(): Promise<unknown>;
  logger?: Pick<Console, 'warn'>;
}

/** What the early send reads of consent: the answer so far (null: not read yet), and word of a change. */
export interface ConsentSource {
  getSnapshot(): boolean | null;
  subscribe(listener: () => void): () => void;
}

/**
 * Sends the first screen's request the moment the stored consent is read as given, before
 * the root layout has drawn anything: on the web that first drawing takes longer than the
 * request. A stored no sends nothing and stops waiting; an agreement given on the consent
 * screen starts the first page through `StartupWork`. Returns the function that stops waiting.
 */
export function prefetchAtConsent(consent: ConsentSource, prefetch: () => void): () => void {
  let unsubscribe: (() => void) | null = null;
  const stop = () => {
    unsubscribe?.();
    unsubscribe = null;
  };
  const answered = (): boolean => {
    const agreed = consent.getSnapshot();
    if (agreed === null) return false;
    stop();
    if (agreed) prefetch();
    return true;
  };
  if (!answered()) {
    unsubscribe = consent.subscribe(() => {
      answered();
    });
  }
  return stop;
}

export const REGION_PRELOAD_DELAY_MS = 500;

/**
 * Runs once consent is given. The first screen's request goes first, so that between
 * consent and its first content stand only that request and the code to draw it. Once
 * the first screen has drawn (or after FIRST_SCREEN_WAIT_MS at most), WeChat, the install
 * trace and the sensitive-word filter start together and the region list is preloaded
 * 500 ms later. Each is optional for the app, so a failure is only noted in the console.
 */
export class StartupWork {
  private started = false;
  private disposed = false;
  private removeWakeUpListener: (() => void) | null = null;

  constructor(private readonly deps: StartupDeps) {}

  /**
   * `firstScreen`: the screen the app opens on, when it is one that reports its first
   * drawing (the home tab, the message tab, a group's thread); its first request goes out
   * now. Opened anywhere else (null), nothing is sent early and nothing waits for it.
   */
  start({ firstScreen }: { firstScreen: FirstScreenAt | null }): void {
    if (this.started || this.disposed) return;
    this.started = true;
    const { deps } = this;
    if (firstScreen === null) {
      this.startTheRest();
      return;
    }
    deps.prefetchFirstScreen(firstScreen);
    let waiting: ReturnType<typeof setTimeout> | undefined;
    const cap = new Promise<void>((resolve) => {
      waiting = setTimeout(resolve, FIRST_SCREEN_WAIT_MS);
    });
    void Promise.race([deps.firstScreenDrawn(), cap]).then(() => {
      clearTimeout(waiting);
      this.startTheRest();
    });
  }

  /** The layout went away: the install trace stops listening for wake-ups. */
  dispose(): void {
    this.disposed = true;
    this.removeWakeUpListener?.();
    this.removeWakeUpListener = null;
  }

  private startTheRest(): void {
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
}
