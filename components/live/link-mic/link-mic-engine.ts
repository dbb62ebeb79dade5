/**
 * The link-mic of one room screen: polls the server's link-mic status, reads
 * the LINK_MIC data of the live's IM group and carries the viewer's and the
 * anchor's commands. Its transitions are the pure `reduceLinkMic`; this holder
 * feeds it, keeps its state in an observable and runs the effects. It never touches
 * audio or video: the room's callbacks do.
 *
 * Every collaborator is passed in (IM, API, clock, timers, toasts), so tests
 * drive it with stand-ins. Once ended, nothing that arrives later (a poll, a
 * message, a command's reply) changes it or calls back: a reply that lands
 * after the room closed never starts media.
 */
import type { ImEvent, ImEventHandler, ImEventTable, ImTypesTable } from '@/platform/im/types';
import { errorMessage, toastedByClient } from '@/lib/errors';
import {
  decodeLinkMicMessage,
  type LinkMicInviteReply,
  type LinkMicMode,
  type LinkMicStatus,
} from '@/services/api/schemas/link-mic';
import { createValueObservable, type Observable } from '@/lib/observable';
import { LIVE_GROUP_MSG, parseImCustomData } from '@/utils/im/custom-data';
import {
  guestFlagOf,
  INITIAL_LINK_MIC_STATE,
  reduceLinkMic,
  type LinkMicEffect,
  type LinkMicEvent,
  type LinkMicState,
} from '@/utils/live/link-mic';

export const LINK_MIC_POLL_MS = 15_000;

export interface LinkMicIm {
  getChatClient(sdkAppId: string | number): {
    on(eventName: string, handler: ImEventHandler): void;
    off(eventName: string, handler: ImEventHandler): void;
  };
  readonly TencentCloudChat: { readonly EVENT: ImEventTable; readonly TYPES: ImTypesTable };
}

/** What the machine needs of the live API. */
export interface LinkMicApi {
  getLinkMicStatus(id: string): Promise<LinkMicStatus | null>;
  requestLinkMic(id: string, mode: LinkMicMode): Promise<unknown>;
  cancelLinkMicRequest(id: string): Promise<void>;
  respondLinkMicInvite(id: string, accept: boolean): Promise<LinkMicInviteReply>;
  endLinkMic(id: string, userId?: string | null): Promise<void>;
  acceptLinkMic(id: string, userId: string, mode: LinkMicMode): Promise<unknown>;
  rejectLinkMic(id: string, userId: string): Promise<void>;
  inviteLinkMic(id: string, userId: string, mode: LinkMicMode): Promise<unknown>;
  muteLinkMicUser(id: string, userId: string, kind: LinkMicMode, muted: boolean): Promise<void>;
  toggleLinkMic(id: string, enabled: boolean): Promise<{ enabled: boolean }>;
}

export interface LinkMicTimers {
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface LinkMicDeps {
  im: LinkMicIm;
  api: LinkMicApi;
  /** Whether the platform's server wrote an IM message; only its LINK_MIC data counts. */
  isServerEvent(message: { from?: unknown }): boolean;
  toast: { error(text: string): void; success(text: string): void };
  now(): number;
  timers?: LinkMicTimers;
  logger?: Pick<Console, 'warn'>;
}

/** The room's callbacks, read when they are called. */
export interface LinkMicCallbacks {
  onAccepted?: (mode: LinkMicMode) => void;
  onRestoreActive?: (mode: LinkMicMode) => void;
  onEnded?: () => void;
  onAllEnded?: () => void;
  onForceMuteAudio?: (muted: boolean) => void;
  onForceMuteVideo?: (muted: boolean) => void;
}

export interface LinkMicPollStart {
  liveId: string;
  enabled: boolean;
  isAnchor: boolean;
  /** The signed-in user's id as text, or empty. */
  me: string;
}

export interface LinkMicIntakeStart {
  liveId: string;
  enabled: boolean;
  imReady: boolean;
  imGroupId: string;
  /** The IM application id: the live's, else the connection's. */
  appId: string;
}

const GLOBAL_TIMERS: LinkMicTimers = {
  setInterval: (run, ms) => setInterval(run, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

interface Intake {
  appId: string;
  groupId: string;
  handler: ImEventHandler;
}

export class LinkMicEngine {
  readonly state: Observable<LinkMicState>;
  private readonly timers: LinkMicTimers;
  private readonly logger: Pick<Console, 'warn'>;
  private live = true;
  private liveId = '';
  private isAnchor = false;
  private me = '';
  private poll: unknown = null;
  private intake: Intake | null = null;
  private callbacks: LinkMicCallbacks = {};

  constructor(private readonly deps: LinkMicDeps) {
    this.timers = deps.timers ?? GLOBAL_TIMERS;
    this.logger = deps.logger ?? console;
    this.state = createValueObservable<LinkMicState>(INITIAL_LINK_MIC_STATE, { name: '[LinkMic]' });
  }

  setCallbacks(callbacks: LinkMicCallbacks): void {
    this.callbacks = callbacks;
  }

  /** The identity commands act for; the poll's own start also sets it. */
  setIdentity(liveId: string, isAnchor: boolean, me: string): void {
    this.liveId = liveId;
    this.isAnchor = isAnchor;
    this.me = me;
  }

  // The poll

  startPoll({ liveId, enabled, isAnchor, me }: LinkMicPollStart): void {
    this.stopPoll();
    this.setIdentity(liveId, isAnchor, me);
    if (!this.live || liveId === '' || !enabled) return;
    void this.refreshStatus();
    this.poll = this.timers.setInterval(() => void this.refreshStatus(), LINK_MIC_POLL_MS);
  }

  stopPoll(): void {
    if (this.poll !== null) this.timers.clearInterval(this.poll);
    this.poll = null;
  }

  // The group's LINK_MIC data

  startIntake({ liveId, enabled, imReady, imGroupId, appId }: LinkMicIntakeStart): void {
    this.stopIntake();
    if (!this.live || liveId === '' || !enabled || !imReady || imGroupId === '' || appId === '') {
      return;
    }
    const handler: ImEventHandler = (event) => this.onMessages(event, imGroupId);
    this.deps.im
      .getChatClient(appId)
      .on(this.deps.im.TencentCloudChat.EVENT.MESSAGE_RECEIVED, handler);
    this.intake = { appId, groupId: imGroupId, handler };
  }

  stopIntake(): void {
    const intake = this.intake;
    if (!intake) return;
    this.intake = null;
    this.deps.im
      .getChatClient(intake.appId)
      .off(this.deps.im.TencentCloudChat.EVENT.MESSAGE_RECEIVED, intake.handler);
  }

  private onMessages(event: ImEvent, groupId: string): void {
    const list: unknown = event?.data;
    if (!Array.isArray(list)) return;
    const { TYPES } = this.deps.im.TencentCloudChat;
    for (const message of list) {
      if (message === null || typeof message !== 'object') continue;
      const record = message as Record<string, unknown>;
      if (record.conversationType !== TYPES.CONV_GROUP || record.to !== groupId) continue;
      if (record.type !== TYPES.MSG_CUSTOM || !this.deps.isServerEvent(record)) continue;
      const payload = record.payload;
      const raw =
        payload !== null && typeof payload === 'object'
          ? (payload as Record<string, unknown>).data
          : undefined;
      // A busy group's data is mostly likes and counts: only LINK_MIC data is worth decoding.
      // A text that holds neither the kind's name nor an escape that could spell it is none.
      if (
        typeof raw === 'string' &&
        !raw.includes(LIVE_GROUP_MSG.LINK_MIC) &&
        !raw.includes('\\u')
      ) {
        continue;
      }
      const data = typeof raw === 'string' ? parseImCustomData(raw) : raw;
      if (data === null || typeof data !== 'object') continue;
      if ((data as { type?: unknown }).type !== LIVE_GROUP_MSG.LINK_MIC) continue;
      const read = decodeLinkMicMessage(data);
      if (read) this.dispatch({ type: 'message', message: read });
    }
  }

  // Commands: each settles when its call is done and never rejects.

  refreshStatus = async (): Promise<void> => {
    const liveId = this.liveId;
    if (liveId === '' || !this.live) return;
    try {
      const status = await this.deps.api.getLinkMicStatus(liveId);
      if (!this.live) return;
      if (status === null) throw new Error('empty link-mic status');
      this.dispatch({ type: 'status', status });
    } catch (error) {
      this.logger.warn('[useLinkMic] refreshStatus failed:', error);
    }
  };

  requestLinkMic = (mode: LinkMicMode): Promise<void> =>
    this.command('申请失败', async (id) => {
      await this.deps.api.requestLinkMic(id, mode);
      return { type: 'requested', mode };
    });

  cancelRequest = (): Promise<void> =>
    this.command('取消失败', async (id) => {
      await this.deps.api.cancelLinkMicRequest(id);
      return { type: 'cancelled' };
    });

  respondToInvite = (accept: boolean): Promise<void> =>
    this.command('操作失败', async (id) => {
      const reply = await this.deps.api.respondLinkMicInvite(id, accept);
      return { type: 'inviteAnswered', accept, reply };
    });

  endMyLinkMic = (): Promise<void> =>
    this.command('结束连麦失败', async (id) => {
      await this.deps.api.endLinkMic(id);
      return { type: 'selfEnded' };
    });

  acceptRequest = async (userId: string, mode: LinkMicMode): Promise<void> => {
    const accepted = await this.commandDone('接受失败', async (id) => {
      await this.deps.api.acceptLinkMic(id, userId, mode);
      return { type: 'requestAccepted', userId };
    });
    if (accepted) await this.refreshStatus();
  };

  rejectRequest = (userId: string): Promise<void> =>
    this.command('拒绝失败', async (id) => {
      await this.deps.api.rejectLinkMic(id, userId);
      return { type: 'requestRejected', userId };
    });

  inviteViewer = (userId: string, mode: LinkMicMode): Promise<void> =>
    this.command('邀请失败', async (id) => {
      await this.deps.api.inviteLinkMic(id, userId, mode);
      this.deps.toast.success('邀请已发送');
      return null;
    });

  endViewerLinkMic = (userId: string): Promise<void> =>
    this.command('结束连麦失败', async (id) => {
      await this.deps.api.endLinkMic(id, userId);
      return { type: 'guestEnded', userId };
    });

  /** The flag is set before the call; a failure puts back what the guest had. */
  muteViewer = async (userId: string, kind: LinkMicMode, muted: boolean): Promise<void> => {
    if (this.liveId === '' || !this.live) return;
    const before = guestFlagOf(this.state.getState().linkMicUsers, userId, kind);
    this.dispatch({ type: 'muteSet', userId, kind, muted });
    const done = await this.commandDone('操作失败', async (id) => {
      await this.deps.api.muteLinkMicUser(id, userId, kind, muted);
      return null;
    });
    if (!done && before !== null) this.dispatch({ type: 'muteSet', userId, kind, muted: before });
  };

  toggleLinkMic = (enabled: boolean): Promise<void> =>
    this.command('设置失败', async (id) => {
      const reply = await this.deps.api.toggleLinkMic(id, enabled);
      return { type: 'toggled', enabled: reply.enabled };
    });

  /** The room (again) holds the instance: a remount after a dispose in development. */
  open(): void {
    this.live = true;
  }

  /** The room closes: the poll and the intake stop, and nothing later runs. */
  dispose(): void {
    this.live = false;
    this.stopPoll();
    this.stopIntake();
  }

  private async command(
    fallback: string,
    run: (liveId: string) => Promise<LinkMicEvent | null>,
  ): Promise<void> {
    await this.commandDone(fallback, run);
  }

  /** Whether the call succeeded; a failure shows its toast and changes nothing. */
  private async commandDone(
    fallback: string,
    run: (liveId: string) => Promise<LinkMicEvent | null>,
  ): Promise<boolean> {
    const liveId = this.liveId;
    if (liveId === '' || !this.live) return false;
    try {
      const event = await run(liveId);
      if (event && this.live) this.dispatch(event);
      return true;
    } catch (error) {
      if (this.live && !toastedByClient(error))
        this.deps.toast.error(errorMessage(error, fallback));
      return false;
    }
  }

  private dispatch(event: LinkMicEvent): void {
    if (!this.live) return;
    const step = reduceLinkMic(this.state.getState(), event, {
      me: this.me,
      isAnchor: this.isAnchor,
      now: this.deps.now(),
    });
    if (step.state !== this.state.getState()) this.state.setState(step.state, true);
    for (const effect of step.effects) this.run(effect);
  }

  private run(effect: LinkMicEffect): void {
    const callbacks = this.callbacks;
    switch (effect.kind) {
      case 'accepted':
        return callbacks.onAccepted?.(effect.mode);
      case 'restoreActive':
        return callbacks.onRestoreActive?.(effect.mode);
      case 'ended':
        return callbacks.onEnded?.();
      case 'allEnded':
        return callbacks.onAllEnded?.();
      case 'forceMuteAudio':
        return callbacks.onForceMuteAudio?.(effect.muted);
      case 'forceMuteVideo':
        return callbacks.onForceMuteVideo?.(effect.muted);
      case 'toast':
        return effect.level === 'error'
          ? this.deps.toast.error(effect.text)
          : this.deps.toast.success(effect.text);
      case 'refresh':
        void this.refreshStatus();
        return;
    }
  }
}
