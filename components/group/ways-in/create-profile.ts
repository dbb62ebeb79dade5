/**
 * "填写群资料": checks the permission again for the route's kind and store, then takes the
 * picture, name and introduction and sends the creation with the one token of this opening.
 */
import { errorMessage } from '@/lib/errors';
import { decodeGroupCreated } from '@/services/api/schemas/group-ways-in';
import { GROUP_ACTION_UNFINISHED } from '@/utils/group/action-outcome';
import { createValueObservable, patchState, type Observable } from '@/lib/observable';
import type { GroupAvatarPick } from '@/utils/group/avatar-pick';
import {
  CREATE_FAILED,
  createBody,
  createFailure,
  createToken,
  GROUP_INTRO_MAX,
  INTRO_TOO_LONG,
  parseCreateType,
  parseStoreId,
  profileCheck,
  type GroupCreateType,
} from '@/utils/group/ways-in';
import { parseRecordId } from '@/utils/ids';

import { YOUTH_MODE_TEXT, type WaysInApi, type WaysInBase } from './ports';

/**
 * The clock and the random source come in from outside because the constructor turns them into the
 * token, and a caller can then control both.
 */
export interface CreateProfileDeps extends WaysInBase {
  api: Pick<WaysInApi, 'createPermission' | 'create'>;
  /**
   * Settles when the picking is over, not the upload: with status `uploading` the result carries a
   * second promise, `url`, for the finished picture.
   */
  pickAvatar(): Promise<GroupAvatarPick>;
  now(): number;
  random(): number;
  nav: {
    back(): void;
    toTypeScreen(): void;
    toMessageTab(): void;
    /** Replaces the form with the new group's thread. */
    openGroup(id: string): void;
  };
}

/**
 * `ready` turns true only after `start` has passed its checks, and `submit` does nothing before
 * that. Each error text belongs to one field and is cleared when that field is edited.
 */
export interface CreateProfileState {
  ready: boolean;
  avatar: string;
  name: string;
  intro: string;
  nameError: string;
  introError: string;
  submitting: boolean;
}

const INITIAL: CreateProfileState = {
  ready: false,
  avatar: '',
  name: '',
  intro: '',
  nameError: '',
  introError: '',
  submitting: false,
};

/**
 * Expected order: construct, `start` with the route's values, edits and `submit`, then `close`. A
 * time-out leaves the form filled in, so `submit` can be called again on the same engine with the
 * same token.
 */
export class CreateProfileEngine {
  readonly state: Observable<CreateProfileState> = createValueObservable(INITIAL, {
    name: '[CreateGroupProfile]',
  });
  /** Made once per opening; every request of this form carries it. */
  readonly token: string;
  /**
   * Null until `start` has accepted the route's value; `submit` refuses to send while it is null.
   */
  private type: GroupCreateType | null = null;
  private storeId = 0;
  /**
   * Set once and not reset. It silences state changes, toasts and navigation after the screen has
   * gone, but does not cancel a request already sent.
   */
  private closed = false;
  /** The upload under way, which a creation waits for. */
  private upload: Promise<string | null> | null = null;

  constructor(private readonly deps: CreateProfileDeps) {
    this.token = createToken(deps.now(), deps.random);
  }

  /**
   * Every state change goes through here, so late replies cannot write to a closed form.
   */
  private set(change: Partial<CreateProfileState>): void {
    if (!this.closed) patchState(this.state, change);
  }

  /**
   * Takes the raw route values and checks youth mode, then the type, then the permission. The
   * cheap checks come first: a type such as '3' goes back without a request.
   */
  async start(rawType: unknown, rawStoreId: unknown): Promise<void> {
    const { deps } = this;
    if (await deps.isYouthModeEnabled()) {
      if (this.closed) return;
      deps.toasts.showError(YOUTH_MODE_TEXT);
      deps.nav.toMessageTab();
      return;
    }
    const type = parseCreateType(rawType);
    if (type === null) {
      if (!this.closed) deps.nav.back();
      return;
    }
    this.type = type;
    this.storeId = parseStoreId(rawStoreId);
    let check;
    // The check itself sits inside the try, so an error thrown by it leads to the message tab just
    // as a failed request does.
    try {
      check = profileCheck(type, this.storeId, await deps.api.createPermission());
    } catch {
      // The client has said what went wrong, where it says anything.
      if (!this.closed) deps.nav.toMessageTab();
      return;
    }
    if (this.closed) return;
    // `check.to` chooses the way out: 'create' returns to the type screen, where another kind can
    // be picked, and any other value leaves for the message tab.
    if (check.kind === 'refuse') {
      deps.toasts.showError(check.text);
      if (check.to === 'create') deps.nav.toTypeScreen();
      else deps.nav.toMessageTab();
      return;
    }
    this.set({ ready: true });
  }

  close(): void {
    this.closed = true;
  }

  setName = (name: string): void => this.set({ name, nameError: '' });

  setIntro = (intro: string): void => this.set({ intro, introError: '' });

  /**
   * Any status other than `uploading` keeps the picture already chosen.
   */
  pickAvatar = async (): Promise<void> => {
    const picked = await this.deps.pickAvatar();
    if (picked.status !== 'uploading') return;
    // Stored before the wait, so that a `submit` tapped meanwhile finds the promise and waits for
    // it.
    this.upload = picked.url;
    const url = await picked.url;
    // Only the latest pick may clear the field. If picture B was chosen while A was uploading, the
    // end of A leaves B's promise in place for `submit`.
    if (this.upload === picked.url) this.upload = null;
    if (url !== null) this.set({ avatar: url });
  };

  submit = async (): Promise<void> => {
    const s = this.state.getState();
    const type = this.type;
    // A blank name ends here without a message, as does a second tap while a creation is out.
    if (!s.ready || s.submitting || type === null || s.name.trim() === '') return;
    if (s.intro.trim().length > GROUP_INTRO_MAX) {
      this.set({ introError: INTRO_TOO_LONG });
      return;
    }
    // Set before the first await, which is what makes that second tap see `submitting`.
    this.set({ nameError: '', introError: '', submitting: true });
    const { deps } = this;
    try {
      // A picture still uploading goes with the group rather than being lost.
      const waited = this.upload ? await this.upload : null;
      // Read again because the name and introduction can be edited during the wait for the
      // picture. If that upload gave null, the avatar already in the state is sent instead.
      const latest = this.state.getState();
      const body = createBody({
        type,
        name: latest.name,
        intro: latest.intro,
        storeId: this.storeId,
        avatar: waited ?? latest.avatar,
        createToken: this.token,
      });
      // A numeric id such as 3201 becomes the string '3201' for the route; a reply with no usable
      // id counts as a failed creation.
      const id = parseRecordId(decodeGroupCreated(await deps.api.create(body)));
      if (this.closed) return;
      if (id === null) {
        deps.toasts.showError(CREATE_FAILED);
        return;
      }
      deps.nav.openGroup(id);
    } catch (error) {
      if (this.closed) return;
      const failure = createFailure(deps.timedOut(error), errorMessage(error, ''));
      if (failure.kind === 'unfinished') deps.toasts.showError(GROUP_ACTION_UNFINISHED);
      else if (failure.kind === 'name') this.set({ nameError: failure.text });
      else if (failure.kind === 'intro') this.set({ introError: failure.text });
      else deps.toasts.showError(failure.text);
    } finally {
      // Runs on the early returns too, so the form is usable again after each outcome.
      this.set({ submitting: false });
    }
  };
}
