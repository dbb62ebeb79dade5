import invitesFixture from '../fixtures/invites.json';
import type { InviteCodeInfo, Invitee, PointsEntry } from '../../services/api/schemas/user';
import { requireUser } from '../auth';
import { ok } from '../envelope';
import { badQuery, pageOf, pageRequestOf } from '../paging';
import type { DevUser } from '../records';
import { dataSlice } from '../slice';
import type { DevState } from '../state';
import type { RouteGroup } from '../types';
import { USERS } from '../users';
import { wallClockText } from '../wall-clock';

/**
 * One friend bound to an inviter's code. The points are credited when the friend passes the
 * real-name verification: null while nothing was credited (before it, or while a verified
 * friend's reward is pending), 0 when the invitation counted without a reward. Times are ISO
 * texts.
 */
export interface DevInvitation {
  inviterId: number;
  inviteeId: number;
  nickname: string;
  /** The friend's whole number; replies only ever carry it masked. */
  mobile: string;
  boundAt: string;
  isVerify: boolean;
  points: number | null;
  verifiedAt: string | null;
}

/** Every invitation; the account group adds one at a binding and credits it at a verification. */
export const INVITE_DATA = dataSlice('invites', () => ({
  invitations: structuredClone(invitesFixture.invitations) as DevInvitation[],
}));

/** The user's own code: the one on record, else one made from the user's id. */
export function inviteCodeOf(user: DevUser): string {
  return typeof user.inviteCode === 'string' && user.inviteCode !== ''
    ? user.inviteCode
    : `MRVNU${user.id}`;
}

/** The user whose code this is, as a binding looks it up (any case). */
export function userByInviteCode(state: DevState, code: string): DevUser | undefined {
  const wanted = code.trim().toUpperCase();
  return state.slice(USERS).find((user) => inviteCodeOf(user) === wanted);
}

/** A friend's number as the inviter may see it: the middle four digits hidden. */
export function maskMobile(mobile: string): string {
  return mobile.length >= 7 ? `${mobile.slice(0, 3)}****${mobile.slice(-4)}` : '****';
}

/** A time the ledger keeps ("2026-03-02T14:20:00+08:00") on the server's wall clock. */
function ledgerTime(iso: string): string {
  return wallClockText(Date.parse(iso));
}

function byLatest(key: 'boundAt' | 'verifiedAt') {
  return (a: DevInvitation, b: DevInvitation) =>
    Date.parse(b[key] ?? '') - Date.parse(a[key] ?? '');
}

function inviteeRow(i: DevInvitation): Invitee {
  return {
    userId: i.inviteeId,
    nickname: i.nickname,
    mobile: maskMobile(i.mobile),
    isVerify: i.isVerify,
    ...(i.points === null ? {} : { points: i.points }),
  };
}

function entryRow(i: DevInvitation): PointsEntry {
  return {
    id: i.inviteeId,
    nickname: i.nickname,
    mobile: maskMobile(i.mobile),
    createdAt: ledgerTime(i.verifiedAt ?? i.boundAt),
    changeAmount: i.points ?? 0,
  };
}

/** The user's invite code, the friends bound to it and the points they earned. */
export const inviteRoutes: RouteGroup = {
  name: 'invites',
  register(api, state) {
    const mine = (userId: number) =>
      state.slice(INVITE_DATA).invitations.filter((i) => i.inviterId === userId);

    api.get('/user/invite', (c) => {
      const info: InviteCodeInfo = { inviteCode: inviteCodeOf(requireUser(c)) };
      return ok(c, info);
    });

    // The latest bound first; a friend's number is masked.
    api.get('/user/invitees', (c) => {
      const user = requireUser(c);
      try {
        const { list, total } = pageOf(
          mine(user.id).sort(byLatest('boundAt')),
          pageRequestOf(c.req.query()),
        );
        return ok(c, { list: list.map(inviteeRow), total });
      } catch (error) {
        return badQuery(c, error);
      }
    });

    // One credit per friend whose invitation earned points, the latest first; the balance is their sum.
    api.get('/user/points', (c) => {
      const user = requireUser(c);
      try {
        const credited = mine(user.id)
          .filter((i) => i.points !== null && i.points > 0)
          .sort(byLatest('verifiedAt'));
        const { list, total } = pageOf(credited, pageRequestOf(c.req.query()));
        const balance = credited.reduce((sum, i) => sum + (i.points ?? 0), 0);
        return ok(c, { balance, list: list.map(entryRow), total });
      } catch (error) {
        return badQuery(c, error);
      }
    });
  },
};
