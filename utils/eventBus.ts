export const EVENTS = {
  UNAUTHORIZED: 'unauthorized',
  LOGIN_SUCCESS: 'login_success',
  LOGOUT: 'logout',
  REFRESH_USER: 'refresh_user',
  SYSTEM_ANNOUNCEMENT_UNREAD: 'system_announcement_unread',
  CHAT_TAB_UNREAD: 'chat_tab_unread',
  GROUP_HISTORY_CLEARED: 'group_history_cleared',
} as const;

/** What each application event carries; any other name carries whatever its emitter passes. */
export interface EventPayloads {
  unauthorized: undefined;
  login_success: undefined;
  logout: undefined;
  refresh_user: undefined;
  /** Some system announcement is unread. */
  system_announcement_unread: boolean;
  /** The unread count of the message tab. */
  chat_tab_unread: number;
  /** The user cleared his history of this group (its id): an open thread drops its rows. */
  group_history_cleared: string;
}

type PayloadOf<N extends string> = N extends keyof EventPayloads ? EventPayloads[N] : unknown;
type EmitArgs<N extends string> = N extends keyof EventPayloads
  ? EventPayloads[N] extends undefined
    ? []
    : [payload: EventPayloads[N]]
  : [payload?: unknown];

export type EventListener<N extends string = string> = (payload: PayloadOf<N>) => void;

type StoredListener = (payload?: unknown) => void;

/** Publish-subscribe between parts that do not know each other. */
export class EventBus {
  private readonly events = new Map<string, StoredListener[]>();

  constructor(private readonly logger: Pick<Console, 'error'> = console) {}

  on<N extends string>(name: N, listener: EventListener<N>): void {
    const list = this.events.get(name) ?? [];
    list.push(listener as StoredListener);
    this.events.set(name, list);
  }

  /** Removes the first occurrence only, so a listener added twice needs two calls. */
  off<N extends string>(name: N, listener: EventListener<N>): void {
    const list = this.events.get(name);
    const index = list?.indexOf(listener as StoredListener) ?? -1;
    if (list && index >= 0) list.splice(index, 1);
  }

  /**
   * Calls the listeners in order before returning and never fails. The list is
   * read once at the start: a listener added or removed meanwhile takes effect
   * from the next emission.
   */
  emit<N extends string>(name: N, ...args: EmitArgs<N>): void {
    const list = this.events.get(name);
    if (!list) return;
    for (const listener of [...list]) {
      try {
        listener(...args);
      } catch (error) {
        this.logger.error(`事件 ${name} 的回调执行失败:`, error);
      }
    }
  }
}

/** The one event bus of the process. */
export const eventBus = new EventBus();
