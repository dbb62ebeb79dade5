import { useMemo } from 'react';

import { useServices } from '@/state/services';
import { showError, showSuccess } from '@/utils/toast';

import type { FileLibraryDeps } from './file-library-model';

/** `given` (a test's), else the file library's device and the services' live API. */
export function useFileLibraryDeps(given?: FileLibraryDeps): FileLibraryDeps {
  const { liveApi, uploads, documentPicker, alerts } = useServices();
  const app = useMemo<FileLibraryDeps>(
    () => ({
      files: {
        getMyPresentationFiles: (page, pageSize) => liveApi.getMyPresentationFiles(page, pageSize),
        uploadPresentationFile: (body) => liveApi.uploadPresentationFile(body),
        deletePresentationFile: (id) => liveApi.deletePresentationFile(id),
        getPresentationFileDetail: (id) => liveApi.getPresentationFileDetail(id),
      },
      uploadFile: (uri, name, mimeType, directory) =>
        uploads.uploadFileToCOS(uri, name, mimeType, directory),
      picker: documentPicker,
      alerts,
      showError,
      showSuccess,
    }),
    [liveApi, uploads, documentPicker, alerts],
  );
  return given ?? app;
}
