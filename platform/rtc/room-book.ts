/**
 * The rooms of the real-time service as both stand-ins keep them (the memory
 * SDK and the devserver's RTC hub), so the two announce members the same way.
 *
 * As in the SDK's live scene, a member is seen by the others only while it
 * holds the anchor role: entering, taking the anchor role, dropping to the
 * audience and leaving are announced (enter, leave) to the others only then,
 * and its video is available to them while it also shows its camera (a local
 * view) and has not muted it. Members of the audience see the anchors and are
 * seen by no one. Changes answer the deliveries they cause; the keeper of the
 * book sends them (a scripted member has nobody to send to).
 */
import { RTC_EVENT, RTC_QUALITY, RTC_ROLE, type RtcRole } from './constants';
import type { RtcEventParams } from './types';

export interface RoomMember {
  userId: string;
  role: RtcRole;
  /** A local view shows the camera. */
  previewing: boolean;
  videoMuted: boolean;
  audioStarted: boolean;
  audioMuted: boolean;
  /** The CDN stream it publishes under, or null. */
  publishing: string | null;
  /** A member played by a test, with no device behind it. */
  scripted: boolean;
  /** Its own network quality, 1 to 6. */
  quality: number;
}

type EventName = keyof RtcEventParams;

export interface Delivery<E extends EventName = EventName> {
  roomId: number;
  to: string;
  type: E;
  params: RtcEventParams[E];
}

export interface RoomSnapshot {
  roomId: number;
  members: (Omit<RoomMember, 'role'> & { role: 'anchor' | 'audience' })[];
}

function visible(member: RoomMember): boolean {
  return member.role === RTC_ROLE.ANCHOR;
}

function videoOn(member: RoomMember): boolean {
  return visible(member) && member.previewing && !member.videoMuted;
}

/** Why a member stopped being seen, as the SDK's leave reason has it. */
const LEFT = 0;
const DROPPED_TO_AUDIENCE = 2;

export class RoomBook {
  private readonly rooms = new Map<number, Map<string, RoomMember>>();

  member(roomId: number, userId: string): RoomMember | undefined {
    return this.rooms.get(roomId)?.get(userId);
  }

  /** Adds a member (replacing one of the same user) and answers what everybody hears. */
  enter(roomId: number, joining: Omit<RoomMember, 'quality'> & { quality?: number }): Delivery[] {
    const deliveries = this.leave(roomId, joining.userId);
    const room = this.rooms.get(roomId) ?? new Map<string, RoomMember>();
    this.rooms.set(roomId, room);
    const member: RoomMember = { ...joining, quality: joining.quality ?? RTC_QUALITY.EXCELLENT };
    for (const other of room.values()) {
      if (!visible(other)) continue;
      deliveries.push(
        this.event(roomId, member.userId, RTC_EVENT.onRemoteUserEnterRoom, {
          userId: other.userId,
        }),
      );
      if (videoOn(other)) {
        deliveries.push(
          this.event(roomId, member.userId, RTC_EVENT.onUserVideoAvailable, {
            userId: other.userId,
            available: true,
          }),
        );
      }
    }
    const before = { ...member, role: RTC_ROLE.AUDIENCE, previewing: false };
    room.set(member.userId, member);
    return [...deliveries, ...this.announce(roomId, before, member, LEFT)];
  }

  leave(roomId: number, userId: string): Delivery[] {
    const room = this.rooms.get(roomId);
    const member = room?.get(userId);
    if (!room || !member) return [];
    room.delete(userId);
    if (room.size === 0) this.rooms.delete(roomId);
    const gone = { ...member, role: RTC_ROLE.AUDIENCE, previewing: false };
    return this.announce(roomId, member, gone, LEFT, room);
  }

  /** Changes a member's state; answers nothing for a member that is not in the room. */
  update(roomId: number, userId: string, change: Partial<Omit<RoomMember, 'userId'>>): Delivery[] {
    const member = this.member(roomId, userId);
    if (!member) return [];
    const before = { ...member };
    Object.assign(member, change);
    return this.announce(roomId, before, member, DROPPED_TO_AUDIENCE);
  }

  /** One round of quality reports: each member hears its own quality and the anchors'. */
  qualityRound(): Delivery[] {
    const deliveries: Delivery[] = [];
    for (const [roomId, room] of this.rooms) {
      for (const member of room.values()) {
        if (member.scripted) continue;
        const remoteQuality = [...room.values()]
          .filter((other) => other !== member && visible(other))
          .map((other) => ({ userId: other.userId, quality: other.quality }));
        deliveries.push(
          this.event(roomId, member.userId, RTC_EVENT.onNetworkQuality, {
            localQuality: { userId: '', quality: member.quality },
            remoteQuality,
          }),
        );
      }
    }
    return deliveries;
  }

  /** Whether `viewer` in the room receives `userId`'s main video now. */
  isVideoAvailableTo(roomId: number, viewer: string, userId: string): boolean {
    const member = this.member(roomId, userId);
    return member !== undefined && viewer !== userId && videoOn(member);
  }

  snapshot(): RoomSnapshot[] {
    return [...this.rooms].map(([roomId, room]) => ({
      roomId,
      members: [...room.values()].map((m) => ({
        ...m,
        role: m.role === RTC_ROLE.ANCHOR ? ('anchor' as const) : ('audience' as const),
      })),
    }));
  }

  clear(): void {
    this.rooms.clear();
  }

  private announce(
    roomId: number,
    before: RoomMember,
    after: RoomMember,
    leaveReason: number,
    room = this.rooms.get(roomId),
  ): Delivery[] {
    const out: Delivery[] = [];
    const others = [...(room?.values() ?? [])].filter((m) => m.userId !== after.userId);
    const tell = <E extends EventName>(type: E, params: RtcEventParams[E]) => {
      for (const other of others) out.push(this.event(roomId, other.userId, type, params));
    };
    const userId = after.userId;
    if (!visible(before) && visible(after)) {
      tell(RTC_EVENT.onRemoteUserEnterRoom, { userId });
      if (videoOn(after)) tell(RTC_EVENT.onUserVideoAvailable, { userId, available: true });
    } else if (visible(before) && !visible(after)) {
      if (videoOn(before)) tell(RTC_EVENT.onUserVideoAvailable, { userId, available: false });
      tell(RTC_EVENT.onRemoteUserLeaveRoom, { userId, reason: leaveReason });
    } else if (visible(after) && videoOn(before) !== videoOn(after)) {
      tell(RTC_EVENT.onUserVideoAvailable, { userId, available: videoOn(after) });
    }
    return out;
  }

  private event<E extends EventName>(
    roomId: number,
    to: string,
    type: E,
    params: RtcEventParams[E],
  ): Delivery {
    return { roomId, to, type, params } as Delivery;
  }
}
