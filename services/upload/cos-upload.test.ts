/*
 * Runs the uploader against a scripted credentials reply and an in-memory object storage that
 * records requests. With the clock and the random sources fixed, object names and signing times
 * can be worked out in advance and compared exactly. The cases follow an upload from the
 * credentials through naming and signing to the PUT, then the failures at each of those stages.
 * Those of the credentials stage must leave the bucket untouched.
 */
import { createHash } from 'node:crypto';

import { crypto } from '@/platform/crypto';
import { MemoryObjectStorage } from '@/platform/object-storage/memory';

import { createCosUploader, objectExtension } from './cos-upload';

/**
 * 123 ms past a whole second: object names use the full number, signing times only the seconds.
 */
const NOW = 1_712_000_000_123;

/**
 * Both links end in "/" because the uploader appends the object name to them directly. `link`
 * begins the object key and `link_url` the public URL, so the two can lie on different hosts.
 */
const CREDENTIALS = {
  bucket: 'morvane-1250000000',
  region: 'ap-guangzhou',
  credentials: { tmpSecretId: 'AKIDtmp', tmpSecretKey: 'tmpKey', sessionToken: 'sessTok' },
  uploadsData: {
    link: 'app/chat/images/',
    link_url: 'https://cdn.example.com/app/chat/images/',
  },
  expiredTime: 1_712_001_800,
};

/**
 * `data` is unknown so that the failure cases can pass null or malformed credentials.
 */
type Reply = { code: number; message: string; data: unknown };

/**
 * A fixed `reply` answers each credentials request alike; a function can reject instead, as the
 * REST client does on failure.
 */
function setup(options: { reply?: Reply | (() => Promise<Reply>); random?: () => string } = {}) {
  const storage = new MemoryObjectStorage({ 'file:///photo.JPG': 'JPEGBYTES' });
  const gets: { path: string; config: unknown }[] = [];
  const reply = options.reply ?? { code: 0, message: 'ok', data: CREDENTIALS };
  const uploader = createCosUploader({
    api: {
      get: async (path, config) => {
        gets.push({ path, config });
        return typeof reply === 'function' ? reply() : reply;
      },
    },
    storage,
    crypto,
    serviceDomain: 'myqcloud.com',
    now: () => NOW,
    randomHex: options.random ?? (() => '0badf00d'),
    // Two hex characters per byte, as the uploader expects of the secure source: 16 bytes give 32
    // characters.
    secureRandomHex: (bytes) => 'ab'.repeat(bytes),
  });
  return { uploader, storage, gets };
}

const md5 = (text: string) => createHash('md5').update(text).digest('hex');

describe('uploadImageToCOS', () => {
  it('fetches credentials for the directory, PUTs the file signed, and answers the public URL', async () => {
    const t = setup();
    // The hash takes the file name as given, "photo.JPG", followed by the time and the tail; only
    // the extension is put in lower case.
    const name = `${md5(`photo.JPG${NOW}0badf00d`)}.jpg`;

    const url = await t.uploader.uploadImageToCOS(
      'file:///photo.JPG',
      'photo.JPG',
      'image/jpeg',
      'app/chat/images',
    );

    expect(url).toBe(`https://cdn.example.com/app/chat/images/${name}`);
    expect(t.gets).toEqual([
      { path: '/common/cos-token', config: { params: { directory: 'app/chat/images' } } },
    ]);
    const [put] = t.storage.requests;
    expect(put.url).toBe(
      `https://morvane-1250000000.cos.ap-guangzhou.myqcloud.com/app/chat/images/${name}`,
    );
    expect(put.fileUri).toBe('file:///photo.JPG');
    // Comparing the key list as a whole makes an extra header fail as well as a missing one.
    expect(Object.keys(put.headers)).toEqual([
      'Authorization',
      'x-cos-security-token',
      'Content-Type',
      'Content-Disposition',
    ]);
    expect(put.headers['x-cos-security-token']).toBe('sessTok');
    expect(put.headers['Content-Type']).toBe('image/jpeg');
    expect(put.headers['Content-Disposition']).toBe('inline');
    // 1712000000123 ms is floored to 1712000000, and 900 s later is 1712000900. The 40 hex digits
    // are a SHA-1 HMAC, whose value is checked in the signature's own tests.
    expect(put.headers.Authorization).toMatch(
      /^q-sign-algorithm=sha1&q-ak=AKIDtmp&q-sign-time=1712000000;1712000900&q-key-time=1712000000;1712000900&q-header-list=&q-url-param-list=&q-signature=[0-9a-f]{40}$/,
    );
  });

  it('gives two uploads of one name in one millisecond different object names', async () => {
    const storage = new MemoryObjectStorage({ 'file:///a.png': 'x' });
    // `randomHex` is left out on purpose: with the same name and a frozen clock, the default
    // random tail is all that can tell the two objects apart.
    const uploader = createCosUploader({
      api: { get: async () => ({ code: 0, message: 'ok', data: CREDENTIALS }) },
      storage,
      crypto,
      serviceDomain: 'myqcloud.com',
      now: () => NOW,
      secureRandomHex: (bytes) => 'ab'.repeat(bytes),
    });
    const first = await uploader.uploadImageToCOS(
      'file:///a.png',
      'a.png',
      'image/png',
      'app/group',
    );
    const second = await uploader.uploadImageToCOS(
      'file:///a.png',
      'a.png',
      'image/png',
      'app/group',
    );
    expect(first).not.toBe(second);
    expect(first).toMatch(/\/[0-9a-f]{32}\.png$/);
  });

  it('names an ID photo by 128 secure random bits alone, not by its file name or the time', async () => {
    const t = setup();
    const url = await t.uploader.uploadImageToCOS(
      'file:///photo.JPG',
      'photo.JPG',
      'image/jpeg',
      'app/verify/idcards',
    );
    // The directory argument selects the secure name, while the URL's folder comes from the
    // reply's `link_url`, which here still names the chat images. The extension is the one part
    // taken from the file name.
    expect(url).toBe(`https://cdn.example.com/app/chat/images/${'ab'.repeat(16)}.jpg`);
  });

  it('uses "bin" for a file without a usable extension', async () => {
    const t = setup();
    const url = await t.uploader.uploadFileToCOS(
      'file:///photo.JPG',
      'README',
      'application/octet-stream',
      'app/group',
    );
    expect(url).toBe(`https://cdn.example.com/app/chat/images/${md5(`README${NOW}0badf00d`)}.bin`);
  });
});

describe('objectExtension', () => {
  // Only the text after the last dot counts. In "slash.jpg/../../x" that is "/x", whose slash
  // rules it out, so the fallback is used. Ten characters pass and eleven don't, and the leading
  // dot of ".hidden" counts like any other.
  it.each([
    ['photo.JPG', 'jpg', 'jpg'],
    ['archive.tar.gz', 'jpg', 'gz'],
    ['noextension', 'jpg', 'jpg'],
    ['ends-with-dot.', 'jpg', 'jpg'],
    ['ends-with-dot.', 'bin', 'bin'],
    ['voice.m4a', 'bin', 'm4a'],
    ['ten.abcdefghij', 'bin', 'abcdefghij'],
    ['eleven.abcdefghijk', 'bin', 'bin'],
    ['slash.jpg/../../x', 'jpg', 'jpg'],
    ['query.php?x=1', 'bin', 'bin'],
    ['space.jp g', 'jpg', 'jpg'],
    ['unicode.图片', 'jpg', 'jpg'],
    ['.hidden', 'bin', 'hidden'],
  ])('%s with fallback %s gives %s', (name, fallback, expected) => {
    expect(objectExtension(name, fallback)).toBe(expected);
  });
});

describe('upload failures', () => {
  // The server's message is used when the reply has a code other than 0 or no data, with the fixed
  // text standing in for an empty one. Credentials that arrive but can't be used get the fixed
  // text even though the message is "ok". A dot in bucket or region is refused because it would
  // change the host name the PUT goes to.
  it.each([
    [
      'a reply code other than 0',
      { code: 7, message: '目录不允许', data: CREDENTIALS },
      '目录不允许',
    ],
    ['no data', { code: 0, message: 'ok', data: null }, 'ok'],
    ['no data and no message', { code: 0, message: '', data: null }, '获取上传凭证失败'],
    [
      'a bucket that is not a DNS label',
      { code: 0, message: 'ok', data: { ...CREDENTIALS, bucket: 'evil.example.com/x' } },
      '获取上传凭证失败',
    ],
    [
      'a region that is not a DNS label',
      { code: 0, message: 'ok', data: { ...CREDENTIALS, region: 'ap-guangzhou.evil' } },
      '获取上传凭证失败',
    ],
    [
      'an empty bucket',
      { code: 0, message: 'ok', data: { ...CREDENTIALS, bucket: '' } },
      '获取上传凭证失败',
    ],
    [
      'missing temporary keys',
      { code: 0, message: 'ok', data: { ...CREDENTIALS, credentials: undefined } },
      '获取上传凭证失败',
    ],
  ])('fails on %s without sending anything to the bucket', async (_label, reply, message) => {
    const t = setup({ reply });
    // Given an Error, `toThrow` compares the whole message; a plain string would also match a part
    // of it.
    await expect(
      t.uploader.uploadImageToCOS('file:///photo.JPG', 'p.jpg', 'image/jpeg', 'app/avatars'),
    ).rejects.toThrow(new Error(message));
    expect(t.storage.requests).toHaveLength(0);
  });

  it('passes on the REST client’s own failure unchanged', async () => {
    // A plain object, not an Error, so the test checks with `toBe` that this very object arrives.
    const apiError = { code: 'NETWORK_TIMEOUT', message: '网络请求超时，请重试' };
    const t = setup({ reply: () => Promise.reject(apiError) });
    await expect(
      t.uploader.uploadImageToCOS('file:///photo.JPG', 'p.jpg', 'image/jpeg', 'app/avatars'),
    ).rejects.toBe(apiError);
  });

  it('reports the bucket’s status and error text', async () => {
    const t = setup();
    // An HTTP refusal is a normal answer from the storage port, not a rejection, so the uploader
    // has to check the status itself.
    t.storage.reply(403, '<Error><Code>SignatureDoesNotMatch</Code></Error>');
    await expect(
      t.uploader.uploadImageToCOS('file:///photo.JPG', 'p.jpg', 'image/jpeg', 'app/avatars'),
    ).rejects.toThrow(
      new Error('COS 上传失败 (403): <Error><Code>SignatureDoesNotMatch</Code></Error>'),
    );
  });

  // Only a timeout has a message of its own; other rejections of the PUT are reported as network
  // errors.
  it.each([
    ['network', '网络错误，COS 上传失败'],
    ['timeout', '上传超时'],
  ] as const)('turns a %s failure of the PUT into %s', async (kind, message) => {
    const t = setup();
    t.storage.failNext(kind);
    await expect(
      t.uploader.uploadImageToCOS('file:///photo.JPG', 'p.jpg', 'image/jpeg', 'app/avatars'),
    ).rejects.toThrow(new Error(message));
  });
});
