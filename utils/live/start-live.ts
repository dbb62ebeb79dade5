/**
 * The anchor's way into a broadcast: the cards of the start-live page, the
 * texts of their times, and the gate every start and resume passes.
 */
import type { LivePushCredentials, LiveRecord } from '@/services/api/schemas/live';
import { dayjs } from '@/utils/dates';

import { parseLiveDateTime } from './time';

type Dayjs = ReturnType<typeof dayjs>;

/** One card of the start-live page: the broadcast on air ("live") or a preview ("upcoming"). */
export type LivePlan =
  | {
      status: 'live';
      id: string;
      title: string;
      cover: string;
      time: string;
      /** The whole my-active record: what resuming passes on. */
      resumeData: LivePushCredentials;
    }
  | { status: 'upcoming'; id: string; title: string; cover: string; time: string };

/**
 * A preview's planned start: "今日 09:05", "明日 09:05", else "03-03 09:05" (no year);
 * "-" when there is none or it reads as no date.
 */
export function formatScheduledTime(scheduledAt: unknown, now: Dayjs | number): string {
  const at = parseLiveDateTime(scheduledAt);
  if (!at) return '-';
  const today = dayjs(now).startOf('day');
  const time = at.format('HH:mm');
  if (at.isSame(today, 'day')) return `今日 ${time}`;
  if (at.isSame(today.add(1, 'day'), 'day')) return `明日 ${time}`;
  return `${at.format('MM-DD')} ${time}`;
}

/** The broadcast on air: "已开播 10:00", or "直播中" when its start reads as no date. */
export function formatStartedTime(startedAt: unknown): string {
  const at = parseLiveDateTime(startedAt);
  return at ? `已开播 ${at.format('HH:mm')}` : '直播中';
}

/** The prepare page's chip: "03-05 09:05"; null when there is no readable start. */
export function formatPreviewChipTime(scheduledAt: unknown): string | null {
  const at = parseLiveDateTime(scheduledAt);
  return at ? at.format('MM-DD HH:mm') : null;
}

export function livePlanOf(active: LivePushCredentials): LivePlan {
  return {
    status: 'live',
    id: active.id,
    title: active.title,
    cover: active.cover_image,
    time: formatStartedTime(active.started_at),
    resumeData: active,
  };
}

function upcomingPlanOf(preview: LiveRecord, now: Dayjs | number): LivePlan {
  return {
    status: 'upcoming',
    id: preview.id,
    title: preview.title,
    cover: preview.cover_image,
    time: formatScheduledTime(preview.scheduled_at, now),
  };
}

/** The active broadcast first (at most one), then the previews in the server's order without it. */
export function buildLivePlans(
  active: LivePushCredentials | null,
  previews: readonly LiveRecord[],
  now: Dayjs | number,
): LivePlan[] {
  const upcoming = previews
    .filter((preview) => preview.id !== active?.id)
    .map((preview) => upcomingPlanOf(preview, now));
  return active ? [livePlanOf(active), ...upcoming] : upcoming;
}

/** A broadcast found on air at a start: its card first, no older live card, no card of its id. */
export function withFreshActive(
  plans: readonly LivePlan[],
  active: LivePushCredentials,
): LivePlan[] {
  return [
    livePlanOf(active),
    ...plans.filter((plan) => plan.status !== 'live' && plan.id !== active.id),
  ];
}

/** The section header's counts: "1 个直播中 · 2 个待开播", or "2 个待开播" without a live card. */
export function livePlanCounts(plans: readonly LivePlan[]): string {
  const live = plans.filter((plan) => plan.status === 'live').length;
  const upcoming = plans.length - live;
  return live > 0 ? `${live} 个直播中 · ${upcoming} 个待开播` : `${upcoming} 个待开播`;
}

export type BroadcastGateAnswer =
  { allowed: true } | { allowed: false; message: string; toVerify: boolean };

export interface BroadcastGateInput {
  profileReady: boolean;
  verified: boolean;
  /** Read only when the first two pass. */
  isYouthModeEnabled(): Promise<boolean>;
}

export const GATE_MESSAGES = {
  profilePending: '正在确认实名状态，请稍后再试',
  unverified: '开播前请先完成实名认证',
  youthMode: '青少年模式下不能开播',
} as const;

/** Whether the user may broadcast now: the profile loaded, verified, not in youth mode, in this order. */
export async function ensureCanBroadcast(input: BroadcastGateInput): Promise<BroadcastGateAnswer> {
  if (!input.profileReady) {
    return { allowed: false, message: GATE_MESSAGES.profilePending, toVerify: false };
  }
  if (!input.verified) {
    return { allowed: false, message: GATE_MESSAGES.unverified, toVerify: true };
  }
  if (await input.isYouthModeEnabled()) {
    return { allowed: false, message: GATE_MESSAGES.youthMode, toVerify: false };
  }
  return { allowed: true };
}
