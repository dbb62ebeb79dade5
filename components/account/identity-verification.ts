/**
 * The engine of "实名认证": each side of the ID card is picked, uploaded to its private
 * directory and recognised on its own; the front's recognition gives the name and the
 * number. Nothing here is logged or stored: the photos, the readings and the number live in
 * this engine while the screen is open, and the screen shows the local picture, never the
 * stored object.
 */
import { errorMessage } from '@/lib/errors';
import type { IdCardOcrApi, VerifyApi } from '@/services/api/objects/verify';
import type { UploadFn } from '@/services/upload/cos-upload';
import type { ImagePickerPort } from '@/platform/image-picker/types';
import { createValueObservable, patchState, type Observable } from '@/lib/observable';
import type { LOAN_FILING_PATH } from '@/utils/routes';

import type { Toasts } from './account-settings';

export const ID_CARD_DIRECTORY = 'app/verify/idcards';

export type CardSide = 'front' | 'back';
export type SideStatus = 'idle' | 'uploading' | 'recognizing';

export interface SidePhoto {
  /** The stored object's URL, sent with the submission. */
  url: string;
  /** The picture on the device, which the page shows. */
  localUri: string;
}

export interface SideState {
  photo: SidePhoto | null;
  status: SideStatus;
}

export interface IdentityVerificationState {
  name: string;
  idNum: string;
  front: SideState;
  back: SideState;
  submitting: boolean;
}

export interface IdentityVerificationDeps {
  ensureImageLibraryAccess(): Promise<boolean>;
  picker: Pick<ImagePickerPort, 'pickFromLibrary'>;
  upload: UploadFn;
  ocr: Pick<IdCardOcrApi, 'recognize'>;
  verify: Pick<VerifyApi, 'submit'>;
  refreshUser(): Promise<void>;
  toasts: Toasts;
  /** Where a success goes: the loan filing in this page's place, or back. */
  navigate: { replace(path: typeof LOAN_FILING_PATH): void; back(): void };
  /** The page's way on, already checked: only the loan filing, else none. */
  redirect: typeof LOAN_FILING_PATH | null;
}

const IDLE: SideState = { photo: null, status: 'idle' };
const INITIAL: IdentityVerificationState = {
  name: '',
  idNum: '',
  front: IDLE,
  back: IDLE,
  submitting: false,
};

export class IdentityVerification {
  readonly state: Observable<IdentityVerificationState> = createValueObservable(INITIAL, {
    name: '[IdentityVerification]',
  });

  constructor(private readonly deps: IdentityVerificationDeps) {}

  private get snapshot(): IdentityVerificationState {
    return this.state.getState();
  }

  private setSide(side: CardSide, change: Partial<SideState>): void {
    patchState(this.state, { [side]: { ...this.snapshot[side], ...change } });
  }

  handleUploadFront = (): Promise<void> => this.pickAndUpload('front');
  handleUploadBack = (): Promise<void> => this.pickAndUpload('back');

  pickAndUpload = async (side: CardSide): Promise<void> => {
    const { deps } = this;
    if (this.snapshot[side].status !== 'idle') return;
    if (!(await deps.ensureImageLibraryAccess())) return;
    const picked = await deps.picker.pickFromLibrary({ quality: 0.9 });
    const image = picked.status === 'picked' ? picked.images[0] : undefined;
    if (!image) return;
    this.setSide(side, { status: 'uploading' });
    try {
      const url = await deps.upload(
        image.uri,
        image.fileName ?? `idcard_${side}.jpg`,
        image.mimeType ?? 'image/jpeg',
        ID_CARD_DIRECTORY,
      );
      this.setSide(side, { photo: { url, localUri: image.uri }, status: 'recognizing' });
      // A new front's name and number must come from that very photo, or stay empty.
      if (side === 'front') patchState(this.state, { name: '', idNum: '' });
      const reading = await deps.ocr.recognize(url, side === 'front' ? 'FRONT' : 'BACK');
      if (side === 'front') {
        const change: Partial<IdentityVerificationState> = {};
        if (reading.name) change.name = reading.name;
        if (reading.idNum) change.idNum = reading.idNum;
        patchState(this.state, change);
      }
    } catch (error) {
      // A recognition refused by the server keeps the client's toast first, then this one.
      deps.toasts.showError(errorMessage(error, '请重试'), '处理失败');
      this.setSide(side, { photo: null });
    } finally {
      this.setSide(side, { status: 'idle' });
    }
  };

  /** The first check that stops a submission, or null. */
  private problem(): string | null {
    const { front, back, name, idNum } = this.snapshot;
    if (!front.photo) return '请先上传身份证正面（人像面）';
    if (!back.photo) return '请先上传身份证反面（国徽面）';
    if (!name.trim()) return '姓名识别失败，请重新上传身份证正面照片';
    if (!idNum.trim()) return '身份证号识别失败，请重新上传身份证正面照片';
    if (front.status !== 'idle' || back.status !== 'idle') {
      return '请等待图片上传识别完成后再提交';
    }
    return null;
  }

  handleSubmit = async (): Promise<void> => {
    const { deps } = this;
    if (this.snapshot.submitting) return;
    const problem = this.problem();
    if (problem !== null) {
      deps.toasts.showInfo(problem, '提示');
      return;
    }
    const { name, idNum, front, back } = this.snapshot;
    patchState(this.state, { submitting: true });
    try {
      await deps.verify.submit({
        name: name.trim(),
        idCard: idNum.trim(),
        frontImage: front.photo?.url ?? '',
        backImage: back.photo?.url ?? '',
      });
    } catch (error) {
      deps.toasts.showError(errorMessage(error, '请稍后重试'), '提交失败');
      patchState(this.state, { submitting: false });
      return;
    }
    try {
      await deps.refreshUser();
      deps.toasts.showSuccess('实名认证成功');
      if (deps.redirect) deps.navigate.replace(deps.redirect);
      else deps.navigate.back();
    } finally {
      patchState(this.state, { submitting: false });
    }
  };
}
