import { APP_CONFIG } from '@/config';

import type { ObjectStoragePort } from './types';

const COS_HOST = /^https:\/\/([^./]+)\.cos\.[^/]+(\/.*)?$/;

/**
 * Sends what is addressed to a bucket's COS host to a local stand-in of the
 * bucket instead: "https://<bucket>.cos.<region>.<domain>/<key>" becomes
 * "<base>/<bucket>/<key>". The signed path ("/<key>") is unchanged, so the
 * stand-in checks the same signature the real bucket would.
 */
export function withLocalBucket(port: ObjectStoragePort, base: string): ObjectStoragePort {
  const root = base.replace(/\/+$/, '');
  return {
    putFile(request) {
      return port.putFile({ ...request, url: toLocalBucketUrl(request.url, root) });
    },
  };
}

export function toLocalBucketUrl(url: string, base: string): string {
  const m = COS_HOST.exec(url);
  if (!m) return url;
  return `${base}/${m[1]}${m[2] ?? '/'}`;
}

/**
 * Where uploads go (a build setting): the real COS hosts by default; with
 * "local", the devserver's bucket stand-in beside the API host.
 */
export function localBucketBase(): string {
  return process.env.EXPO_PUBLIC_COS_BACKEND === 'local' ? `${APP_CONFIG.apiUrl}/cos` : '';
}
