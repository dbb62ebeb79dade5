/**
 * The viewer's live room while its screen is open: the room's life and its
 * reads on air (`room-core.ts`), the stage (`room-stage.ts`), and here the
 * screen's own controls: the chat input, likes batched for 2 s, others' likes
 * as bursts, the mutes and refused words, slides, blocking and reports.
 */
import { errorMessage, toastedByClient } from '@/lib/errors';
import { parseRecordId } from '@/utils/ids';
import type { LiveChatMessage } from '@/utils/live/chat';
import { isSameBizUser } from '@/utils/live/identities';
import { applyPresentationMessage } from '@/utils/live/room';
import { safeMediaUrl } from '@/utils/media-url';
import type { ReportReasonCode } from '@/utils/report-reasons';

import { ignored, LIKE_SEND_DELAY_MS } from './room-core';
import { LiveRoomStage } from './room-stage';

export {
  LIKE_SEND_DELAY_MS,
  LINK_POLL_MS,
  type ConfirmRequest,
  type LiveRoomApi,
  type LiveRoomDeps,
  type LiveRoomLinks,
  type LiveRoomState,
  type LiveRoomTimers,
} from './room-core';

export class LiveRoomEngine extends LiveRoomStage {
  private pendingLikes = 0;
  private likeTimer: unknown = null;

  /** Closing sends the likes still waiting at once. */
  override close(): void {
    super.close();
    if (this.likeTimer !== null) this.timers.clearTimeout(this.likeTimer);
    this.likeTimer = null;
    void this.sendLikes();
  }

  // The screen's controls

  /** The chat input's submit; true when the line went out and the input empties. */
  submitChat(raw: string): boolean {
    const text = raw.trim();
    const { allMuted, selfMuted } = this.s;
    if (text === '' || this.onAirId === '' || allMuted || selfMuted) return false;
    void this.links.chat.sendMessage(text);
    return true;
  }

  like = (signedIn: boolean): void => {
    if (!signedIn) {
      this.deps.toast.info('请先登录后再点赞');
      return;
    }
    this.pendingLikes += 1;
    this.links.chat.setLikeCount((count) => count + 1);
    if (this.likeTimer !== null) this.timers.clearTimeout(this.likeTimer);
    this.likeTimer = this.timers.setTimeout(() => {
      this.likeTimer = null;
      void this.sendLikes();
    }, LIKE_SEND_DELAY_MS);
  };

  private async sendLikes(): Promise<void> {
    const id = this.liveId;
    const count = this.pendingLikes;
    if (count === 0 || id === null) return;
    this.pendingLikes = 0;
    try {
      const reply = await this.deps.api.reportLikes(id, count);
      this.links.chat.setLikeCount((current) => Math.max(current, reply.like_count));
    } catch (error) {
      this.logger.warn('[like] report failed:', errorMessage(error, String(error)));
    }
  }

  /**
   * Other users' likes float hearts; the viewer's own are already counted. The likes of one
   * flush make one burst, the last one's: the layer reads only its id.
   */
  onLikes = (payloads: readonly Record<string, unknown>[]): void => {
    let count: number | null = null;
    for (const payload of payloads) count = this.othersLike(payload) ?? count;
    if (count !== null) this.patch({ burst: { id: this.deps.now(), count } });
  };

  /** The hearts one like asks for, or null for the viewer's own. */
  private othersLike(payload: Record<string, unknown>): number | null {
    const sender = payload.senderId;
    if (
      sender !== undefined &&
      sender !== null &&
      sender !== '' &&
      isSameBizUser(sender, this.links.me)
    ) {
      return null;
    }
    const delta = Number(
      typeof payload.delta === 'number' || typeof payload.delta === 'string' ? payload.delta : NaN,
    );
    return Number.isFinite(delta) && delta >= 1 ? Math.floor(delta) : 1;
  }

  onChatMute = (muted: boolean): void => this.patch({ allMuted: muted });

  onUserChatMute = (muted: boolean): void => {
    this.patch({ selfMuted: muted });
    this.deps.toast.info(muted ? '你已被主播禁言' : '主播已解除你的禁言');
  };

  onSensitiveWord = (message: string): void => this.deps.toast.info(message);

  onPresentation = (action: string, payload: Record<string, unknown>): void => {
    const { presentation, presenting } = applyPresentationMessage(
      this.s.presentation,
      action,
      payload,
      (value) => safeMediaUrl(value) ?? null,
    );
    this.patch({ presentation, ...(presenting !== null ? { presenting } : {}) });
    const id = this.onAirId;
    if (action !== 'start' || id === '') return;
    const session = this.airSession;
    this.deps.api.getPresentationStatus(id).then((status) => {
      if (session !== this.airSession || !this.opened) return;
      if (status && status.pages.length > 0) {
        this.patch({ presentation: { pages: status.pages, pageIndex: status.pageIndex } });
      }
    }, ignored);
  };

  /** A tap on another user's line: the action sheet, or the login for a viewer not signed in. */
  tapLine(line: LiveChatMessage, signedIn: boolean): boolean {
    if (signedIn) return true;
    this.deps.toast.info('请先登录后再举报或拉黑');
    this.deps.nav.openLogin();
    return false;
  }

  /**
   * The block step for the selected line; false when its sender's id is no
   * record id, in which case the selection stays.
   */
  block(line: LiveChatMessage): boolean {
    const id = this.liveId;
    if (id === null) return true;
    const target = parseRecordId(line.userId);
    if (target === null) {
      this.deps.toast.error('无效的用户');
      return false;
    }
    const name = line.nickname || '该用户';
    this.deps.confirm({
      title: '拉黑该用户',
      message: `拉黑后，你和对方都不会再看到彼此的弹幕。确定拉黑「${name}」？`,
      confirmText: '拉黑',
      confirmButtonStyle: 'danger',
      onConfirm: async () => {
        try {
          await this.deps.api.blockUser(id, Number(target));
          const { blockedIds } = this.s;
          if (!blockedIds.includes(target)) this.patch({ blockedIds: [...blockedIds, target] });
          this.deps.toast.success('已拉黑');
        } catch (error) {
          if (!toastedByClient(error)) this.deps.toast.error(errorMessage(error, '拉黑失败'));
        }
      },
    });
    return true;
  }

  /** The user report of the selected line; its dialog shows the outcome. */
  async reportUser(
    line: LiveChatMessage,
    type: ReportReasonCode,
    description: string,
  ): Promise<void> {
    const id = this.liveId;
    if (id === null) return;
    const target = parseRecordId(line.userId);
    if (target === null) throw new Error('无效的用户');
    await this.deps.api.reportUser(id, {
      targetUserId: Number(target),
      type,
      description,
      contentSummary: line.text,
    });
  }
}
