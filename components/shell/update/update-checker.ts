import type { UpdateCheckResult } from '@/services/api/schemas/app-version';
import type { ApiResponse } from '@/services/api/types';
import { createValueObservable, patchState, type Observable } from '@/lib/observable';

export type { UpdateCheckResult } from '@/services/api/schemas/app-version';

/** What the update dialog is drawn from. */
export interface UpdateDialogState {
  visible: boolean;
  forceUpdate: boolean;
  versionName: string;
  updateContent: string;
  fileSize: string;
  downloadUrl: string;
  /** A `checkNow` is running. */
  checking: boolean;
}

export const INITIAL_UPDATE_STATE: UpdateDialogState = {
  visible: false,
  forceUpdate: false,
  versionName: '',
  updateContent: '',
  fileSize: '',
  downloadUrl: '',
  checking: false,
};

/** The automatic check waits this long after consent. */
export const AUTO_CHECK_DELAY_MS = 1500;

const PLATFORM = 'android';

export interface UpdateCheckerDeps {
  checkUpdate(
    platform: string,
    versionCode: number,
  ): Promise<ApiResponse<UpdateCheckResult | null>>;
  versionCode: number;
  /** Where the installable package is downloaded from. */
  downloadUrl: string;
  logger?: Pick<Console, 'info' | 'warn'>;
}

/**
 * The state behind the update dialog: one automatic check 1500 ms after consent (once
 * per run, cancelled if the holder goes first) and checks on demand.
 */
export class UpdateChecker {
  readonly state: Observable<UpdateDialogState> = createValueObservable<UpdateDialogState>(
    INITIAL_UPDATE_STATE,
    { name: '[UpdateCheck]' },
  );
  private autoStarted = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(private readonly deps: UpdateCheckerDeps) {}

  subscribe = (listener: () => void): (() => void) => this.state.subscribe(listener);

  getSnapshot = (): UpdateDialogState => this.state.getState();

  /** Starts the automatic check the first time consent is seen. */
  consentChanged(agreed: boolean | null): void {
    if (agreed !== true || this.autoStarted || this.disposed) return;
    this.autoStarted = true;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.check().then(
        (result) => this.apply(result),
        (error: unknown) => this.logger.warn('[UpdateCheck] 检查失败:', error),
      );
    }, AUTO_CHECK_DELAY_MS);
  }

  /** Hides the dialog; what it showed stays for a later reopening. */
  dismiss = (): void => {
    this.set({ visible: false });
  };

  /** Checks at once; true when an update was found and the dialog opened. */
  checkNow = async (): Promise<boolean> => {
    this.set({ checking: true });
    try {
      const result = await this.check();
      return this.apply(result);
    } finally {
      this.set({ checking: false });
    }
  };

  /** The holder went away: a pending automatic check does not run in this run. */
  dispose(): void {
    this.disposed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private get logger() {
    return this.deps.logger ?? console;
  }

  private async check(): Promise<UpdateCheckResult | null> {
    const { versionCode } = this.deps;
    this.logger.info('[UpdateCheck] 请求参数:', { platform: PLATFORM, versionCode });
    const reply = await this.deps.checkUpdate(PLATFORM, versionCode);
    this.logger.info('[UpdateCheck] 接口返回:', JSON.stringify(reply));
    return reply?.data ?? null;
  }

  private apply(result: UpdateCheckResult | null): boolean {
    if (result?.hasUpdate !== true) return false;
    this.set({
      visible: true,
      forceUpdate: result.forceUpdate,
      versionName: result.versionName,
      updateContent: result.updateContent,
      fileSize: result.fileSize,
      downloadUrl: this.deps.downloadUrl,
    });
    return true;
  }

  private set(patch: Partial<UpdateDialogState>): void {
    patchState(this.state, patch);
  }
}

const FALLBACK_CHANGE = '修复已知问题，提升使用体验';

/** The dialog's list of changes: one trimmed item per non-blank line; a value that is no text has none. */
export function changeLines(updateContent: string): string[] {
  const text: unknown = updateContent;
  if (typeof text !== 'string') return [FALLBACK_CHANGE];
  const lines = text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
  return lines.length > 0 ? lines : [FALLBACK_CHANGE];
}
