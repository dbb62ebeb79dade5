/**
 * "发起群聊": asks the server once which kinds the user may create, then offers them; a
 * store group with one store goes straight to its form, otherwise through the store choice.
 */
import type { GroupCreatePermission } from '@/services/api/schemas/group';
import { createValueObservable, patchState, type Observable } from '@/lib/observable';
import {
  chooseStore,
  choosableStores,
  NO_CREATE_PERMISSION,
  typeScreenEntry,
  type GroupCreateType,
} from '@/utils/group/ways-in';

import { YOUTH_MODE_TEXT, type WaysInApi, type WaysInBase } from './ports';

/**
 * `openForm` always takes a store id; a normal group passes an empty one.
 */
export interface CreateTypeDeps extends WaysInBase {
  api: Pick<WaysInApi, 'createPermission'>;
  nav: {
    openForm(type: GroupCreateType, storeId: string): void;
    toMessageTab(): void;
    back(): void;
  };
}

/**
 * `permission` stays null until the server's answer has been accepted, so null covers both loading
 * and a refusal.
 */
export interface CreateTypeState {
  permission: GroupCreatePermission | null;
  choosingStore: boolean;
}

/**
 * `start` loads the permission, the pick methods read it from the state, and `close` silences
 * whatever is still pending.
 */
export class CreateTypeEngine {
  readonly state: Observable<CreateTypeState> = createValueObservable<CreateTypeState>(
    { permission: null, choosingStore: false },
    { name: '[CreateGroupType]' },
  );
  private closed = false;

  constructor(private readonly deps: CreateTypeDeps) {}

  /**
   * Each await is followed by a check of `closed`, since the user may leave while it is pending;
   * without it a late reply would navigate away from another screen.
   */
  async start(): Promise<void> {
    const { deps } = this;
    if (await deps.isYouthModeEnabled()) {
      if (this.closed) return;
      deps.toasts.showError(YOUTH_MODE_TEXT);
      deps.nav.toMessageTab();
      return;
    }
    let permission: GroupCreatePermission;
    try {
      permission = await deps.api.createPermission();
    } catch {
      // The client has said what went wrong, where it says anything.
      if (!this.closed) deps.nav.toMessageTab();
      return;
    }
    if (this.closed) return;
    // Refused here, before the state is patched, so a user without permission is never offered a
    // kind.
    if (typeScreenEntry(permission) === 'refuse') {
      deps.toasts.showError(NO_CREATE_PERMISSION);
      deps.nav.toMessageTab();
      return;
    }
    patchState(this.state, { permission });
  }

  close(): void {
    this.closed = true;
  }

  /**
   * Empty while the permission is still loading, so it can be called at any time.
   */
  stores(): { id: string; name: string }[] {
    const { permission } = this.state.getState();
    return permission ? choosableStores(permission) : [];
  }

  /**
   * Does nothing until the permission is there and allows it. Type 1 is the normal group, 2 the
   * store group.
   */
  pickNormal = (): void => {
    if (this.state.getState().permission?.canCreateNormal) this.deps.nav.openForm(1, '');
  };

  /**
   * With the single store '7' this opens the form as (2, '7'). With several stores, or none, it
   * shows the choice instead, and an empty choice is left through `back`.
   */
  pickStoreKind = (): void => {
    const { permission } = this.state.getState();
    if (!permission?.canCreateStore) return;
    const choice = chooseStore(permission);
    if (choice.kind === 'open') this.deps.nav.openForm(2, choice.storeId);
    else patchState(this.state, { choosingStore: true });
  };

  /**
   * Leaves `choosingStore` set, so coming back from the form shows the store choice again if the
   * screen is still mounted.
   */
  pickStore = (storeId: string): void => {
    this.deps.nav.openForm(2, storeId);
  };

  /** The header's back leaves the store choice first. */
  back = (): void => {
    if (this.state.getState().choosingStore) patchState(this.state, { choosingStore: false });
    else this.deps.nav.back();
  };
}
