/**
 * The composer of one group thread: what it adds to the thread's own composer record (the
 * text, mentions, @all and quote live in the thread, which sends them): the member search
 * behind the mention picker, the panels, the property search, the device draft and the
 * media flows. It follows the thread's state through one subscription and stops with
 * `start()`'s answer.
 */
import type { DocumentPickerPort } from '@/platform/document-picker/types';
import type { ImagePickerPort } from '@/platform/image-picker/types';
import type { GroupMember, GroupPropertyOption } from '@/services/api/schemas/group';
import { createObservable, type Observable } from '@/lib/observable';
import { type GroupDraft, storageKey } from '@/utils/group';
import { KeyedQueue } from '@/utils/keyed-queue';

import {
  clampComposerText,
  draftMentions,
  MENTION_DEBOUNCE_MS,
  MENTION_PAGE_FULL,
  memberQuery,
  mergeCandidates,
  newestUnsentText,
} from './composer-rules';
import * as media from './group-media';
import type { ThreadCore, ThreadCoreState } from './core/thread-core';
import { createPropertySearch } from './property-search';
import {
  changeText as changedText,
  mentionKeyword,
  pickAll as pickedAll,
  pickMember as pickedMember,
  withMentionTrigger,
} from './screen-rules';

export type ComposerPanel = 'none' | 'plus' | 'property';

export interface ComposerViewState {
  panel: ComposerPanel;
  /** The member search's page; every text change sets it back to 1. */
  mentionPage: number;
  candidates: readonly GroupMember[];
  mentionLoading: boolean;
  /** The last reply was a full page, so "更多" may bring more. */
  mentionMore: boolean;
  /** The property picker's search text; it outlives the picker and the group. */
  propertyText: string;
}

export interface GroupComposerDeps extends media.MediaDeps {
  members(groupId: string, query: { keyword?: string; page?: number }): Promise<GroupMember[]>;
  properties(groupId: string, keyword: string): Promise<GroupPropertyOption[]>;
  readDraft(userId: number, groupId: string): Promise<GroupDraft | null>;
  writeDraft(userId: number, groupId: string, draft: GroupDraft | null): Promise<void>;
  imagePicker: ImagePickerPort;
  documentPicker: DocumentPickerPort;
  ensureImageLibraryAccess(): Promise<boolean>;
  warn(message: string, detail?: unknown): void;
}

const INITIAL: ComposerViewState = {
  panel: 'none',
  mentionPage: 1,
  candidates: [],
  mentionLoading: false,
  mentionMore: false,
  propertyText: '',
};

const PHOTO_QUALITY = 0.8;

export class GroupComposerStore {
  readonly state: Observable<ComposerViewState>;
  readonly propertySearch;

  private running = false;
  private unsubscribe: (() => void) | null = null;
  private searchKey = '';
  private searchGeneration = 0;
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  // Draft state: the user and group whose draft was last asked for, and whether it came.
  private draftPair = '';
  private draftEpoch = 0;
  private draftUser = 0;
  private draftGroup = '';
  private draftLoaded = false;
  private edited = false;
  private readonly storage = new KeyedQueue();

  constructor(
    private readonly thread: ThreadCore,
    private readonly deps: GroupComposerDeps,
  ) {
    this.state = createObservable<ComposerViewState>(() => INITIAL, { name: '[GroupComposer]' });
    this.propertySearch = createPropertySearch(
      (keyword) => deps.properties(this.groupId, keyword),
      deps.warn,
    );
  }

  /** What the composer does differently in this thread. */
  get rules() {
    return this.thread.rules.composer;
  }

  private get t(): ThreadCoreState {
    return this.thread.state.getState();
  }

  private get groupId(): string {
    return this.t.route.id;
  }

  private get me(): number {
    return this.t.group?.myUserId ?? 0;
  }

  private patch(change: Partial<ComposerViewState>): void {
    this.state.setState(change);
  }

  /** Follows the thread until the answer is called, which also keeps an unsent text. */
  start(): () => void {
    this.running = true;
    this.unsubscribe = this.thread.state.subscribe((next, previous) => this.follow(next, previous));
    this.syncDraftRead();
    this.syncSearch();
    return () => this.stop();
  }

  private stop(): void {
    const s = this.t;
    this.keepUnsent(s.route.id, s.group?.myUserId ?? 0, s.composer.text);
    this.running = false;
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.cancelSearch();
    // A later start (a remount) asks for both again.
    this.searchKey = '';
    this.draftPair = '';
    this.draftLoaded = false;
    this.draftEpoch += 1;
  }

  private follow(next: ThreadCoreState, previous: ThreadCoreState): void {
    if (!this.running) return;
    if (next.route.id !== previous.route.id) {
      // The rows are still the old group's: the thread resets only once it reloads.
      this.keepUnsent(previous.route.id, previous.group?.myUserId ?? 0, previous.composer.text);
      const keeps = this.thread.rules.composer.keepsQuoteAcrossGroups;
      if (next.composer.quote && !keeps) this.thread.setComposer({ quote: null });
    }
    if (next.resets !== previous.resets) this.patch({ panel: 'none' });
    this.syncDraftRead();
    this.syncSearch();
    const a = next.composer;
    const b = previous.composer;
    if (a.text !== b.text || a.mentions !== b.mentions || a.atAll !== b.atAll) this.saveDraft();
  }

  // -------------------------------------------------------------------------------------------
  // Text and mentions

  changeText(text: string): void {
    this.edited = true;
    this.patch({ mentionPage: 1 });
    this.thread.setComposer(changedText(this.t.composer, clampComposerText(text)));
    this.syncSearch();
  }

  /** The "@" button: a trigger at the end of the text, which opens the picker. */
  pressMention(): void {
    this.changeText(withMentionTrigger(this.t.composer.text));
  }

  pickMember(member: Pick<GroupMember, 'userId' | 'name'>): void {
    this.edited = true;
    this.patch({ mentionPage: 1 });
    const picked = pickedMember(this.t.composer, {
      userId: Number(member.userId),
      name: member.name,
    });
    this.thread.setComposer({ ...picked, text: clampComposerText(picked.text) });
    this.syncSearch();
  }

  pickAll(): void {
    this.edited = true;
    this.patch({ mentionPage: 1 });
    const picked = pickedAll(this.t.composer);
    this.thread.setComposer({ ...picked, text: clampComposerText(picked.text) });
    this.syncSearch();
  }

  /** "更多": the next page at once, appended. */
  moreMembers(): void {
    if (!this.state.getState().mentionMore) return;
    this.patch({ mentionPage: this.state.getState().mentionPage + 1 });
    this.syncSearch();
  }

  clearComposer(): void {
    this.thread.clearComposer();
  }

  dropQuote(): void {
    this.thread.setComposer({ quote: null });
  }

  send(): Promise<void> {
    return this.thread.send();
  }

  /** Runs the member search when its keyword, page or group changed; cancels the one before. */
  private syncSearch(): void {
    const groupId = this.groupId;
    const keyword = mentionKeyword(this.t.composer.text);
    const page = this.state.getState().mentionPage;
    const key = keyword === null || groupId === '' ? '' : JSON.stringify([groupId, keyword, page]);
    if (key === this.searchKey) return;
    this.searchKey = key;
    this.cancelSearch();
    if (keyword === null || key === '') {
      this.patch({ candidates: [], mentionMore: false, mentionLoading: false });
      return;
    }
    const generation = this.searchGeneration;
    const run = () => void this.searchMembers(groupId, keyword, page, generation);
    // Loading from the start of the wait, so "没有匹配的成员" does not flash while typing.
    this.patch({ mentionLoading: true });
    if (page > 1) {
      run();
      return;
    }
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      run();
    }, MENTION_DEBOUNCE_MS);
  }

  private cancelSearch(): void {
    this.searchGeneration += 1;
    if (this.searchTimer) clearTimeout(this.searchTimer);
    this.searchTimer = null;
  }

  private async searchMembers(groupId: string, keyword: string, page: number, generation: number) {
    const current = () => this.running && generation === this.searchGeneration;
    try {
      const reply = await this.deps.members(groupId, memberQuery(keyword, page));
      if (!current()) return;
      this.patch({
        candidates: mergeCandidates(this.state.getState().candidates, reply, page, this.me),
        mentionMore: reply.length >= MENTION_PAGE_FULL,
        mentionLoading: false,
      });
    } catch (error) {
      if (!current()) return;
      this.deps.warn('[GroupComposer] member search failed:', error);
      this.patch(
        page === 1
          ? { candidates: [], mentionMore: false, mentionLoading: false }
          : {
              mentionLoading: false,
            },
      );
    }
  }

  // -------------------------------------------------------------------------------------------
  // Panels and properties

  togglePlus(): void {
    this.patch({ panel: this.state.getState().panel === 'plus' ? 'none' : 'plus' });
  }

  openProperties(): void {
    this.patch({ panel: 'property' });
    void this.loadProperties();
  }

  closePanel(): void {
    this.patch({ panel: 'none' });
  }

  changePropertyText(text: string): void {
    this.patch({ propertyText: text });
    void this.loadProperties(text);
  }

  /** The sendable properties for the keyword, else for the picker's search text. */
  loadProperties(keyword: string = this.state.getState().propertyText): Promise<void> {
    if (this.groupId === '') return Promise.resolve();
    return this.propertySearch.reload(keyword);
  }

  // -------------------------------------------------------------------------------------------
  // Media

  async pickPhotos(): Promise<void> {
    if (!(await this.deps.ensureImageLibraryAccess())) {
      this.deps.showError('需要相册权限才能发送图片');
      return;
    }
    const picked = await this.pick('photo library', () =>
      this.deps.imagePicker.pickFromLibrary({
        quality: PHOTO_QUALITY,
        selectionLimit: media.MAX_IMAGES,
      }),
    );
    if (picked?.status !== 'picked') return;
    await this.sendImages(picked.images);
  }

  async takePhoto(): Promise<void> {
    if (!(await this.deps.imagePicker.requestCameraPermission())) {
      this.deps.showError('需要相机权限才能拍照');
      return;
    }
    const shot = await this.pick('camera', () =>
      this.deps.imagePicker.takePhoto({ quality: PHOTO_QUALITY }),
    );
    if (shot?.status !== 'picked') return;
    await this.sendImages(shot.images);
  }

  /** A system picker that fails to open counts as a cancel; the failure is logged. */
  private async pick<T>(name: string, open: () => Promise<T>): Promise<T | null> {
    try {
      return await open();
    } catch (error) {
      this.deps.warn(`[GroupComposer] ${name} failed:`, error);
      return null;
    }
  }

  /** The batch goes one image after another; the plus panel closes after the last. */
  async sendImages(assets: readonly media.PickedImage[]): Promise<void> {
    if (await media.sendImages(this.thread, this.deps, assets)) this.closePanel();
  }

  /** One document; the panel closes once it is uploaded (or sent, where a failure keeps it). */
  async pickFile(): Promise<void> {
    if (!this.thread.canSendMedia()) return;
    const picked = await this.pick('document picker', () =>
      this.deps.documentPicker.pickDocument(),
    );
    if (picked?.status !== 'picked') return;
    const { document } = picked;
    const sent = await media.sendFile(this.thread, this.deps, {
      uri: document.uri,
      name: document.name,
      mimeType: document.mimeType,
      size: document.size,
    });
    if (sent) this.closePanel();
  }

  /** A property card; the picker closes at once, or once it went out where a failure keeps it. */
  async sendProperty(option: GroupPropertyOption): Promise<void> {
    if (!this.thread.canSendMedia()) return;
    const waits = this.thread.rules.mediaFailureStops;
    if (!waits) this.closePanel();
    const went = await media.sendProperty(this.thread, option);
    if (waits && went) this.closePanel();
  }

  sendRecordedVoice(recording: media.RecordedVoice): Promise<void> {
    return media.sendRecordedVoice(this.thread, this.deps, recording);
  }

  // -------------------------------------------------------------------------------------------
  // Drafts

  /** Reads the draft once per user and group, as soon as both are known. */
  private syncDraftRead(): void {
    const groupId = this.groupId;
    const userId = this.me;
    if (groupId === '' || userId <= 0) return;
    const pair = `${userId}:${groupId}`;
    if (pair === this.draftPair) return;
    this.draftPair = pair;
    this.draftLoaded = false;
    this.edited = false;
    this.draftEpoch += 1;
    const epoch = this.draftEpoch;
    const settle = () => {
      this.draftUser = userId;
      this.draftGroup = groupId;
      this.draftLoaded = true;
    };
    this.storage
      .run(storageKey(userId, groupId), () => this.deps.readDraft(userId, groupId))
      .then(
        (draft) => {
          if (epoch !== this.draftEpoch) return;
          const { composer } = this.t;
          if (!this.edited) {
            this.thread.setComposer({
              text: draft?.text ?? '',
              mentions: draftMentions(draft),
              atAll: draft?.atAll === true,
            });
          } else if (composer.text.trim() !== '') {
            // What was typed while the draft was read wins over the stored one.
            this.write(userId, groupId, draftOf(composer));
          }
          settle();
        },
        (error: unknown) => {
          if (epoch !== this.draftEpoch) return;
          this.deps.warn('[GroupComposer] draft unread:', error);
          settle();
        },
      );
  }

  private saveDraft(): void {
    if (!this.draftLoaded || this.draftGroup !== this.groupId) return;
    const { composer } = this.t;
    this.write(
      this.draftUser,
      this.draftGroup,
      composer.text.trim() !== '' ? draftOf(composer) : null,
    );
  }

  private write(userId: number, groupId: string, draft: GroupDraft | null): void {
    this.storage
      .run(storageKey(userId, groupId), () => this.deps.writeDraft(userId, groupId, draft))
      .catch((error: unknown) => this.deps.warn('[GroupComposer] draft unsaved:', error));
  }

  /**
   * A thread that closes or turns to another group while the viewer's own text failed to
   * send would lose that text: when no draft is stored, the newest such text becomes it.
   */
  private keepUnsent(groupId: string, userId: number, composerText: string): void {
    if (groupId === '' || userId <= 0) return;
    const row = newestUnsentText(this.thread.rows, userId);
    if (!row) return;
    const stored = this.draftLoaded && this.draftGroup === groupId && composerText.trim() !== '';
    if (stored) return;
    const text = row.msg_text ?? '';
    this.storage
      .run(storageKey(userId, groupId), async () => {
        if (await this.deps.readDraft(userId, groupId)) return;
        await this.deps.writeDraft(userId, groupId, { text, mentions: [], atAll: false });
      })
      .catch((error: unknown) => this.deps.warn('[GroupComposer] unsent text not kept:', error));
  }
}

function draftOf(composer: ThreadCoreState['composer']): GroupDraft {
  return { text: composer.text, mentions: composer.mentions, atAll: composer.atAll };
}
