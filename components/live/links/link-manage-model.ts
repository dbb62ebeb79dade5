/**
 * The anchor's choice of the one link its viewers see, behind
 * `LinkManageModal`: the configured links, read each time the sheet opens,
 * and one change at a time. What is shown afterwards is the server's answer.
 */
import { errorMessage, toastedByClient } from '@/lib/errors';
import type { Id } from '@/services/api/objects/shared';
import type { LiveDisplayLink } from '@/services/api/schemas/live-room';
import { createValueObservable, patchState, type Observable } from '@/lib/observable';

export const LINK_MANAGE_MESSAGES = {
  loadFailed: '加载失败',
  switched: '已切换展示链接',
  cleared: '已取消展示',
  setFailed: '设置失败',
} as const;

export interface LinkManageDeps {
  links: {
    getLiveLinksManage(
      liveId: string,
    ): Promise<{ list: LiveDisplayLink[]; displayed_link_id: Id | null }>;
    setDisplayLink(liveId: string, linkId: Id | null): Promise<{ displayed_link_id: Id | null }>;
  };
  showError(message: string): void;
  showSuccess(message: string): void;
}

export interface LinkManageSnapshot {
  rows: LiveDisplayLink[];
  displayedId: Id | null;
  loading: boolean;
  busy: boolean;
}

export class LinkManageModel {
  /** Rows and the displayed link stay when the sheet closes. */
  readonly state: Observable<LinkManageSnapshot> = createValueObservable<LinkManageSnapshot>(
    { rows: [], displayedId: null, loading: false, busy: false },
    { name: '[LinkManage]' },
  );

  constructor(private readonly deps: LinkManageDeps) {}

  getSnapshot = (): LinkManageSnapshot => this.state.getState();

  load = async (liveId: string): Promise<void> => {
    if (liveId === '') return;
    patchState(this.state, { loading: true });
    try {
      const reply = await this.deps.links.getLiveLinksManage(liveId);
      patchState(this.state, { rows: reply.list, displayedId: reply.displayed_link_id });
    } catch (error) {
      if (!toastedByClient(error))
        this.deps.showError(errorMessage(error, LINK_MANAGE_MESSAGES.loadFailed));
    } finally {
      patchState(this.state, { loading: false });
    }
  };

  /** A row's id, sent back as it came, or null to show none; the row already shown sends nothing. */
  choose = async (liveId: string, linkId: Id | null, onLinksChange?: () => void): Promise<void> => {
    const { busy, displayedId } = this.getSnapshot();
    if (liveId === '' || busy || linkId === displayedId) return;
    patchState(this.state, { busy: true });
    try {
      const reply = await this.deps.links.setDisplayLink(liveId, linkId);
      patchState(this.state, { displayedId: reply.displayed_link_id });
      this.deps.showSuccess(
        linkId === null ? LINK_MANAGE_MESSAGES.cleared : LINK_MANAGE_MESSAGES.switched,
      );
      onLinksChange?.();
    } catch (error) {
      if (!toastedByClient(error))
        this.deps.showError(errorMessage(error, LINK_MANAGE_MESSAGES.setFailed));
    } finally {
      patchState(this.state, { busy: false });
    }
  };
}
