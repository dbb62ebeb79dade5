/**
 * The announcement page's state: the group as last loaded or as a publish or clear
 * answered it, the text in the editor, the error under it and the busy flag. Opening the
 * page acknowledges nothing; that is the thread banner's "我知道了".
 */
import { errorMessage, toastedByClient } from '@/lib/errors';
import type { GroupApi } from '@/services/api/objects/group';
import type { GroupDetail } from '@/services/api/schemas/group';
import { createValueObservable, patchState, type Observable } from '@/lib/observable';

export const ANNOUNCEMENT_MAX = 500;

export const ANNOUNCEMENT_TEXTS = {
  youth: '青少年模式下不能使用群聊',
  loadFailed: '加载失败',
  publishFailed: '发布失败',
  clearFailed: '清空失败',
} as const;

export interface GroupAnnouncementState {
  id: string;
  detail: GroupDetail | null;
  text: string;
  error: string;
  busy: boolean;
}

export interface GroupAnnouncementDeps {
  api: Pick<GroupApi, 'detail' | 'publishAnnouncement' | 'clearAnnouncement'>;
  isYouthModeEnabled(): Promise<boolean>;
  showError(text: string): void;
  back(): void;
  replace(path: string): void;
  warn(message: string, detail?: unknown): void;
}

const INITIAL: GroupAnnouncementState = { id: '', detail: null, text: '', error: '', busy: false };

/** Whether "发布" may be tapped: a text that is not blank, and nothing running. */
export function canPublish(state: Pick<GroupAnnouncementState, 'text' | 'busy'>): boolean {
  return state.text.trim() !== '' && !state.busy;
}

export class GroupAnnouncement {
  readonly state: Observable<GroupAnnouncementState> = createValueObservable(INITIAL, {
    name: '[GroupAnnouncement]',
  });
  private closed = false;

  constructor(private readonly deps: GroupAnnouncementDeps) {}

  private get s(): GroupAnnouncementState {
    return this.state.getState();
  }

  private set(change: Partial<GroupAnnouncementState>): void {
    if (!this.closed) patchState(this.state, change);
  }

  setId(id: string): void {
    if (id !== this.s.id) this.set({ ...INITIAL, id });
  }

  close(): void {
    this.closed = true;
  }

  /** The server's announcement replaces whatever was typed and not published. */
  private adopt(detail: GroupDetail): void {
    this.set({ detail, text: detail.announcement?.content ?? '' });
  }

  load = async (): Promise<void> => {
    const { id } = this.s;
    if (id === '' || this.closed) return;
    let youth = false;
    try {
      youth = await this.deps.isYouthModeEnabled();
    } catch (error) {
      this.deps.warn('[GroupAnnouncement] youth mode unread:', error);
    }
    if (this.closed) return;
    if (youth) {
      this.deps.showError(ANNOUNCEMENT_TEXTS.youth);
      this.deps.back();
      return;
    }
    try {
      const detail = await this.deps.api.detail(id);
      if (!detail) throw new Error(ANNOUNCEMENT_TEXTS.loadFailed);
      this.adopt(detail);
      this.set({ error: '' });
    } catch (error) {
      if (!this.closed && !toastedByClient(error))
        this.deps.showError(errorMessage(error, ANNOUNCEMENT_TEXTS.loadFailed));
    }
  };

  setText = (text: string): void => this.set({ text, error: '' });

  /** Sends the text exactly as typed; only the button asks for a text that is not blank. */
  publish = async (): Promise<void> => {
    const { id, busy, text } = this.s;
    if (id === '' || busy || this.closed) return;
    await this.run(
      () => this.deps.api.publishAnnouncement(id, text),
      ANNOUNCEMENT_TEXTS.publishFailed,
    );
  };

  clear = async (): Promise<void> => {
    const { id, busy } = this.s;
    if (id === '' || busy || this.closed) return;
    await this.run(() => this.deps.api.clearAnnouncement(id), ANNOUNCEMENT_TEXTS.clearFailed);
  };

  private async run(call: () => Promise<GroupDetail | null>, failed: string): Promise<void> {
    this.set({ error: '', busy: true });
    try {
      const detail = await call();
      if (detail) this.adopt(detail);
      else void this.load();
    } catch (error) {
      this.set({ error: errorMessage(error, failed) });
    } finally {
      this.set({ busy: false });
    }
  }

  acknowledgeLeft = (): void => this.deps.replace('/(tabs)/message');
}
