/**
 * The anchor's presentation library behind `FileLibraryModal`: the list,
 * re-read every 3 s exactly while the sheet is open and a file waits or
 * converts; the upload (picker, object storage, registration); the delete
 * after a confirmation; and the choice of a ready file with its pages.
 */
import type { AlertPort } from '@/platform/alert/types';
import type { DocumentPickerPort } from '@/platform/document-picker/types';
import { errorMessage, toastedByClient } from '@/lib/errors';
import type { Id } from '@/services/api/objects/shared';
import type { PresentationFileUpload } from '@/services/api/objects/live';
import type { PresentationFile, PresentationFileDetail } from '@/services/api/schemas/live';
import type { PagedList } from '@/lib/schema';
import { createValueObservable, patchState, type Observable } from '@/lib/observable';
import { parseRecordId } from '@/utils/ids';
import {
  acceptedTypeOf,
  checkPresentationSize,
  isConverting,
  isReady,
  PRESENTATION_DIRECTORY,
  PRESENTATION_PAGE,
  PRESENTATION_PAGE_SIZE,
  PRESENTATION_PICKER_TYPES,
  PRESENTATION_POLL_MS,
  uploadNameOf,
} from '@/utils/live/presentation-files';

export const FILE_LIBRARY_MESSAGES = {
  listFailed: '加载文件列表失败',
  unsupported: '不支持的文件类型',
  tooLarge: '文件大小不能超过500MB',
  uploadFailed: '上传失败',
  uploaded: '文件上传成功，正在转换中...',
  deleted: '已删除',
  deleteFailed: '删除失败',
  detailFailed: '获取文件详情失败',
  noPages: '文件页面数据异常',
} as const;

export interface FileLibraryDeps {
  files: {
    getMyPresentationFiles(
      page: number,
      pageSize: number,
    ): Promise<PagedList<PresentationFile> | null>;
    uploadPresentationFile(body: PresentationFileUpload): Promise<unknown>;
    deletePresentationFile(id: string): Promise<void>;
    getPresentationFileDetail(id: string): Promise<PresentationFileDetail | null>;
  };
  /** `uploadFileToCOS`: the local file into a directory, answered by its public URL. */
  uploadFile(uri: string, name: string, mimeType: string, directory: string): Promise<string>;
  picker: DocumentPickerPort;
  alerts: AlertPort;
  showError(message: string): void;
  showSuccess(message: string): void;
  logger?: Pick<Console, 'warn'>;
}

export interface FileLibrarySnapshot {
  rows: PresentationFile[];
  loading: boolean;
  uploading: boolean;
}

export type StartPresentation = (fileId: Id, fileName: string, pages: string[]) => void;

export class FileLibraryModel {
  /** Rows stay when the sheet closes: a reopened sheet shows them until the new reply. */
  readonly state: Observable<FileLibrarySnapshot> = createValueObservable<FileLibrarySnapshot>(
    { rows: [], loading: false, uploading: false },
    { name: '[FileLibrary]' },
  );
  private visible = false;
  private poll: ReturnType<typeof setInterval> | null = null;
  /** A run of failed loads says so once; the next success re-arms the message. */
  private failing = false;

  constructor(private readonly deps: FileLibraryDeps) {}

  getSnapshot = (): FileLibrarySnapshot => this.state.getState();

  setVisible(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    if (visible) {
      this.failing = false;
      void this.load();
    }
    this.syncPoll();
  }

  /** The sheet went away: no poll outlives it. */
  dispose(): void {
    this.visible = false;
    this.syncPoll();
  }

  load = async (): Promise<void> => {
    this.set({ loading: true });
    try {
      const page = await this.deps.files.getMyPresentationFiles(
        PRESENTATION_PAGE,
        PRESENTATION_PAGE_SIZE,
      );
      this.failing = false;
      this.set({ rows: page?.list ?? [] });
    } catch (error) {
      this.log('list not loaded', error);
      if (!this.failing) {
        this.failing = true;
        this.deps.showError(FILE_LIBRARY_MESSAGES.listFailed);
      }
    } finally {
      this.set({ loading: false });
    }
  };

  upload = async (): Promise<void> => {
    if (this.getSnapshot().uploading) return;
    let picked;
    try {
      picked = await this.deps.picker.pickDocument({ types: PRESENTATION_PICKER_TYPES });
    } catch (error) {
      this.deps.showError(errorMessage(error, FILE_LIBRARY_MESSAGES.uploadFailed));
      return;
    }
    if (picked.status !== 'picked') return;
    const { document } = picked;
    const type = acceptedTypeOf(document.mimeType);
    if (!type || document.mimeType === null) {
      this.deps.showError(FILE_LIBRARY_MESSAGES.unsupported);
      return;
    }
    const size = checkPresentationSize(document.size);
    if (size !== 'ok' || document.size === null) {
      this.deps.showError(
        size === 'too-large' ? FILE_LIBRARY_MESSAGES.tooLarge : FILE_LIBRARY_MESSAGES.uploadFailed,
      );
      return;
    }
    this.set({ uploading: true });
    try {
      const name = document.name ?? 'file';
      const fileUrl = await this.deps.uploadFile(
        document.uri,
        uploadNameOf(name, type),
        document.mimeType,
        PRESENTATION_DIRECTORY,
      );
      await this.deps.files.uploadPresentationFile({
        original_name: name,
        file_url: fileUrl,
        file_type: type.fileType,
        file_size: document.size,
      });
      this.deps.showSuccess(FILE_LIBRARY_MESSAGES.uploaded);
      await this.load();
    } catch (error) {
      if (!toastedByClient(error))
        this.deps.showError(errorMessage(error, FILE_LIBRARY_MESSAGES.uploadFailed));
    } finally {
      this.set({ uploading: false });
    }
  };

  askDelete = (file: PresentationFile): void => {
    this.deps.alerts.alert('确认删除', `确定要删除文件「${file.original_name}」吗？`, [
      { text: '取消', style: 'cancel' },
      { text: '删除', style: 'destructive', onPress: () => void this.remove(file) },
    ]);
  };

  /** Only a ready file answers; its pages go to the owner, then the sheet asks to close. */
  choose = async (
    file: PresentationFile,
    onStartPresentation: StartPresentation,
    onClose: () => void,
  ): Promise<void> => {
    if (!isReady(file)) return;
    const id = parseRecordId(file.id);
    let detail: PresentationFileDetail | null;
    try {
      if (id === null) throw new Error(`file id ${String(file.id)} is no record id`);
      detail = await this.deps.files.getPresentationFileDetail(id);
    } catch (error) {
      this.log('detail not loaded', error);
      this.deps.showError(FILE_LIBRARY_MESSAGES.detailFailed);
      return;
    }
    const pages = detail?.pages ?? [];
    if (pages.length === 0) {
      this.deps.showError(FILE_LIBRARY_MESSAGES.noPages);
      return;
    }
    onStartPresentation(file.id, file.original_name, pages);
    onClose();
  };

  private async remove(file: PresentationFile): Promise<void> {
    const id = parseRecordId(file.id);
    try {
      if (id === null) throw new Error(`file id ${String(file.id)} is no record id`);
      await this.deps.files.deletePresentationFile(id);
    } catch (error) {
      this.log('delete failed', error);
      this.deps.showError(FILE_LIBRARY_MESSAGES.deleteFailed);
      return;
    }
    this.set({ rows: this.getSnapshot().rows.filter((row) => row.id !== file.id) });
    this.deps.showSuccess(FILE_LIBRARY_MESSAGES.deleted);
  }

  private syncPoll(): void {
    const wanted = this.visible && this.getSnapshot().rows.some(isConverting);
    if (wanted && this.poll === null) {
      this.poll = setInterval(() => void this.load(), PRESENTATION_POLL_MS);
    } else if (!wanted && this.poll !== null) {
      clearInterval(this.poll);
      this.poll = null;
    }
  }

  private log(what: string, error: unknown): void {
    (this.deps.logger ?? console).warn(`[FileLibrary] ${what}:`, error);
  }

  private set(change: Partial<FileLibrarySnapshot>): void {
    patchState(this.state, change);
    if (change.rows) this.syncPoll();
  }
}
