/**
 * "群二维码": the group's join code as a QR code and a link, copied or replaced by a new
 * one when the server allows it. The link is built from the code whenever it is needed.
 */
import { decodeGroupJoinCode, type GroupJoinCode } from '@/services/api/schemas/group-ways-in';
import type { ClipboardPort } from '@/platform/clipboard/types';
import type { ShareOriginPort } from '@/platform/share-origin/types';
import { createValueObservable, patchState, type Observable } from '@/lib/observable';
import { joinLink } from '@/utils/group/ways-in';
import { parseRecordId } from '@/utils/ids';

import { YOUTH_MODE_TEXT, type WaysInApi, type WaysInBase } from './ports';

export interface QrcodeDeps extends WaysInBase {
  api: Pick<WaysInApi, 'qrcode'>;
  clipboard: Pick<ClipboardPort, 'setText'>;
  origin: ShareOriginPort;
  nav: { back(): void };
  warn(message: string, detail?: unknown): void;
}

export interface QrcodeState {
  record: GroupJoinCode | null;
  resetting: boolean;
}

export class QrcodeEngine {
  readonly state: Observable<QrcodeState> = createValueObservable<QrcodeState>(
    { record: null, resetting: false },
    { name: '[GroupQrcode]' },
  );
  private readonly id: string | null;
  private closed = false;

  constructor(
    private readonly deps: QrcodeDeps,
    rawId: unknown,
  ) {
    this.id = parseRecordId(rawId);
  }

  close(): void {
    this.closed = true;
  }

  /** The link the QR code shows and the copy puts on the clipboard; "" when there is none. */
  link(record: GroupJoinCode | null = this.state.getState().record): string {
    return record ? joinLink(this.deps.origin.current(), record.code) : '';
  }

  /** Answers whether the server sent a code record. */
  load = async (reset = false): Promise<boolean> => {
    const { deps, id } = this;
    if (id === null) return false;
    if (await deps.isYouthModeEnabled()) {
      if (this.closed) return false;
      deps.toasts.showError(YOUTH_MODE_TEXT);
      deps.nav.back();
      return false;
    }
    let record: GroupJoinCode | null;
    try {
      record = decodeGroupJoinCode(await deps.api.qrcode(id, reset));
    } catch {
      // The client has told the failure by its own rules.
      record = null;
    }
    if (this.closed) return false;
    if (record === null) {
      if (!reset) deps.nav.back();
      return false;
    }
    patchState(this.state, { record });
    return true;
  };

  reset = async (): Promise<void> => {
    if (this.state.getState().resetting) return;
    patchState(this.state, { resetting: true });
    try {
      if (await this.load(true)) this.deps.toasts.showInfo('已重置二维码');
    } finally {
      if (!this.closed) patchState(this.state, { resetting: false });
    }
  };

  copy = async (): Promise<void> => {
    const link = this.link();
    if (link === '') return;
    try {
      await this.deps.clipboard.setText(link);
      this.deps.toasts.showInfo('已复制链接');
    } catch (error) {
      this.deps.warn('[GroupQrcode] copy failed:', error);
      this.deps.toasts.showError('复制失败');
    }
  };
}
