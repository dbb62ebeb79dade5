import { STORAGE_KEYS } from '@/config';
import type { StorageService } from '@/services/storage/storage-service';
import { createValueObservable, type Observable } from '@/lib/observable';

/** null: not read yet; false: no agreement recorded; true: agreed. Declining is never recorded. */
export type PrivacyConsentState = boolean | null;

export interface PrivacyConsentDeps {
  readMarker: () => Promise<boolean>;
  storage: Pick<StorageService, 'getItem' | 'setItem'>;
  setCollectionAllowed: (allowed: boolean) => void;
  logger?: Pick<Console, 'error'>;
}

/** Whether the user has agreed to the privacy terms, read once at start. */
export class PrivacyConsentModel {
  readonly state: Observable<PrivacyConsentState> = createValueObservable<PrivacyConsentState>(
    null,
    {
      name: '[PrivacyConsent]',
    },
  );
  private readonly logger: Pick<Console, 'error'>;

  constructor(private readonly deps: PrivacyConsentDeps) {
    this.logger = deps.logger ?? console;
  }

  subscribe = (listener: () => void): (() => void) => this.state.subscribe(listener);

  getSnapshot = (): PrivacyConsentState => this.state.getState();

  /** Reads the marker file, then the stored flag. Returns the cancel: after it nothing is set. */
  load(): () => void {
    let cancelled = false;
    const read = async () => {
      const marked = await this.deps.readMarker();
      if (cancelled) return;
      if (marked) {
        this.deps.setCollectionAllowed(true);
        this.set(true);
        await this.persist();
        return;
      }
      const stored = await this.deps.storage.getItem(STORAGE_KEYS.privacyAgreed);
      // An agree() during the reads is not undone by what the store held before.
      if (cancelled || this.getSnapshot() === true) return;
      const agreed = stored === true;
      this.deps.setCollectionAllowed(agreed);
      this.set(agreed);
    };
    read().catch((error: unknown) => {
      this.logger.error('读取隐私同意状态失败:', error);
      // Ask again rather than leave the app waiting for an answer that never comes.
      if (!cancelled && this.getSnapshot() === null) this.set(false);
    });
    return () => {
      cancelled = true;
    };
  }

  agree = async (): Promise<void> => {
    this.deps.setCollectionAllowed(true);
    await this.persist();
    this.set(true);
  };

  /**
   * The user's agreement holds for this run even when it cannot be saved;
   * the next start then asks again.
   */
  private async persist(): Promise<void> {
    try {
      await this.deps.storage.setItem(STORAGE_KEYS.privacyAgreed, true);
    } catch (error) {
      this.logger.error('保存隐私同意状态失败:', error);
    }
  }

  private set(state: PrivacyConsentState): void {
    this.state.setState(state, true);
  }
}
