/*
 * Follows an upload from the request for temporary credentials, through a signed PUT, to the
 * public read of the stored object. `credentialsFor` does the sign-in and the credential request
 * and returns a `put` bound to them; `setup` runs it for user 10001 on a new app. Calling
 * `credentialsFor` again on the same app gives a second set of credentials over the same bucket,
 * which the ownership tests rely on. The signature is computed here independently, so client and
 * server rules must agree for an upload to pass.
 */
import { createHash, createHmac } from 'node:crypto';

import { setupApp } from '../test-fixtures';

/**
 * The `data` of a successful credential reply. Both links end in a slash, so tests append a bare
 * file name to `link_url`.
 */
interface Token {
  bucket: string;
  region: string;
  credentials: { tmpSecretId: string; tmpSecretKey: string; sessionToken: string };
  uploadsData: { link: string; link_url: string };
}

/** The client's COS signature, written here over node:crypto. */
function authorization(id: string, key: string, path: string, nowMs: number): string {
  // COS counts in whole seconds. A clock of 1,000,500 ms gives t = 1000 and the window
  // "1000;1900", which is 900 seconds long.
  const t = Math.floor(nowMs / 1000);
  const keyTime = `${t};${t + 900}`;
  // The secret key signs only the time window; the resulting hex text, not its raw bytes, is the
  // key of the final HMAC below.
  const signKey = createHmac('sha1', key).update(keyTime).digest('hex');
  // The canonical request: lower-case method, object path, then empty lines for the query
  // parameters and headers, since none are signed. The empty `q-header-list` and
  // `q-url-param-list` in the result must match this.
  const digest = createHash('sha1').update(`put\n${path}\n\n\n`).digest('hex');
  const signature = createHmac('sha1', signKey)
    .update(`sha1\n${keyTime}\n${digest}\n`)
    .digest('hex');
  return `q-sign-algorithm=sha1&q-ak=${id}&q-sign-time=${keyTime}&q-key-time=${keyTime}&q-header-list=&q-url-param-list=&q-signature=${signature}`;
}

/**
 * Each field replaces one part of an otherwise valid upload, so a test can spoil a single thing.
 * Only an absent field takes the default: `auth: ''` really sends an empty header, because `??`
 * keeps empty strings.
 */
type PutOptions = {
  auth?: string;
  sessionToken?: string;
  /**
   * The signing time in milliseconds; left out, it is the test clock at the moment of the PUT.
   */
  at?: number;
  bytes?: string;
  contentType?: string;
};

/** Credentials for one directory, handed to `userId`, and a PUT signed with them. */
async function credentialsFor(t: ReturnType<typeof setupApp>, userId: number, directory: string) {
  const { accessToken } = await t.signIn(userId);
  // The directory is percent-encoded in the URL but stays plain in the signed pairs.
  const res = await t.api('GET', `/common/cos-token?directory=${encodeURIComponent(directory)}`, {
    pairs: `directory=${directory}`,
    token: accessToken,
  });
  const body = await res.json();
  // The cast checks nothing. When the directory is refused there is no usable token, and only
  // `body` may be read; `put` touches the token only once it is called.
  const token = body.data as Token;
  // The URL carries `/cos/<bucket>/`, but the signature covers only `/<key>`, the path inside the
  // bucket.
  const put = (key: string, options: PutOptions = {}) =>
    t.app.request(`http://127.0.0.1/cos/${token.bucket}/${key}`, {
      method: 'PUT',
      headers: {
        Authorization:
          options.auth ??
          authorization(
            token.credentials.tmpSecretId,
            token.credentials.tmpSecretKey,
            `/${key}`,
            options.at ?? t.now(),
          ),
        'x-cos-security-token': options.sessionToken ?? token.credentials.sessionToken,
        'Content-Type': options.contentType ?? 'image/jpeg',
        'Content-Disposition': 'inline',
      },
      body: options.bytes ?? 'JPEG',
    });
  return { body, token, put };
}

async function setup(directory = 'app/chat/images') {
  const t = setupApp();
  return { ...t, ...(await credentialsFor(t, 10001, directory)) };
}

describe('GET /common/cos-token', () => {
  it('hands out credentials for one directory and its public URL prefix', async () => {
    const { body, token } = await setup('app/avatars');
    expect(body.code).toBe(0);
    expect(token.bucket).toBe('morvane-1250000000');
    expect(token.region).toBe('ap-guangzhou');
    expect(token.uploadsData).toEqual({
      link: 'app/avatars/',
      link_url: 'http://127.0.0.1/cos/morvane-1250000000/app/avatars/',
    });
  });

  it.each(['app/other', '../app/avatars', ''])('refuses the directory "%s"', async (directory) => {
    // An empty directory reaches the server as it is, since the default of `setup` replaces only
    // undefined.
    const { body } = await setup(directory);
    expect(body).toMatchObject({ code: 40001, message: '不支持的上传目录' });
  });

  it('needs a signed-in user', async () => {
    const t = setupApp();
    const res = await t.api('GET', '/common/cos-token?directory=app/group', {
      pairs: 'directory=app/group',
    });
    expect(res.status).toBe(401);
  });
});

describe('the bucket stand-in', () => {
  it('keeps a signed PUT and serves it back at the public URL', async () => {
    const { put, app, token } = await setup();
    const res = await put('app/chat/images/abc.jpg', { bytes: 'JPEG-BYTES' });
    expect(res.status).toBe(200);
    // The read carries no Authorization header: objects are public once stored.
    const read = await app.request(`${token.uploadsData.link_url}abc.jpg`);
    expect(read.status).toBe(200);
    expect(read.headers.get('content-type')).toBe('image/jpeg');
    expect(await read.text()).toBe('JPEG-BYTES');
  });

  it.each([
    ['no Authorization', { auth: '' }, 'AccessDenied'],
    [
      'an unknown key id',
      { auth: authorization('AKIDnobody', 'k', '/app/chat/images/a.jpg', 0) },
      'InvalidAccessKeyId',
    ],
    ['a wrong session token', { sessionToken: 'forged' }, 'InvalidAccessKeyId'],
  ])('refuses %s with 403 and the bucket’s XML error', async (_label, options, code) => {
    const { put } = await setup();
    const res = await put('app/chat/images/a.jpg', options);
    expect(res.status).toBe(403);
    expect(res.headers.get('content-type')).toBe('application/xml');
    expect(await res.text()).toContain(`<Code>${code}</Code>`);
  });

  it('refuses a signature made for another object', async () => {
    const { put, token, now } = await setup();
    // Key, session token and time are all valid here; only the signed path differs from the one
    // uploaded to.
    const auth = authorization(
      token.credentials.tmpSecretId,
      token.credentials.tmpSecretKey,
      '/app/chat/images/other.jpg',
      now(),
    );
    const res = await put('app/chat/images/a.jpg', { auth });
    expect(res.status).toBe(403);
    expect(await res.text()).toContain('<Code>SignatureDoesNotMatch</Code>');
  });

  it('refuses a key outside the directory the credentials are for', async () => {
    const { put } = await setup('app/chat/images');
    // `put` signs the very path it sends, so the signature matches and the refusal comes from the
    // directory limit alone.
    const res = await put('app/avatars/a.jpg');
    expect(res.status).toBe(403);
    expect(await res.text()).toContain('<Code>AccessDenied</Code>');
  });

  it('refuses a signature once its 900 s are over', async () => {
    const { put, advance, now } = await setup();
    const signedAt = now();
    // The window ends at t + 900 whole seconds, and 901 seconds later the clock reads t + 901,
    // just past it.
    advance(901_000);
    const res = await put('app/chat/images/a.jpg', { at: signedAt });
    expect(res.status).toBe(403);
    expect(await res.text()).toContain('Request has expired');
  });

  it('answers NoSuchKey for an object it does not hold, also after a reset', async () => {
    const { put, app, control, token } = await setup();
    // The object is stored first, so that the 404 below shows the reset removed it.
    await put('app/chat/images/kept.jpg');
    await control('POST', '/reset');
    const res = await app.request(`${token.uploadsData.link_url}kept.jpg`);
    expect(res.status).toBe(404);
    expect(await res.text()).toContain('<Code>NoSuchKey</Code>');
  });
});

describe('objects and their owners', () => {
  it('refuses another user’s write to a key and keeps the first upload', async () => {
    const t = await setup('app/avatars');
    expect((await t.put('app/avatars/me.jpg', { bytes: 'MINE' })).status).toBe(200);
    // User 10002 gets valid credentials for the same directory, so what stops the write is that
    // the key already belongs to 10001.
    const other = await credentialsFor(t, 10002, 'app/avatars');
    const res = await other.put('app/avatars/me.jpg', { bytes: 'THEIRS' });
    expect(res.status).toBe(403);
    expect(await res.text()).toContain('<Code>AccessDenied</Code>');
    const read = await t.app.request(`${t.token.uploadsData.link_url}me.jpg`);
    expect(await read.text()).toBe('MINE');
  });

  it('lets the owner replace their own object, also with new credentials', async () => {
    const t = await setup('app/avatars');
    await t.put('app/avatars/me.jpg', { bytes: 'FIRST' });
    // A second credential request shows that ownership follows the user and not one set of
    // credentials.
    const again = await credentialsFor(t, 10001, 'app/avatars');
    expect((await again.put('app/avatars/me.jpg', { bytes: 'SECOND' })).status).toBe(200);
    const read = await t.app.request(`${t.token.uploadsData.link_url}me.jpg`);
    expect(await read.text()).toBe('SECOND');
  });
});

describe('what the bucket serves', () => {
  // The served type follows the file extension, ignoring case, and not the type claimed at upload.
  // HTML, SVG and names without an extension fall back to a plain byte stream; a PDF keeps its
  // type but is still sent as a download.
  it.each([
    // [key, uploaded as, served as, shown in place]
    ['a.jpg', 'text/html', 'image/jpeg', true],
    ['a.PNG', 'application/javascript', 'image/png', true],
    ['voice.m4a', 'text/html', 'audio/mp4', true],
    ['page.html', 'text/html', 'application/octet-stream', false],
    ['icon.svg', 'image/svg+xml', 'application/octet-stream', false],
    ['slides.pdf', 'text/html', 'application/pdf', false],
    ['noextension', 'image/jpeg', 'application/octet-stream', false],
  ])('serves %s uploaded as %s as %s', async (name, uploadedAs, servedAs, inPlace) => {
    const t = await setup();
    const res = await t.put(`app/chat/images/${name}`, {
      bytes: '<script>alert(1)</script>',
      contentType: uploadedAs,
    });
    expect(res.status).toBe(200);
    const read = await t.app.request(`${t.token.uploadsData.link_url}${name}`);
    expect(read.headers.get('content-type')).toBe(servedAs);
    // `nosniff` tells browsers to keep to the declared type and not guess one from the bytes,
    // which here are a script tag.
    expect(read.headers.get('x-content-type-options')).toBe('nosniff');
    // Null means the header is absent. `put` sends `inline` with every upload, yet the files not
    // shown in place must still come back as `attachment`.
    expect(read.headers.get('content-disposition')).toBe(inPlace ? null : 'attachment');
  });

  it('refuses an upload over its cap before taking it', async () => {
    const t = await setup();
    // The cap is 20 × 1024 × 1024 = 20,971,520 bytes, and this body is one byte over. The 404
    // below shows that no part of it was kept.
    const res = await t.put('app/chat/images/big.jpg', { bytes: 'x'.repeat(20 * 1024 * 1024 + 1) });
    expect(res.status).toBe(400);
    expect(await res.text()).toContain('<Code>EntityTooLarge</Code>');
    const read = await t.app.request(`${t.token.uploadsData.link_url}big.jpg`);
    expect(read.status).toBe(404);
  });

  it('answers a broken percent-escape in an object path with 400', async () => {
    const t = await setup();
    // `%A.` is not a complete escape, so decoding the path fails; that has to end as a client
    // error and not as a server failure.
    const res = await t.app.request(`${t.token.uploadsData.link_url}%E0%A4%A.jpg`);
    expect(res.status).toBe(400);
  });
});
