import { createHash, createHmac } from 'node:crypto';

import { setupApp } from '../test-fixtures';

interface Token {
  bucket: string;
  region: string;
  credentials: { tmpSecretId: string; tmpSecretKey: string; sessionToken: string };
  uploadsData: { link: string; link_url: string };
}

/** The client's COS signature, written here over node:crypto. */
function authorization(id: string, key: string, path: string, nowMs: number): string {
  const t = Math.floor(nowMs / 1000);
  const keyTime = `${t};${t + 900}`;
  const signKey = createHmac('sha1', key).update(keyTime).digest('hex');
  const digest = createHash('sha1').update(`put\n${path}\n\n\n`).digest('hex');
  const signature = createHmac('sha1', signKey)
    .update(`sha1\n${keyTime}\n${digest}\n`)
    .digest('hex');
  return `q-sign-algorithm=sha1&q-ak=${id}&q-sign-time=${keyTime}&q-key-time=${keyTime}&q-header-list=&q-url-param-list=&q-signature=${signature}`;
}

async function setup(directory = 'app/chat/images') {
  const t = setupApp();
  const { accessToken } = await t.signIn(10001);
  const res = await t.api('GET', `/common/cos-token?directory=${encodeURIComponent(directory)}`, {
    pairs: `directory=${directory}`,
    token: accessToken,
  });
  const body = await res.json();
  const token = body.data as Token;
  const put = (
    key: string,
    options: { auth?: string; sessionToken?: string; at?: number; bytes?: string } = {},
  ) =>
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
        'Content-Type': 'image/jpeg',
        'Content-Disposition': 'inline',
      },
      body: options.bytes ?? 'JPEG',
    });
  return { ...t, body, token, put };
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
    const res = await put('app/avatars/a.jpg');
    expect(res.status).toBe(403);
    expect(await res.text()).toContain('<Code>AccessDenied</Code>');
  });

  it('refuses a signature once its 900 s are over', async () => {
    const { put, advance, now } = await setup();
    const signedAt = now();
    advance(901_000);
    const res = await put('app/chat/images/a.jpg', { at: signedAt });
    expect(res.status).toBe(403);
    expect(await res.text()).toContain('Request has expired');
  });

  it('answers NoSuchKey for an object it does not hold, also after a reset', async () => {
    const { put, app, control, token } = await setup();
    await put('app/chat/images/kept.jpg');
    await control('POST', '/reset');
    const res = await app.request(`${token.uploadsData.link_url}kept.jpg`);
    expect(res.status).toBe(404);
    expect(await res.text()).toContain('<Code>NoSuchKey</Code>');
  });
});
