import type { CaptureTarget } from '@/platform/view-capture/types';

import { SaveCancelledError, type SaveCardImage } from './save-card-image';

export const CARD_NOT_READY = '卡片还没准备好，请再试一次';
export const NEEDS_LIBRARY_ACCESS = '需要相册权限才能保存图片';
export const SAVE_FAILED = '保存失败';

export interface InviteSaveDeps {
  saveCardImage: SaveCardImage;
  showSuccess(message: string): void;
  showError(message: string): void;
  /** Called with true once the save has begun and with false when it has ended. */
  setSaving(saving: boolean): void;
}

/**
 * "分享给好友": the hidden copy must have been laid out; the outcome of the save is told by
 * a toast, except a cancel at the explanation, which shows nothing.
 */
export async function saveInviteCard(
  view: CaptureTarget | null,
  cardWidth: number,
  deps: InviteSaveDeps,
): Promise<void> {
  if (!view || !(cardWidth > 0)) {
    deps.showError(CARD_NOT_READY);
    return;
  }
  deps.setSaving(true);
  try {
    deps.showSuccess(await deps.saveCardImage(view));
  } catch (error) {
    if (error instanceof SaveCancelledError) return;
    deps.showError(
      error instanceof Error && error.message === 'permission' ? NEEDS_LIBRARY_ACCESS : SAVE_FAILED,
    );
  } finally {
    deps.setSaving(false);
  }
}
