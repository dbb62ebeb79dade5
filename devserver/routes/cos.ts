/**
 * Object storage on this machine: "/common/cos-token" hands out temporary
 * credentials for one upload directory, and "/cos/<bucket>/<key>" stands in
 * for the bucket. The bucket checks each PUT's COS signature with its own
 * implementation over node:crypto, refuses a wrong one with 403 and the
 * bucket's XML error text, keeps what it receives and serves it back.
 */
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import { type Context, Hono, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';

import { requireUser } from '../auth';
import { fail, ok } from '../envelope';
import type { DevState } from '../state';
import type { RouteGroup } from '../types';

export const DEV_BUCKET = 'morvane-1250000000';
export const DEV_REGION = 'ap-guangzhou';
export const UPLOAD_DIRECTORIES = [
  'app/chat/images',
  'app/chat/voices',
  'app/group',
  'app/avatars',
  'app/presentations',
  'app/verify/idcards',
];
/**
 * Directories whose objects the bucket serves to nobody without a signature (ID-card
 * photos); the server reads them itself with `readBucketObject`.
 */
export const PRIVATE_DIRECTORIES = ['app/verify/idcards'];
const CREDENTIAL_LIFETIME_MS = 30 * 60 * 1000;
const MAX_OBJECT_BYTES = 20 * 1024 * 1024;

interface Grant {
  /** The signed-in user the credentials were handed to. */
  userId: number;
  secretKey: string;
  sessionToken: string;
  /** Object keys these credentials may write begin with this. */
  prefix: string;
  expiresAt: number;
}

interface StoredObject {
  bytes: Buffer;
  /** The user whose upload created the object; nobody else may write it. */
  owner: number;
}

/**
 * What an object is served as, by the extension of its key; the uploader's own
 * Content-Type is never echoed, so an upload cannot become a page of this origin.
 */
const SERVED_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  amr: 'audio/amr',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  pdf: 'application/pdf',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
};
const UNKNOWN_TYPE = 'application/octet-stream';

export function servedTypeOf(key: string): string {
  const dot = key.lastIndexOf('.');
  const extension = dot < 0 ? '' : key.slice(dot + 1).toLowerCase();
  return Object.hasOwn(SERVED_TYPES, extension) ? SERVED_TYPES[extension] : UNKNOWN_TYPE;
}

/** Pictures and sound are shown in place; anything else is only ever downloaded. */
function isShownInPlace(type: string): boolean {
  return /^(image|audio|video)\//.test(type);
}

class Bucket {
  readonly grants = new Map<string, Grant>();
  readonly objects = new Map<string, StoredObject>();

  reset(): void {
    this.grants.clear();
    this.objects.clear();
  }
}

const buckets = new WeakMap<DevState, Bucket>();

function bucketFor(state: DevState): Bucket {
  let bucket = buckets.get(state);
  if (!bucket) {
    bucket = new Bucket();
    buckets.set(state, bucket);
  }
  return bucket;
}

function isPrivateKey(key: string): boolean {
  return PRIVATE_DIRECTORIES.some((directory) => key.startsWith(`${directory}/`));
}

/**
 * The bytes and the uploader of the object a public URL of this bucket names, as the
 * server itself reads it (never over HTTP); null for any other URL or a missing object.
 */
export function readBucketObject(
  state: DevState,
  url: unknown,
): { bytes: Buffer; owner: number; key: string } | null {
  if (typeof url !== 'string') return null;
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(url).pathname);
  } catch {
    // Not a URL, or a broken escape: it names no object.
    return null;
  }
  const prefix = `/cos/${DEV_BUCKET}/`;
  if (!pathname.startsWith(prefix)) return null;
  const key = pathname.slice(prefix.length);
  const object = bucketFor(state).objects.get(key);
  return object ? { ...object, key } : null;
}

/** "/common/cos-token?directory=…" for a signed-in user. */
export const cosRoutes: RouteGroup = {
  name: 'cos',
  register(api, state) {
    api.get('/common/cos-token', (c) => {
      const user = requireUser(c);
      const directory = c.req.query('directory') ?? '';
      if (!UPLOAD_DIRECTORIES.includes(directory)) {
        return fail(c, 40001, '不支持的上传目录');
      }
      const now = state.now();
      const tmpSecretId = `AKIDdev${randomBytes(12).toString('hex')}`;
      const grant: Grant = {
        userId: user.id,
        secretKey: randomBytes(24).toString('base64url'),
        sessionToken: randomBytes(32).toString('base64url'),
        prefix: `${directory}/`,
        expiresAt: now + CREDENTIAL_LIFETIME_MS,
      };
      bucketFor(state).grants.set(tmpSecretId, grant);
      const origin = new URL(c.req.url).origin;
      return ok(c, {
        bucket: DEV_BUCKET,
        region: DEV_REGION,
        credentials: {
          tmpSecretId,
          tmpSecretKey: grant.secretKey,
          sessionToken: grant.sessionToken,
        },
        uploadsData: {
          link: grant.prefix,
          link_url: `${origin}/cos/${DEV_BUCKET}/${grant.prefix}`,
        },
        startTime: Math.floor(now / 1000),
        expiredTime: Math.floor(grant.expiresAt / 1000),
      });
    });
  },
};

function cosError(c: Context, status: 400 | 403 | 404, code: string, message: string): Response {
  const resource = new URL(c.req.url).pathname;
  const body = [
    "<?xml version='1.0' encoding='utf-8' ?>",
    '<Error>',
    `\t<Code>${code}</Code>`,
    `\t<Message>${message}</Message>`,
    `\t<Resource>${resource}</Resource>`,
    `\t<RequestId>${randomBytes(12).toString('hex')}</RequestId>`,
    '</Error>',
  ].join('\n');
  return c.body(body, status, { 'Content-Type': 'application/xml' });
}

/** The COS signature of a PUT of `path`, written over node:crypto. */
function cosSignature(secretKey: string, keyTime: string, path: string): string {
  const signKey = createHmac('sha1', secretKey).update(keyTime).digest('hex');
  const request = createHash('sha1').update(`put\n${path}\n\n\n`).digest('hex');
  return createHmac('sha1', signKey).update(`sha1\n${keyTime}\n${request}\n`).digest('hex');
}

type Verdict = { ok: true; grant: Grant } | { ok: false; code: string; message: string };

function checkAuthorization(
  header: string | undefined,
  token: string | undefined,
  key: string,
  bucket: Bucket,
  nowMs: number,
): Verdict {
  const fields = new Map<string, string>();
  for (const pair of (header ?? '').split('&')) {
    const eq = pair.indexOf('=');
    if (eq > 0) fields.set(pair.slice(0, eq), pair.slice(eq + 1));
  }
  const secretId = fields.get('q-ak') ?? '';
  const grant = bucket.grants.get(secretId);
  if (!header || fields.get('q-sign-algorithm') !== 'sha1' || !fields.has('q-signature')) {
    return { ok: false, code: 'AccessDenied', message: 'Access Denied.' };
  }
  if (!grant) {
    return {
      ok: false,
      code: 'InvalidAccessKeyId',
      message: 'The access key Id format you provided is invalid.',
    };
  }
  const keyTime = fields.get('q-key-time') ?? '';
  const match = /^(\d+);(\d+)$/.exec(keyTime);
  const now = Math.floor(nowMs / 1000);
  if (!match || fields.get('q-sign-time') !== keyTime) {
    return { ok: false, code: 'AccessDenied', message: 'Invalid sign time.' };
  }
  if (now < Number(match[1]) - 60 || now > Number(match[2]) || nowMs > grant.expiresAt) {
    return { ok: false, code: 'AccessDenied', message: 'Request has expired' };
  }
  if (fields.get('q-header-list') !== '' || fields.get('q-url-param-list') !== '') {
    return {
      ok: false,
      code: 'SignatureDoesNotMatch',
      message: 'The Signature you specified does not match what we calculated.',
    };
  }
  const expected = Buffer.from(cosSignature(grant.secretKey, keyTime, `/${key}`), 'hex');
  const given = Buffer.from(fields.get('q-signature') ?? '', 'hex');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
    return {
      ok: false,
      code: 'SignatureDoesNotMatch',
      message: 'The Signature you specified does not match what we calculated.',
    };
  }
  if (token !== grant.sessionToken) {
    return { ok: false, code: 'InvalidAccessKeyId', message: 'The security token is invalid.' };
  }
  if (!key.startsWith(grant.prefix) || key.includes('..')) {
    return { ok: false, code: 'AccessDenied', message: 'Access Denied.' };
  }
  const existing = bucket.objects.get(key);
  if (existing && existing.owner !== grant.userId) {
    return { ok: false, code: 'AccessDenied', message: 'Access Denied.' };
  }
  return { ok: true, grant };
}

/** Puts an object into the bucket as the platform itself (the store side's pictures). */
export function putServerObject(state: DevState, key: string, bytes: Buffer): void {
  bucketFor(state).objects.set(key, { bytes, owner: 0 });
}

/** The public address of an object of the bucket on the server at `origin`. */
export function publicObjectUrl(origin: string, key: string): string {
  return `${origin}/cos/${DEV_BUCKET}/${key.split('/').map(encodeURIComponent).join('/')}`;
}

/**
 * The bucket stand-in at "/cos/<bucket>/<key>": PUT (signed, as the real
 * bucket checks it) and GET (public read, but never of a private directory). A reset
 * empties it.
 */
export function mountCosBucket(app: Hono, state: DevState): void {
  const bucket = bucketFor(state);
  app.use('/__control/reset', async (c, next) => {
    await next();
    if (c.req.method === 'POST') bucket.reset();
  });

  type BucketEnv = { Variables: { key: string; grant: Grant } };
  const cos = new Hono<BucketEnv>();

  /** The object key of a bucket path; null outside the bucket. A broken escape never gets here. */
  const keyOf = (c: Context): string | null => {
    const prefix = `/cos/${DEV_BUCKET}/`;
    const path = new URL(c.req.url).pathname;
    return path.startsWith(prefix) ? decodeURIComponent(path.slice(prefix.length)) : null;
  };

  // The signature and the owner are checked on the headers alone; only then is
  // the body read, and no further than the bucket's own cap.
  const authorise: MiddlewareHandler<BucketEnv> = async (c, next) => {
    const key = keyOf(c);
    if (!key) return cosError(c, 404, 'NoSuchBucket', NO_SUCH_BUCKET);
    const verdict = checkAuthorization(
      c.req.header('authorization'),
      c.req.header('x-cos-security-token'),
      key,
      bucket,
      state.now(),
    );
    if (!verdict.ok) return cosError(c, 403, verdict.code, verdict.message);
    c.set('key', key);
    c.set('grant', verdict.grant);
    return next();
  };
  const cap = bodyLimit({
    maxSize: MAX_OBJECT_BYTES,
    onError: (c) => cosError(c, 400, 'EntityTooLarge', TOO_LARGE),
  });

  cos.put(`/${DEV_BUCKET}/*`, authorise, cap, async (c) => {
    const bytes = Buffer.from(await c.req.arrayBuffer());
    bucket.objects.set(c.get('key'), { bytes, owner: c.get('grant').userId });
    const etag = `"${createHash('md5').update(bytes).digest('hex')}"`;
    return c.body(null, 200, { ETag: etag });
  });

  cos.get(`/${DEV_BUCKET}/*`, (c) => {
    const key = keyOf(c);
    const object = key ? bucket.objects.get(key) : undefined;
    if (key && isPrivateKey(key)) return cosError(c, 403, 'AccessDenied', 'Access Denied.');
    if (!key || !object) return cosError(c, 404, 'NoSuchKey', 'The specified key does not exist.');
    const type = servedTypeOf(key);
    return c.body(new Uint8Array(object.bytes), 200, {
      'Content-Type': type,
      'Content-Length': String(object.bytes.length),
      'X-Content-Type-Options': 'nosniff',
      ...(isShownInPlace(type) ? {} : { 'Content-Disposition': 'attachment' }),
    });
  });

  cos.all('*', (c) => cosError(c, 404, 'NoSuchBucket', NO_SUCH_BUCKET));
  app.route('/cos', cos);
}

const NO_SUCH_BUCKET = 'The specified bucket does not exist.';
const TOO_LARGE = 'Your proposed upload exceeds the maximum allowed object size.';
