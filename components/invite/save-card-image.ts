/**
 * Saving the invite card into the photo library: capture first, then write access (asked
 * after an explanation), then the write. The temporary capture is removed whatever the
 * outcome, so no copy of the card stays in the cache.
 */
import type { MediaLibraryPort } from '@/platform/media-library/types';
import type { CaptureTarget, ViewCapturePort } from '@/platform/view-capture/types';
import { PERMISSION_DIALOG_TITLE } from '@/state/permissions/rules';

export const CARD_FILE_NAME = 'morvane-invite';
export const SAVE_EXPLANATION = '用于把邀请卡片保存到相册，只会在你点击保存时写入这张图片。';
export const SAVED_TO_LIBRARY = '已保存到相册';

/** The user cancelled at the explanation: nothing is shown for it. */
export class SaveCancelledError extends Error {
  constructor() {
    super('cancelled');
    this.name = 'SaveCancelledError';
  }
}

export interface CardSaverDeps {
  capture: ViewCapturePort;
  library: MediaLibraryPort;
  /** The explanation before the system request: true on "继续". */
  confirmPermission(title: string, message: string): Promise<boolean>;
  logger?: Pick<Console, 'warn'>;
}

export type SaveCardImage = (view: CaptureTarget | null) => Promise<string>;

/**
 * `saveCardImage(view)`: resolves to "已保存到相册"; fails with "missing" without a view,
 * `SaveCancelledError` at a cancelled explanation, "permission" when the system refuses,
 * or the capture's or the library's own failure.
 */
export function createSaveCardImage(deps: CardSaverDeps): SaveCardImage {
  const { capture, library, confirmPermission } = deps;
  const logger = deps.logger ?? console;

  async function ensureCanSave(): Promise<void> {
    if (await library.canWrite()) return;
    if (!(await confirmPermission(PERMISSION_DIALOG_TITLE, SAVE_EXPLANATION))) {
      throw new SaveCancelledError();
    }
    if (!(await library.requestWrite())) throw new Error('permission');
  }

  return async function saveCardImage(view) {
    if (!view) throw new Error('missing');
    const uri = await capture.capturePng(view, CARD_FILE_NAME);
    try {
      await ensureCanSave();
      await library.saveImage(uri, `${CARD_FILE_NAME}.png`);
      return SAVED_TO_LIBRARY;
    } finally {
      await capture.release(uri).catch((error: unknown) => {
        logger.warn('删除临时图片失败:', error instanceof Error ? error.message : error);
      });
    }
  };
}
