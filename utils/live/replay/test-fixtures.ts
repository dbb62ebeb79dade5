/*
 * Builds replay events and recordings for tests from plain defaults; both builders take ids from
 * one shared counter, so ids rise in call order across the two kinds.
 */
import type { ReplayRecording, ReplayTimelineEvent } from '@/services/api/schemas/replay';

let nextId = 1;

export function buildEvent(
  eventType: string,
  offsetMs: number,
  payload: Record<string, unknown> = {},
  overrides: Partial<ReplayTimelineEvent> = {},
): ReplayTimelineEvent {
  // Overrides are spread last and win; an overridden `id` still uses up a number.
  return {
    id: nextId++,
    event_type: eventType,
    offset_ms: offsetMs,
    actor_id: '',
    actor_name: '',
    actor_avatar: '',
    payload,
    ...overrides,
  };
}

export function buildRecording(overrides: Partial<ReplayRecording> = {}): ReplayRecording {
  return {
    id: nextId++,
    track_user_id: null,
    track_role: 'anchor',
    segment_index: 0,
    start_offset_ms: 0,
    end_offset_ms: null,
    timing_source: '',
    video_url: 'https://cdn.test/anchor.webm',
    duration: 60,
    ...overrides,
  };
}
