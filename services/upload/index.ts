import { crypto } from '@/platform/crypto';
import { objectStorage } from '@/platform/object-storage';
import { random } from '@/platform/random';
import { apiClient } from '@/services/api/client';

import { createCosUploader } from './cos-upload';

export { generateCosAuthorization } from './cos-signature';
export { PRIVATE_UPLOAD_DIRECTORIES } from './cos-upload';
export type { CosUploadCredentials, UploadedFileUrl } from './cos-upload';

/** The COS service domain of upload hosts (a build setting). */
const COS_SERVICE_DOMAIN = process.env.EXPO_PUBLIC_COS_DOMAIN || 'myqcloud.com';

const uploader = createCosUploader({
  api: apiClient,
  storage: objectStorage,
  crypto,
  serviceDomain: COS_SERVICE_DOMAIN,
  secureRandomHex: random.hex,
});

/** Temporary credentials for one upload directory. */
export const getCosToken = uploader.getCosToken;
/** Uploads an image (file URI, file name, content type, directory) and answers its public URL. */
export const uploadImageToCOS = uploader.uploadImageToCOS;
/** The same upload, for files that are not images. */
export const uploadFileToCOS = uploader.uploadFileToCOS;
