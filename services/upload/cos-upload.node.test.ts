/**
 * Uploads through the devserver: credentials from "/common/cos-token", then a
 * signed PUT to its bucket stand-in, whose own signature check over
 * node:crypto was written apart from the app's.
 */
import { randomBytes } from 'node:crypto';

import { appClientFor, memoryTokens } from '@/devserver/app-client';
import { createControl, type DevServerControl } from '@/devserver/control';
import { startDevServer, type RunningDevServer } from '@/devserver/server';
import { crypto } from '@/platform/crypto';
import { createFetchObjectStorage } from '@/platform/object-storage/fetch';
import { withLocalBucket } from '@/platform/object-storage/local';
import type { ObjectStoragePort } from '@/platform/object-storage/types';

import { createCosUploader } from './cos-upload';

let server: RunningDevServer;
let control: DevServerControl;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the server has
  // started, and the control client has to be made after it.
  server = await startDevServer({ port: 0 });
  control = createControl(server.url);
});
afterAll(() => server.close());
beforeEach(() => control.reset());

/**
 * Some of these bytes, 0xff among them, are not valid UTF-8, so a transfer that passed through
 * text would change them and fail the comparison below.
 */
const BYTES = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff, 0x7f]);
/**
 * A data URI carries the content itself, so the tests need no file on disk.
 */
const FILE_URI = `data:image/png;base64,${BYTES.toString('base64')}`;

/**
 * Opens a session and builds an uploader on the real REST client and fetch storage. `tamper` gets
 * the headers after the uploader has signed them, so a test can spoil a request that was correct
 * until then.
 */
async function setup(tamper?: (headers: Record<string, string>) => Record<string, string>) {
  const { accessToken } = await control.session(10001);
  const showError = jest.fn();
  const api = appClientFor(server.url, { tokens: memoryTokens({ accessToken }), showError });
  const direct = createFetchObjectStorage();
  const storage: ObjectStoragePort = tamper
    ? { putFile: (request) => direct.putFile({ ...request, headers: tamper(request.headers) }) }
    : direct;
  // No `now` or `randomHex` is given, so signing times come from the real clock and object names
  // from the default random tail. The signature covers the method and the path but not the host,
  // so it doesn't tie the request to the COS host name.
  const uploader = createCosUploader({
    api,
    storage: withLocalBucket(storage, `${server.url}/cos`),
    crypto,
    serviceDomain: 'myqcloud.com',
    secureRandomHex: (bytes) => randomBytes(bytes).toString('hex'),
  });
  return { uploader, showError };
}

describe('uploads through the devserver’s bucket', () => {
  it('answers a public URL that serves the same bytes with the content type sent', async () => {
    const { uploader } = await setup();
    const url = await uploader.uploadImageToCOS(
      FILE_URI,
      'IMG_0001.PNG',
      'image/png',
      'app/chat/images',
    );
    // The name is an MD5 in hex, 32 characters, and the extension of "IMG_0001.PNG" arrives in
    // lower case.
    expect(url).toMatch(
      new RegExp(`^${server.url}/cos/morvane-1250000000/app/chat/images/[0-9a-f]{32}\\.png$`),
    );
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(BYTES);
  });

  it('fails with the bucket’s 403 and error text when the signature is tampered with', async () => {
    // Overwrites the first four hex digits of the signature and leaves its length and the other
    // fields alone, so the header keeps its form.
    const { uploader } = await setup((headers) => ({
      ...headers,
      Authorization: headers.Authorization.replace(/q-signature=[0-9a-f]{4}/, 'q-signature=0000'),
    }));
    // Turns the rejection into a value so that several checks can run on one error. Had the upload
    // succeeded, the value would be the URL string and the instance check would fail.
    const error = await uploader
      .uploadFileToCOS(FILE_URI, 'plan.pdf', 'application/pdf', 'app/group')
      .catch((e: Error) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toMatch(/^COS 上传失败 \(403\): <\?xml/);
    expect((error as Error).message).toContain('<Code>SignatureDoesNotMatch</Code>');
  });

  it('fails with the bucket’s 403 when the session token is not the one issued', async () => {
    // The signature covers no headers, so swapping the session token leaves it matching the
    // request; the refusal has to come from the token itself.
    const { uploader } = await setup((headers) => ({
      ...headers,
      'x-cos-security-token': 'someone-elses-token',
    }));
    await expect(
      uploader.uploadImageToCOS(FILE_URI, 'a.jpg', 'image/jpeg', 'app/avatars'),
    ).rejects.toThrow(/^COS 上传失败 \(403\): /);
  });

  it('passes on the server’s refusal of a directory it does not hand out', async () => {
    const { uploader, showError } = await setup();
    // This fails while fetching credentials, before any PUT. The `code` shows that the REST
    // client's own error came through, since the errors the uploader makes carry only a message.
    await expect(
      uploader.uploadImageToCOS(FILE_URI, 'a.jpg', 'image/jpeg', 'app/../secrets'),
    ).rejects.toMatchObject({ code: 'ERROR_40001', message: '不支持的上传目录' });
    expect(showError).toHaveBeenCalledWith('不支持的上传目录');
  });
});
