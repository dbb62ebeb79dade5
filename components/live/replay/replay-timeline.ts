/**
 * One replay screen's interaction timeline: it loads the recorded events and
 * tracks of a live, and, fed with the play position, holds the room's state
 * at that moment. All work happens in `load`, `onPlayhead` and `findTrack`;
 * there is no timer. The state is published only when an event was applied,
 * and `logicalMs` only on a seek or after a move of 250 ms or more, so a
 * time update that brings nothing new tells no listener.
 */
import type { LiveDisplayLink } from '@/services/api/schemas/live-room';
import type {
  ReplayCursor,
  ReplayRecording,
  ReplayTimelineEvent,
  ReplayTimelinePage,
} from '@/services/api/schemas/replay';
import { createValueObservable, type Observable } from '@/lib/observable';
import type { LiveChatMessage } from '@/utils/live/chat';
import {
  EMPTY_RUNNING,
  type LinkMicUser,
  type ReplayPresentation,
  type ReplayRunning,
} from '@/utils/live/replay/events';
import {
  advanceTo,
  appendLines,
  indexEvents,
  rebuildAt,
  type ReplayEvents,
} from '@/utils/live/replay/step';
import {
  anchorSegmentsOf,
  findTrack,
  playheadToLogical,
  REPLAY_TIMELINE,
  sortEvents,
  type FoundTrack,
} from '@/utils/live/replay/timeline';

export interface ReplayTimelineQuery {
  from_ms: number;
  cursor?: ReplayCursor;
  limit: number;
}

/**
 * Names just the one call that is needed, so a plain object can stand in for the service. A null
 * answer ends the paging.
 */
export interface ReplayTimelineDeps {
  live: {
    getInteractionTimeline(
      id: string,
      query: ReplayTimelineQuery,
    ): Promise<ReplayTimelinePage | null>;
  };
}

/**
 * `recordings`, `anchorSegments` and `hasTimeline` change only when a load succeeds. Counts,
 * messages, link-mic users and presentation follow the playhead and are emptied by a load.
 */
export interface ReplayTimelineState {
  loading: boolean;
  hasTimeline: boolean;
  recordings: readonly ReplayRecording[];
  anchorSegments: readonly ReplayRecording[];
  messages: readonly LiveChatMessage[];
  likeCount: number;
  viewerCount: number;
  viewCount: number;
  linkMicUsers: readonly LinkMicUser[];
  presentation: ReplayPresentation | null;
  displayLink: LiveDisplayLink | null;
  /** Likes played since the last rebuild; only grows during play. */
  likeBurst: number;
  /** The published timeline position. */
  logicalMs: number;
}

/**
 * The values that follow from played events, in their state before the first one. Each successful
 * load spreads them over the state.
 */
const EMPTY_DERIVED = {
  messages: [],
  likeCount: 0,
  viewerCount: 0,
  viewCount: 0,
  linkMicUsers: [],
  presentation: null,
  displayLink: null,
  logicalMs: 0,
} satisfies Partial<ReplayTimelineState>;

/**
 * `loading` starts as true, so a render before the first `load` call already shows as loading.
 */
export const INITIAL_TIMELINE: ReplayTimelineState = {
  loading: true,
  hasTimeline: false,
  recordings: [],
  anchorSegments: [],
  likeBurst: 0,
  ...EMPTY_DERIVED,
};

/**
 * Both the seek and the play branch go through this mapping, so they publish the same fields;
 * `roster` becomes `linkMicUsers` here.
 */
function published(running: ReplayRunning) {
  return {
    likeCount: running.likeCount,
    viewerCount: running.viewerCount,
    viewCount: running.viewCount,
    linkMicUsers: running.roster,
    presentation: running.presentation,
    displayLink: running.displayLink,
  };
}

export class ReplayTimeline {
  readonly state: Observable<ReplayTimelineState>;
  private timeline: ReplayEvents = indexEvents([]);
  /** Index of the first event not yet applied. */
  private next = 0;
  /**
   * The result of the events before `next`. The two must be replaced together, or events would be
   * skipped or counted twice.
   */
  private running: ReplayRunning = EMPTY_RUNNING;
  private lastComputed = 0;
  /**
   * The base for the 250 ms threshold. It can lag behind `lastComputed`, which moves on every
   * valid playhead call.
   */
  private lastPublished = 0;
  /**
   * The number of the newest load. A load whose own number differs has been overtaken and may no
   * longer touch the state.
   */
  private loads = 0;
  private closed = false;

  constructor(private readonly deps: ReplayTimelineDeps) {
    this.state = createValueObservable(INITIAL_TIMELINE, { name: '[ReplayTimeline]' });
  }

  /** The last timeline position computed, published or not. */
  get computedMs(): number {
    return this.lastComputed;
  }

  /**
   * Blocks later loads, and raises the counter so that a load still waiting for its answer drops
   * it on return.
   */
  close(): void {
    this.closed = true;
    this.loads += 1;
  }

  async load(liveId: string | null): Promise<void> {
    if (!liveId || this.closed) return;
    const load = ++this.loads;
    // Only `loading` changes here. The earlier events stay in place and can still be played while
    // the new pages are fetched.
    this.patch({ loading: true });
    let pages: ReplayTimelinePage[];
    try {
      pages = await this.fetchPages(liveId, load);
    } catch (error) {
      // The REST client has shown its own toast; the earlier load stays.
      void error;
      // A load that was overtaken must not clear the flag, because the newer one is still
      // responsible for it.
      if (load === this.loads) this.patch({ loading: false });
      return;
    }
    // An overtaken `fetchPages` returns the pages it has so far, without an error; this check
    // keeps such a partial list out of the state.
    if (load !== this.loads) return;
    let flag = false;
    let recordings: ReplayRecording[] = [];
    const events: ReplayTimelineEvent[] = [];
    for (const page of pages) {
      // The last page decides the flag.
      flag = page.has_interaction_timeline;
      // Lists are replaced, not merged: the last page that has recordings wins, and an empty list
      // leaves the earlier one standing.
      if (page.recordings.length > 0) recordings = page.recordings;
      for (const event of page.events) events.push(event);
    }
    // There is no await from here on, so events, index, running state and published state switch
    // together and no playhead call can see a mixture. Sorting comes first because `next` is a
    // position in that order.
    this.timeline = indexEvents(sortEvents(events));
    this.next = 0;
    this.running = EMPTY_RUNNING;
    this.lastComputed = 0;
    this.lastPublished = 0;
    this.state.setState(
      {
        ...this.state.getState(),
        ...EMPTY_DERIVED,
        loading: false,
        recordings,
        anchorSegments: anchorSegmentsOf(recordings),
        hasTimeline: flag || events.length > 0 || recordings.length > 0,
      },
      true,
    );
  }

  /**
   * An arrow field, so it stays bound when handed on as a bare callback. A seek rebuilds the state
   * from the whole timeline; otherwise the call applies just the events that have come due since
   * `next`.
   */
  onPlayhead = (playMs: number, options?: { seek?: boolean }): void => {
    // A NaN or infinite position is ignored before it can reach `lastComputed` or the threshold.
    if (!Number.isFinite(playMs)) return;
    const current = this.state.getState();
    const t = playheadToLogical(playMs, current.anchorSegments);
    this.lastComputed = t;
    const seek = options?.seek === true;
    const change: Partial<ReplayTimelineState> = {};
    // The absolute difference lets a backward move without a seek publish as well. After 400 was
    // published, 600 is held back and 800 goes out.
    if (seek || Math.abs(t - this.lastPublished) >= REPLAY_TIMELINE.PUBLISH_MS) {
      change.logicalMs = t;
      this.lastPublished = t;
    }
    if (seek) {
      // Applied events cannot be taken back one by one, so a seek in either direction computes
      // everything afresh, and the burst starts again at 0.
      const rebuilt = rebuildAt(this.timeline, t);
      this.next = rebuilt.next;
      this.running = rebuilt.running;
      Object.assign(change, published(rebuilt.running), {
        messages: rebuilt.lines,
        likeBurst: 0,
      });
    } else {
      // Without a result nothing is applied, and `change` holds at most `logicalMs`.
      const step = advanceTo(this.timeline.events, this.next, this.running, t);
      if (step) {
        this.next = step.next;
        this.running = step.running;
        Object.assign(change, published(step.running));
        // The list keeps its identity when no line was added, so shallow comparison in the hook
        // sees no change in it.
        if (step.lines.length > 0) change.messages = appendLines(current.messages, step.lines);
        // The burst accumulates: 3 likes and later 2 more give 5.
        if (step.burst > 0) change.likeBurst = current.likeBurst + step.burst;
      }
    }
    if (Object.keys(change).length > 0) this.state.setState({ ...current, ...change }, true);
  };

  findTrack = (userId: string | number | null | undefined, role: string, t: number): FoundTrack =>
    findTrack(this.state.getState().recordings, userId, role, t);

  /**
   * Reads page after page, each request waiting for the cursor of the one before. One failed
   * request rejects the whole read, so the caller never gets part of a failed load.
   */
  private async fetchPages(liveId: string, load: number): Promise<ReplayTimelinePage[]> {
    const pages: ReplayTimelinePage[] = [];
    let cursor: ReplayCursor | null = null;
    // The limit ends the loop even if the server keeps sending a cursor; the pages read by then
    // are kept.
    for (let i = 0; i < REPLAY_TIMELINE.MAX_PAGES; i += 1) {
      const query: ReplayTimelineQuery = { from_ms: 0, limit: REPLAY_TIMELINE.PAGE_LIMIT };
      if (cursor !== null) query.cursor = cursor;
      const page = await this.deps.live.getInteractionTimeline(liveId, query);
      if (load !== this.loads) return pages;
      // A null answer keeps the earlier pages. As the first answer it gives an empty list, and
      // `load` then publishes an empty timeline.
      if (!page) break;
      pages.push(page);
      cursor = page.next_cursor;
      if (cursor === null) break;
    }
    return pages;
  }

  private patch(change: Partial<ReplayTimelineState>): void {
    this.state.setState({ ...this.state.getState(), ...change }, true);
  }
}
