/**
 * Whether the device reports no network, for the REST client's every call. Asking the
 * network port costs each call a turn of the event loop (and on a phone a trip to the
 * native side), so the answer comes from the last state the port reported: once asked,
 * the port is followed, and each later call reads the state it last reported.
 *
 * Until data collection is allowed the port is neither asked nor followed and the answer
 * is false; when it is withdrawn the port is no longer followed. A state not yet
 * determined counts as connected.
 */
import type { NetworkPort, NetworkState } from '@/platform/network/types';

type Logger = Pick<Console, 'warn'>;

export class OfflineCheck {
  private known: NetworkState | null = null;
  /** Counts the port's reports, so that an older answer to an ask never replaces a newer report. */
  private reports = 0;
  private unsubscribe: (() => void) | null = null;
  private asking: Promise<boolean> | null = null;

  constructor(
    private readonly network: NetworkPort,
    private readonly isCollectionAllowed: () => boolean,
    private readonly logger: Logger = console,
  ) {}

  /** The answer from the last reported state; the port's first answer while none is known. */
  current(): boolean | Promise<boolean> {
    if (!this.isCollectionAllowed()) return this.forget();
    if (this.known !== null) return this.known.isConnected === false;
    this.follow();
    return this.ask();
  }

  /** Asks the port again: after a failed exchange its latest report may lag behind. */
  fresh(): Promise<boolean> {
    if (!this.isCollectionAllowed()) return Promise.resolve(this.forget());
    this.follow();
    return this.ask();
  }

  private follow(): void {
    if (this.unsubscribe !== null) return;
    try {
      this.unsubscribe = this.network.subscribe((state) => {
        this.reports += 1;
        this.known = state;
      });
    } catch (error) {
      // Unfollowed, every call asks the port as it comes.
      this.logger.warn('Network state error:', error);
    }
  }

  private ask(): Promise<boolean> {
    if (this.asking !== null) return this.asking;
    const reportsBefore = this.reports;
    const asking = this.network.fetch().then(
      (state) => {
        if (this.reports === reportsBefore && this.unsubscribe !== null) this.known = state;
        return (
          (this.reports === reportsBefore ? state : (this.known ?? state)).isConnected === false
        );
      },
      (error: unknown) => {
        this.logger.warn('Network state error:', error);
        return false;
      },
    );
    this.asking = asking;
    void asking.then(() => {
      if (this.asking === asking) this.asking = null;
    });
    return asking;
  }

  private forget(): false {
    if (this.unsubscribe !== null) {
      const unsubscribe = this.unsubscribe;
      this.unsubscribe = null;
      unsubscribe();
    }
    this.known = null;
    return false;
  }
}
