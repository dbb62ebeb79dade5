import { crypto } from '@/platform/crypto';
import { objectStorage } from '@/platform/object-storage';
import { random } from '@/platform/random';
import { apiClient } from '@/services/api/client';

import { createCosUploader, type CosUploader, type UploadFn } from './cos-upload';

export { generateCosAuthorization } from './cos-signature';
export { PRIVATE_UPLOAD_DIRECTORIES } from './cos-upload';
export type { CosUploadCredentials, UploadedFileUrl } from './cos-upload';

/** The COS service domain of upload hosts (a build setting). */
const COS_SERVICE_DOMAIN = process.env.EXPO_PUBLIC_COS_DOMAIN || 'myqcloud.com';

let uploader: CosUploader | null = null;

/** The app's uploader over the one REST client, made at its first use. */
export function appUploads(): CosUploader {
  uploader ??= createCosUploader({
    api: apiClient,
    storage: objectStorage,
    crypto,
    serviceDomain: COS_SERVICE_DOMAIN,
    secureRandomHex: random.hex,
  });
  return uploader;
}

/**
 * The app uploader's calls under their own names, for the callers that do not take it from
 * the services provider (`useServices().uploads`).
 */
export const getCosToken: CosUploader['getCosToken'] = (directory) =>
  appUploads().getCosToken(directory);
/** Uploads an image (file URI, file name, content type, directory) and answers its public URL. */
export const uploadImageToCOS: UploadFn = (...args) => appUploads().uploadImageToCOS(...args);
/** The same upload, for files that are not images. */
export const uploadFileToCOS: UploadFn = (...args) => appUploads().uploadFileToCOS(...args);
