/**
 * The join applications of the groups: the pending ones live on each group
 * (`DevGroup.applications`, seeded from the fixture), the settled ones here, so that a
 * second decision on one answers "closed". The join route adds applications with
 * `addApplication`; the reviewers' routes (`routes/group-admin.ts`) list and decide them.
 */
import type { GroupJoinApplication } from '../../services/api/schemas/group-admin';
import type { Wire } from '../../lib/schema';
import { dataSlice } from '../slice';
import type { DevState } from '../state';
import { noticeTo, tip } from './hub-link';
import { activeMember, type DevGroup, GROUP_DATA, memberOf, nameIn } from './store';

/** A group takes no more members than this. */
export const GROUP_MEMBER_CAP = 500;
export const GROUP_FULL = '群成员已满';

/** Ids of the applications already decided, per process; reset with the data. */
export const GROUP_APPLICATION_LOG = dataSlice('group-applications', () => ({
  settled: new Map<number, number>(),
}));

type Application = DevGroup['applications'][number];

/** An application's id is never 0 and never one used before, in any group. */
function nextId(state: DevState): number {
  let max = 700;
  for (const group of state.slice(GROUP_DATA).groups) {
    for (const a of group.applications) max = Math.max(max, a.id);
  }
  for (const id of state.slice(GROUP_APPLICATION_LOG).settled.keys()) max = Math.max(max, id);
  return max + 1;
}

/** A new application; one pending application per user, the newest text kept. */
export function addApplication(
  state: DevState,
  group: DevGroup,
  userId: number,
  text: string,
): Application {
  const earlier = group.applications.find((a) => a.userId === userId);
  if (earlier) {
    earlier.text = text;
    return earlier;
  }
  const application = { id: nextId(state), userId, text };
  group.applications.push(application);
  return application;
}

function applicantName(group: DevGroup, a: Application): string {
  return nameIn(group, a.userId) || a.name || `用户${a.userId}`;
}

export function applicationRow(group: DevGroup, a: Application): Wire<GroupJoinApplication> {
  return {
    id: a.id,
    name: applicantName(group, a),
    text: a.text,
    reason: '',
    closed: false,
  };
}

function settle(state: DevState, group: DevGroup, id: number): void {
  group.applications = group.applications.filter((a) => a.id !== id);
  state.slice(GROUP_APPLICATION_LOG).settled.set(id, group.id);
}

export type AcceptOutcome = { closed: true } | { ok: true } | { reason: string } | null;

/**
 * Admits the applicant: already a member or already decided answers closed, a full group
 * the reason; null when the group never had that application.
 */
export function acceptApplication(state: DevState, group: DevGroup, id: number): AcceptOutcome {
  const application = group.applications.find((a) => a.id === id);
  if (!application) {
    return state.slice(GROUP_APPLICATION_LOG).settled.get(id) === group.id
      ? { closed: true }
      : null;
  }
  if (activeMember(group, application.userId)) {
    settle(state, group, id);
    return { closed: true };
  }
  const count = group.members.filter((m) => m.standing === 'member').length;
  if (count >= GROUP_MEMBER_CAP) return { reason: GROUP_FULL };
  settle(state, group, id);
  const newest = group.messages.reduce((max, m) => Math.max(max, m.id), 0);
  const former = memberOf(group, application.userId);
  const name = applicantName(group, application);
  if (former) {
    Object.assign(former, { standing: 'member', role: 3, mutedUntil: 0, readMark: newest });
  } else {
    group.members.push({
      userId: application.userId,
      name,
      avatar: '',
      role: 3,
      nickname: '',
      standing: 'member',
      mutedUntil: 0,
      readMark: newest,
      clearedThrough: 0,
      muted: false,
      pinnedAt: null,
    });
  }
  group.blacklist = group.blacklist.filter((b) => b.userId !== application.userId);
  tip(state, group, `${name}加入了群聊`);
  noticeTo(state, application.userId, `你已加入群聊「${group.name}」`);
  return { ok: true };
}

/** Turns the application down; false when the group has no such pending application. */
export function rejectApplication(state: DevState, group: DevGroup, id: number): boolean {
  if (!group.applications.some((a) => a.id === id)) return false;
  settle(state, group, id);
  return true;
}
