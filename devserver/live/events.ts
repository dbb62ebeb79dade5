/**
 * The one writer of a live's IM group "live_" + id: every room event the
 * server announces goes out here, as the server's IM account (`IM_ADMIN`,
 * named by EXPO_PUBLIC_IM_SERVER_ACCOUNT), and joins the live's interaction
 * timeline with its place since the start, which the replay plays back.
 * Chat lines are the exception the rooms expect: they come from the sender's
 * own IM id, with the profile the hub keeps for it. The viewer count goes out at most once a second per live, with
 * the latest numbers.
 */
import { IM_TYPES } from '../../utils/im/constants';
import { IM_ADMIN, imHubFor } from '../im-hub';
import type { DevUser } from '../records';
import type { DevState } from '../state';
import { livesOf, onlineOf, type DevLive } from './state';

export const VIEWER_COUNT_INTERVAL_MS = 1000;

/** Who caused an event, as the timeline names them. */
export interface Actor {
  id: string;
  name: string;
  avatar: string;
}

const SERVER: Actor = { id: '', name: '', avatar: '' };

export function actorOf(user: DevUser): Actor {
  return { id: String(user.id), name: user.nickname, avatar: user.avatar };
}

export interface GiftSent {
  giftId: number | string;
  giftName: string;
  giftIconUrl: string;
  quantity: number;
}

export class LiveEvents {
  private readonly countTimers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly lastCountAt = new Map<number, number>();

  constructor(private readonly state: DevState) {}

  /** The broadcast ended: `reason` "force_end" when an administrator closed it. */
  ended(live: DevLive, reason: string, desc: string): void {
    this.cancelCount(live);
    this.post(live, { type: 'LIVE_ENDED', reason, desc }, 'LIVE_ENDED', SERVER, { reason, desc });
  }

  /** The online and view counts, now or, within a second of the last, a second after it. */
  viewerCount(live: DevLive): void {
    if (this.countTimers.has(live.id)) return;
    const last = this.lastCountAt.get(live.id);
    const wait = last === undefined ? 0 : last + VIEWER_COUNT_INTERVAL_MS - this.state.now();
    if (wait <= 0) {
      this.sendCount(live);
      return;
    }
    const timer = setTimeout(() => {
      this.countTimers.delete(live.id);
      // A reset since then made a new broadcast of this id; the old one says nothing.
      if (livesOf(this.state).get(live.id) === live) this.sendCount(live);
    }, wait);
    (timer as { unref?: () => void }).unref?.();
    this.countTimers.set(live.id, timer);
  }

  like(live: DevLive, sender: DevUser, delta: number): void {
    const payload = { like_count: live.like_count, delta, senderId: `user_${sender.id}` };
    this.post(live, { type: 'LIKE', payload }, 'LIKE', actorOf(sender), {
      like_count: live.like_count,
      delta,
    });
  }

  gift(live: DevLive, sender: DevUser, gift: GiftSent): void {
    const payload = {
      ...gift,
      senderId: `user_${sender.id}`,
      senderName: sender.nickname,
      senderAvatar: sender.avatar,
    };
    this.post(live, { type: 'GIFT', payload }, 'GIFT', actorOf(sender), payload);
  }

  chatMute(live: DevLive, muted: boolean): void {
    const desc = muted ? '主播已开启全员禁言' : '主播已关闭全员禁言';
    this.post(live, { type: 'CHAT_MUTE', payload: { muted }, desc }, 'CHAT_MUTE', SERVER, {
      muted,
    });
  }

  /** One user's chat muted or not; the target named by IM id, as the rooms read it. */
  userChatMute(live: DevLive, target: DevUser, muted: boolean): void {
    const nickname = target.nickname || '该用户';
    const desc = `${nickname} ${muted ? '已被禁言' : '已解除禁言'}`;
    const payload = { muted, targetUserId: `user_${target.id}`, nickname };
    this.post(live, { type: 'USER_CHAT_MUTE', payload, desc }, 'USER_CHAT_MUTE', SERVER, payload);
  }

  /** Slides: action "start", "page_change" or "stop", with the presentation's fields. */
  filePresentation(live: DevLive, action: string, payload: Record<string, unknown>): void {
    this.post(live, { type: 'FILE_PRESENTATION', action, payload }, 'FILE_PRESENTATION', SERVER, {
      action,
      ...payload,
    });
  }

  /**
   * A link-mic change; `roster` is the whole stage after it, which the replay
   * needs to rebuild the stage at any moment.
   */
  linkMic(
    live: DevLive,
    action: string,
    payload: Record<string, unknown>,
    roster: readonly Record<string, unknown>[],
  ): void {
    this.post(live, { type: 'LINK_MIC', action, payload }, 'LINK_MIC', SERVER, {
      action,
      ...payload,
      roster,
    });
  }

  /** An accepted chat line, from the sender's own IM id (the hub adds the sender's profile). */
  chatText(live: DevLive, sender: DevUser, text: string): void {
    imHubFor(this.state).postToGroup(groupOf(live), {
      from: `user_${sender.id}`,
      type: IM_TYPES.MSG_TEXT,
      payload: { text },
    });
    this.record(live, 'CHAT_TEXT', actorOf(sender), {
      text,
      isAnchor: sender.id === live.user_id,
    });
  }

  /** A change of the link shown to viewers: the rooms poll it, only the replay hears of it. */
  displayLink(live: DevLive, linkId: number | string | null, link: unknown): void {
    this.record(live, 'DISPLAY_LINK', SERVER, { linkId, link });
  }

  /** Pending counts are dropped, with the broadcasts they belong to. */
  reset(): void {
    for (const timer of this.countTimers.values()) clearTimeout(timer);
    this.countTimers.clear();
    this.lastCountAt.clear();
  }

  private sendCount(live: DevLive): void {
    this.lastCountAt.set(live.id, this.state.now());
    const count = onlineOf(live);
    const data = { type: 'VIEWER_COUNT', count, view_count: live.view_count };
    this.post(live, data, 'VIEWER_COUNT', SERVER, { count, view_count: live.view_count });
  }

  private cancelCount(live: DevLive): void {
    const timer = this.countTimers.get(live.id);
    if (timer) clearTimeout(timer);
    this.countTimers.delete(live.id);
  }

  private post(
    live: DevLive,
    data: Record<string, unknown>,
    eventType: string,
    actor: Actor,
    timelinePayload: Record<string, unknown>,
  ): void {
    imHubFor(this.state).postToGroup(groupOf(live), {
      from: IM_ADMIN,
      type: IM_TYPES.MSG_CUSTOM,
      payload: { data: JSON.stringify(data), description: '', extension: '' },
    });
    this.record(live, eventType, actor, timelinePayload);
  }

  /** Joins the timeline; before the start there is no timeline to join. */
  private record(
    live: DevLive,
    eventType: string,
    actor: Actor,
    payload: Record<string, unknown>,
  ): void {
    if (live.started_at === null) return;
    live.timeline.push({
      id: live.nextEventId++,
      event_type: eventType,
      offset_ms: Math.max(0, this.state.now() - live.started_at),
      actor_id: actor.id,
      actor_name: actor.name,
      actor_avatar: actor.avatar,
      payload,
    });
  }
}

export function groupOf(live: DevLive): string {
  return `live_${live.id}`;
}

const events = new WeakMap<DevState, LiveEvents>();

/** The group writer of one devserver. */
export function liveEventsFor(state: DevState): LiveEvents {
  let writer = events.get(state);
  if (!writer) {
    writer = new LiveEvents(state);
    events.set(state, writer);
  }
  return writer;
}
