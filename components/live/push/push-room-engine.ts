/**
 * The anchor's push room while its screen is open: its life, settings, gate and
 * clock (`push-room-core.ts`), the push (`push-media.ts`), and here the loads on
 * each focus, the end the anchor asks for and the end the server announces, and
 * the room's controls (slides, the room's chat mute, the displayed link, likes of
 * others).
 */
import { errorMessage, toastedByClient } from '@/lib/errors';
import type { LiveRecord } from '@/services/api/schemas/live';
import {
  elapsedSeconds,
  likeBurstCount,
  parseStartedAtMs,
  replyMuted,
} from '@/utils/live/push-room';

import { LivePushMedia } from './push-media';
import {
  LIKE_BURST_DELAY_MS,
  PAGE_REPORT_MS,
  PUSH_TEXTS,
  SERVER_END_BACK_MS,
} from './push-room-core';

export {
  CLOCK_MS,
  LIKE_BURST_DELAY_MS,
  PAGE_REPORT_MS,
  PUSH_TEXTS,
  SERVER_END_BACK_MS,
  type GateInput,
  type PushConfirmRequest,
  type PushCredentials,
  type PushRoomApi,
  type PushRoomDeps,
  type PushRoomLinks,
  type PushRoomState,
  type PushRoomTimers,
} from './push-room-core';

/**
 * Loads and timers outlive the moment that started them, so their callbacks check before they
 * touch state. `focusRun` tells whether the focus that began the work still holds, `closed`
 * whether the room is still open, and each timer has one field so that a new start can replace the
 * pending one.
 */
export class LivePushEngine extends LivePushMedia {
  private endHandled = false;
  /**
   * Raised by focus, blur and close. A load begun as run 1 finds 2 here after a blur and drops its
   * answer.
   */
  private focusRun = 0;
  private focused = false;
  private burstTimer: unknown = null;
  private backTimer: unknown = null;
  private pageTimer: unknown = null;

  /**
   * Raising `focusRun` makes loads in flight stale, and clearing `backTimer` keeps a pending
   * server end from navigating back once the room has closed. A page report still waiting is
   * dropped too.
   */
  override close(): void {
    if (this.closed) return;
    this.focusRun += 1;
    this.clearTimer('burstTimer');
    this.clearTimer('backTimer');
    this.clearTimer('pageTimer');
    super.close();
  }

  // Focus

  onFocus = (): void => {
    if (this.closed) return;
    this.focused = true;
    const run = ++this.focusRun;
    // Two focuses without a blur between them would otherwise leave the first delay running with
    // no handle to clear it.
    this.clearTimer('burstTimer');
    this.patch({ likeLayerActive: true, likeBurstsAllowed: false, likeBurst: null });
    this.burstTimer = this.timers.setTimeout(() => {
      this.burstTimer = null;
      if (run === this.focusRun) this.patch({ likeBurstsAllowed: true });
    }, LIKE_BURST_DELAY_MS);
    // Without a room id only the loads are skipped; the burst delay above runs all the same.
    if (this.id !== '') void this.focusLoads(run);
  };

  /**
   * `pageTimer` and `backTimer` are left running, so a page turned just before the blur is still
   * reported and a server end still leads back.
   */
  onBlur = (): void => {
    this.focused = false;
    this.focusRun += 1;
    this.clearTimer('burstTimer');
    this.patch({ likeBurstsAllowed: false, likeBurst: null, likeLayerActive: false });
  };

  /**
   * The reads run one after another, each in its own try, so one failure doesn't stop the next. A
   * run gone stale during the detail or presentation read ends there.
   */
  private async focusLoads(run: number): Promise<void> {
    const id = this.id;
    const { api } = this.deps;
    const current = () => run === this.focusRun && !this.closed;
    try {
      const record = await api.getDetail(id);
      if (!current()) return;
      if (record) this.applyDetail(record);
    } catch (error) {
      if (!current()) return;
      this.logger.warn('[LivePush] detail not read:', error);
    }
    try {
      const muted = await api.getChatMuteStatus(id);
      if (current()) this.patch({ chatMuted: muted });
    } catch (error) {
      // The state keeps its last known mute value when the read fails.
      this.logger.warn('[LivePush] chat mute not read:', error);
    }
    try {
      const presentation = await api.getPresentationStatus(id);
      if (!current()) return;
      // An empty answer clears the slides, while a failed read leaves them as they were.
      this.patch(
        presentation
          ? { presentation: { ...presentation }, presenting: true }
          : { presentation: null, presenting: false },
      );
    } catch (error) {
      if (!current()) return;
      this.logger.warn('[LivePush] presentation not read:', error);
    }
    try {
      const link = await api.getDisplayedLink(id);
      if (current()) this.patch({ displayedLink: link });
    } catch (error) {
      this.logger.warn('[LivePush] displayed link not read:', error);
      // Unlike the other reads, a failure here clears the value, so an outdated link doesn't stay
      // on display.
      if (current()) this.patch({ displayedLink: null });
    }
    this.refreshLinkMic();
  }

  private applyDetail(record: LiveRecord): void {
    const start = parseStartedAtMs(record.started_at);
    if (start !== null) {
      // The elapsed time is set together with the start, so the two agree at once. A start time
      // that can't be parsed leaves both untouched.
      this.patch({ startedAtMs: start, elapsed: elapsedSeconds(start, this.deps.now()) });
    }
    const { chat } = this.links;
    // The count never drops through this read: with 120 in the chat, a record of 100 leaves 120
    // and one of 135 raises it to 135.
    chat.setViewCount((current) => Math.max(current, record.view_count, 0));
    chat.setLikeCount((current) => Math.max(current, record.like_count, 0));
    // People online can become fewer, so the record's number replaces the old one, floored at 0; a
    // missing number changes nothing.
    if (typeof record.online_count === 'number')
      chat.setOnlineCount(Math.max(0, record.online_count));
  }

  // Ending

  endBroadcast = (): void => {
    this.deps.confirm({
      title: PUSH_TEXTS.endTitle,
      message: PUSH_TEXTS.endMessage,
      confirmText: PUSH_TEXTS.endConfirm,
      cancelText: '取消',
      confirmButtonStyle: 'danger',
      onConfirm: () => this.end(),
    });
  };

  private async end(): Promise<void> {
    if (this.s.ending) return;
    // Set before the first await, so a second confirmation returns at the guard while the first is
    // still running.
    this.patch({ ending: true });
    // The push stops before the server is asked, so a failed `endLive` leaves the room open with
    // the push already stopped.
    await this.stopPush(true);
    try {
      await this.deps.api.endLive(this.id);
      // Not awaited: the toast and the way back don't wait for the settings to be cleared.
      void this.deps.settings.clearLivePushSettings(this.id);
      this.deps.toast.success(PUSH_TEXTS.ended);
      this.deps.nav.back();
    } catch (error) {
      const message = errorMessage(error, PUSH_TEXTS.endFailed);
      // Skips a second toast for an error the client has already shown; the message still goes
      // into `errorText`.
      if (!toastedByClient(error)) this.deps.toast.error(message);
      // Stopped, not on air as far as this phone goes: the overlay offers the restart.
      this.patch({ errorText: message });
    } finally {
      this.patch({ ending: false });
    }
  }

  /** A LIVE_ENDED of the server; only the first counts. */
  onLiveEnded = (reason: string): void => {
    if (this.endHandled || this.closed) return;
    // Never reset, so repeated announcements give one toast and one timer.
    this.endHandled = true;
    this.deps.toast.error(
      reason === 'force_end' ? PUSH_TEXTS.forceEnded : PUSH_TEXTS.ended,
      '错误',
    );
    this.backTimer = this.timers.setTimeout(() => {
      this.backTimer = null;
      if (!this.closed) this.deps.nav.back();
    }, SERVER_END_BACK_MS);
  };

  // Slides

  startPresentation = async (
    fileId: string | number,
    fileName: string,
    pages: string[],
  ): Promise<void> => {
    if (this.id === '') return;
    try {
      // The state changes only after the server accepts, so a failed start leaves any current
      // slides in place. The id is sent and stored as a string: 42 becomes '42'.
      await this.deps.api.startPresentation(this.id, String(fileId));
      this.patch({
        presentation: { fileId: String(fileId), fileName, pages, pageIndex: 0 },
        presenting: true,
      });
    } catch (error) {
      this.logger.warn('[LivePush] presentation not started:', error);
      this.deps.toast.error(PUSH_TEXTS.presentationStartFailed);
    }
  };

  /** The slide turns at once; the server hears the last page 300 ms after the last turn. */
  turnTo = (page: number): void => {
    const presentation = this.s.presentation;
    // Pages count from 0: with 10 slides, 0 to 9 pass and 10 is ignored.
    if (!presentation || this.id === '' || page < 0 || page >= presentation.pages.length) return;
    this.patch({ presentation: { ...presentation, pageIndex: page } });
    this.clearTimer('pageTimer');
    const id = this.id;
    this.pageTimer = this.timers.setTimeout(() => {
      this.pageTimer = null;
      // A failed report is only logged; the anchor's slide stays on the page turned to.
      this.deps.api.changePresentationPage(id, page).catch((error: unknown) => {
        this.logger.warn('[LivePush] page not reported:', error);
      });
    }, PAGE_REPORT_MS);
  };

  /** True when the slides stopped (the settings sheet then closes). */
  stopPresentation = async (): Promise<boolean> => {
    if (this.id === '') return false;
    try {
      await this.deps.api.stopPresentation(this.id);
      // Cancelled only once the stop has succeeded, so no late page report follows it. After a
      // failed stop, the slides and a waiting report both stay.
      this.clearTimer('pageTimer');
      this.patch({ presenting: false, presentation: null });
      return true;
    } catch (error) {
      this.logger.warn('[LivePush] presentation not stopped:', error);
      this.deps.toast.error(PUSH_TEXTS.presentationStopFailed);
      return false;
    }
  };

  // The room's chat and likes

  toggleChatMute = async (): Promise<void> => {
    if (this.id === '') return;
    try {
      const wanted = !this.s.chatMuted;
      // State and toast follow the result of `replyMuted`, which is given the wanted value along
      // with the reply, and not the request alone.
      const muted = replyMuted(await this.deps.api.toggleChatMute(this.id, wanted), wanted);
      this.patch({ chatMuted: muted });
      this.deps.toast.success(muted ? PUSH_TEXTS.chatMuted : PUSH_TEXTS.chatUnmuted);
    } catch (error) {
      this.logger.warn('[LivePush] chat mute not changed:', error);
      this.deps.toast.error(PUSH_TEXTS.operationFailed);
    }
  };

  /** Reads the displayed link again after the link sheet changed it. */
  reloadDisplayedLink = async (): Promise<void> => {
    if (this.id === '') return;
    try {
      const link = await this.deps.api.getDisplayedLink(this.id);
      this.patch({ displayedLink: link });
    } catch (error) {
      this.logger.warn('[LivePush] displayed link not read:', error);
      this.patch({ displayedLink: null });
    }
  };

  /** Another user's like floats hearts while bursts are allowed; the count is the chat's. */
  onLike = (payload: Record<string, unknown>): void => {
    if (!this.focused || !this.s.likeBurstsAllowed) return;
    // The time serves as the id, so two bursts of equal count at different times remain distinct.
    this.patch({ likeBurst: { id: this.deps.now(), count: likeBurstCount(payload) } });
  };

  onSensitiveWord = (message: string): void => this.deps.toast.info(message, '提示');

  // Helpers

  private clearTimer(name: 'burstTimer' | 'backTimer' | 'pageTimer'): void {
    // Null means nothing is pending; the timer callbacks reset their own field when they fire, so
    // only a waiting timer is cleared here.
    if (this[name] !== null) this.timers.clearTimeout(this[name]);
    this[name] = null;
  }
}
