/*
 * Uploads files through expo-file-system, and sends them to the local bucket instead when the
 * build setting asks for it. That choice is made once, when the module loads.
 */
import { File, UploadType } from 'expo-file-system';

import { toStorageError } from './fetch';
import { localBucketBase, withLocalBucket } from './local';
import type { ObjectStoragePort } from './types';

export { ObjectStorageError } from './types';
export type { ObjectStoragePort, PutFileRequest, PutFileResult } from './types';

/** Phones: the file system streams the local file as the PUT body. */
const fileSystemStorage: ObjectStoragePort = {
  async putFile({ url, fileUri, headers }) {
    try {
      // Awaited inside the try, so that a rejected upload is caught and classified as a timeout or
      // network error.
      const result = await new File(fileUri).upload(url, {
        httpMethod: 'PUT',
        uploadType: UploadType.BINARY_CONTENT,
        headers,
      });
      return { status: result.status, body: result.body };
    } catch (error) {
      throw toStorageError(error);
    }
  },
};

const base = localBucketBase();

export const objectStorage: ObjectStoragePort = base
  ? withLocalBucket(fileSystemStorage, base)
  : fileSystemStorage;
