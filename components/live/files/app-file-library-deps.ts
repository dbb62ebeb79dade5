import { alerts } from '@/platform/alert';
import { documentPicker } from '@/platform/document-picker';
import { liveApi } from '@/services/api';
import { uploadFileToCOS } from '@/services/upload';
import { showError, showSuccess } from '@/utils/toast';

import type { FileLibraryDeps } from './file-library-model';

/** The file library's device and server in the app. */
export const APP_FILE_LIBRARY_DEPS: FileLibraryDeps = {
  files: {
    getMyPresentationFiles: (page, pageSize) => liveApi.getMyPresentationFiles(page, pageSize),
    uploadPresentationFile: (body) => liveApi.uploadPresentationFile(body),
    deletePresentationFile: (id) => liveApi.deletePresentationFile(id),
    getPresentationFileDetail: (id) => liveApi.getPresentationFileDetail(id),
  },
  uploadFile: (uri, name, mimeType, directory) => uploadFileToCOS(uri, name, mimeType, directory),
  picker: documentPicker,
  alerts,
  showError,
  showSuccess,
};
