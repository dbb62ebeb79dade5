/**
 * Uploads straight from the device to object storage (COS): temporary
 * credentials for one directory from the REST server, then one signed PUT of
 * the file, answered by the file's public URL.
 *
 * The temporary keys, the session token and the signature made from them are
 * never logged and never kept after the upload.
 */
import type { CryptoPort } from '@/platform/crypto/types';
import { ObjectStorageError, type ObjectStoragePort } from '@/platform/object-storage/types';

import { generateCosAuthorization } from './cos-signature';

export const COS_TOKEN_PATH = '/common/cos-token';
const TOKEN_FAILED = '获取上传凭证失败';

/**
 * Directories whose objects are private (ID-card photos): the bucket serves them to nobody
 * without a signature, and their names are 128 random bits, so that one name tells
 * nothing of another and none can be guessed from the file name or the time.
 */
export const PRIVATE_UPLOAD_DIRECTORIES: readonly string[] = ['app/verify/idcards'];
const PRIVATE_NAME_BYTES = 16;

/** The data of GET "/common/cos-token"; fetched for every upload, never stored. */
export interface CosUploadCredentials {
  bucket: string;
  region: string;
  credentials: { tmpSecretId: string; tmpSecretKey: string; sessionToken: string };
  uploadsData: { link: string; link_url: string };
}

/** The public URL of an uploaded file. */
export type UploadedFileUrl = string;

interface Envelope {
  code?: number;
  message?: string;
  data?: unknown;
}

export interface CosUploaderDeps {
  /** The REST client's `get`. */
  api: { get(path: string, config?: { params?: Record<string, unknown> }): Promise<Envelope> };
  storage: ObjectStoragePort;
  crypto: Pick<CryptoPort, 'hmacSha1Hex' | 'sha1Hex' | 'md5Hex'>;
  /** The COS service domain of the upload host, e.g. "myqcloud.com". */
  serviceDomain: string;
  now?: () => number;
  /** A few random hex characters; keeps two names of one millisecond apart. */
  randomHex?: () => string;
  /** `bytes` bytes from the platform's secure generator, as hex: the names of private objects. */
  secureRandomHex: (bytes: number) => string;
}

export type UploadFn = (
  fileUri: string,
  fileName: string,
  contentType: string,
  directory: string,
) => Promise<UploadedFileUrl>;

export interface CosUploader {
  getCosToken(directory: string): Promise<CosUploadCredentials>;
  uploadImageToCOS: UploadFn;
  uploadFileToCOS: UploadFn;
}

export function createCosUploader(deps: CosUploaderDeps): CosUploader {
  const now = deps.now ?? Date.now;
  const randomHex = deps.randomHex ?? defaultRandomHex;

  async function getCosToken(directory: string): Promise<CosUploadCredentials> {
    const reply = await deps.api.get(COS_TOKEN_PATH, { params: { directory } });
    if (reply?.code !== 0 || reply.data == null) {
      throw new Error(reply?.message || TOKEN_FAILED);
    }
    return reply.data as CosUploadCredentials;
  }

  function uploader(fallbackExtension: string): UploadFn {
    return async (fileUri, fileName, contentType, directory) => {
      const token = usable(await getCosToken(directory));
      const nowMs = now();
      const objectName = PRIVATE_UPLOAD_DIRECTORIES.includes(directory)
        ? `${deps.secureRandomHex(PRIVATE_NAME_BYTES)}.${objectExtension(fileName, fallbackExtension)}`
        : buildObjectName(fileName, nowMs, randomHex(), fallbackExtension, deps.crypto);
      const key = token.uploadsData.link + objectName;
      const path = `/${key}`;
      const url = `https://${buildCosHost(token.bucket, token.region, deps.serviceDomain)}${path}`;
      const authorization = generateCosAuthorization(
        {
          secretId: token.credentials.tmpSecretId,
          secretKey: token.credentials.tmpSecretKey,
          path,
          nowMs,
        },
        deps.crypto,
      );
      let reply;
      try {
        reply = await deps.storage.putFile({
          url,
          fileUri,
          headers: {
            Authorization: authorization,
            'x-cos-security-token': token.credentials.sessionToken,
            'Content-Type': contentType,
            'Content-Disposition': 'inline',
          },
        });
      } catch (error) {
        if (error instanceof ObjectStorageError && error.kind === 'timeout') {
          throw new Error('上传超时');
        }
        throw new Error('网络错误，COS 上传失败');
      }
      if (reply.status < 200 || reply.status > 299) {
        throw new Error(`COS 上传失败 (${reply.status}): ${reply.body}`);
      }
      return token.uploadsData.link_url + objectName;
    };
  }

  return {
    getCosToken,
    uploadImageToCOS: uploader('jpg'),
    uploadFileToCOS: uploader('bin'),
  };
}

/**
 * MD5 of the file name, the time and a random tail, then the extension. The
 * extension shapes the object key, so only 1 to 10 characters of a-z and 0-9
 * are kept; anything else gets the fallback.
 */
export function buildObjectName(
  fileName: string,
  nowMs: number,
  random: string,
  fallbackExtension: string,
  crypto: Pick<CryptoPort, 'md5Hex'>,
): string {
  return `${crypto.md5Hex(`${fileName}${nowMs}${random}`)}.${objectExtension(fileName, fallbackExtension)}`;
}

export function objectExtension(fileName: string, fallback: string): string {
  const dot = fileName.lastIndexOf('.');
  if (dot < 0) return fallback;
  const extension = fileName.slice(dot + 1).toLowerCase();
  return /^[a-z0-9]{1,10}$/.test(extension) ? extension : fallback;
}

/** A DNS label: 1 to 63 letters, digits and inner hyphens. */
export function isDnsLabel(text: unknown): text is string {
  return typeof text === 'string' && /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/i.test(text);
}

export function buildCosHost(bucket: string, region: string, serviceDomain: string): string {
  return `${bucket}.cos.${region}.${serviceDomain}`;
}

/**
 * Refuses credentials that cannot make a safe request: a bucket or region that
 * is not a plain DNS label would let the reply choose another host.
 */
function usable(token: CosUploadCredentials): CosUploadCredentials {
  const c = token?.credentials;
  const u = token?.uploadsData;
  const texts = [c?.tmpSecretId, c?.tmpSecretKey, c?.sessionToken, u?.link, u?.link_url];
  if (
    !isDnsLabel(token?.bucket) ||
    !isDnsLabel(token?.region) ||
    !texts.every((t) => typeof t === 'string')
  ) {
    throw new Error(TOKEN_FAILED);
  }
  return token;
}

function defaultRandomHex(): string {
  return Math.floor(Math.random() * 0x100000000)
    .toString(16)
    .padStart(8, '0');
}
