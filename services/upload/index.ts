import { crypto } from '@/platform/crypto';
import { objectStorage } from '@/platform/object-storage';
import { random } from '@/platform/random';
import { apiClient } from '@/services/api/client';

import { createCosUploader, type CosUploader } from './cos-upload';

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
