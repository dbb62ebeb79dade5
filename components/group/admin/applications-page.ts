import type { GroupApi } from '@/services/api/objects/group';
import type { GroupJoinApplication } from '@/services/api/schemas/group-admin';
import { createValueObservable, patchState, type Observable } from '@/lib/observable';
import { GROUP_ACTION_UNFINISHED, groupActionTimedOut } from '@/utils/group/action-outcome';

import { type GroupPageDeps, refusedInYouthMode } from './members-page';
import { applyAcceptReply } from './rules';

export interface ApplicationsPageDeps extends GroupPageDeps {
  api: Pick<GroupApi, 'detail' | 'listApplications' | 'acceptApplication' | 'rejectApplication'>;
}

export interface ApplicationsPageState {
  applications: readonly GroupJoinApplication[];
  /** False only when the server said the viewer may not review. */
  mayReview: boolean;
  /** The first load has ended. */
  loaded: boolean;
  /** The application being accepted or rejected; 0 for none. */
  processing: number;
}

const INITIAL: ApplicationsPageState = {
  applications: [],
  mayReview: true,
  loaded: false,
  processing: 0,
};

/**
 * The pending applications of a group and their acceptance or rejection, one at a time for
 * the whole page. Every request keeps the REST client's own toast, so an ordinary failure
 * adds nothing here; a time-out, whose outcome is open, says so and loads the list again.
 */
export class ApplicationsPage {
  readonly state: Observable<ApplicationsPageState>;
  private id: string | null = null;
  private closed = false;

  constructor(private readonly deps: ApplicationsPageDeps) {
    this.state = createValueObservable(INITIAL, { name: '[GroupApplications]' });
  }

  getState = (): ApplicationsPageState => this.state.getState();

  setGroupId(id: string | null): void {
    this.id = id;
  }

  async load(): Promise<void> {
    const id = this.id;
    if (id === null || this.closed) return;
    if (await refusedInYouthMode(this.deps, () => !this.closed)) return;
    try {
      const group = await this.deps.api.detail(id);
      const mayReview = group?.canReviewApplications !== false;
      this.set({ mayReview });
      // A reply that holds no list shows as an empty one.
      const applications = mayReview ? ((await this.deps.api.listApplications(id)) ?? []) : [];
      this.set({ applications });
    } catch {
      // The client has shown the refusal where it shows one; the list reads as empty.
      this.set({ applications: [] });
    } finally {
      this.set({ loaded: true });
    }
  }

  accept = (application: GroupJoinApplication): Promise<void> =>
    this.decide(application, async (id) => {
      const reply = await this.deps.api.acceptApplication(id, application.id);
      this.set({
        applications: applyAcceptReply(this.getState().applications, application.id, reply),
      });
    });

  reject = (application: GroupJoinApplication): Promise<void> =>
    this.decide(application, async (id) => {
      await this.deps.api.rejectApplication(id, application.id);
      this.set({
        applications: this.getState().applications.filter((a) => a.id !== application.id),
      });
    });

  close = (): void => {
    this.closed = true;
  };

  private async decide(
    application: GroupJoinApplication,
    run: (id: string) => Promise<void>,
  ): Promise<void> {
    const id = this.id;
    if (id === null || this.getState().processing !== 0) return;
    this.set({ processing: application.id });
    try {
      await run(id);
    } catch (error) {
      // Any other failure leaves the card as it was; the REST client has shown why.
      if (groupActionTimedOut(error)) {
        this.deps.showError(GROUP_ACTION_UNFINISHED);
        await this.load();
      }
    } finally {
      this.set({ processing: 0 });
    }
  }

  private set(change: Partial<ApplicationsPageState>): void {
    if (!this.closed) patchState(this.state, change);
  }
}
