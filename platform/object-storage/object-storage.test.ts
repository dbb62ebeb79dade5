/*
 * Covers the local-bucket rewrite of PUT URLs and the sorting of thrown values into storage
 * errors. URL cases call the pure rewrite directly, while the PUT case wraps a memory bucket and
 * reads back the request that reached it. The last table looks only at the error's kind.
 */
import { toStorageError } from './fetch';
import { toLocalBucketUrl, withLocalBucket } from './local';
import { MemoryObjectStorage } from './memory';

describe('toLocalBucketUrl', () => {
  // The first host label becomes the first path segment, so `b-1.cos…/x` ends in `/cos/b-1/x`. A
  // plain http URL passes through even on a COS host.
  it.each([
    [
      'https://morvane-1250000000.cos.ap-guangzhou.myqcloud.com/app/chat/images/a.jpg',
      'http://127.0.0.1:8787/cos/morvane-1250000000/app/chat/images/a.jpg',
    ],
    ['https://b-1.cos.ap-shanghai.example.org/x', 'http://127.0.0.1:8787/cos/b-1/x'],
    ['https://b.cos.r.myqcloud.com', 'http://127.0.0.1:8787/cos/b/'],
    // Anything that is not a COS host is left alone.
    ['https://cdn.example.com/app/a.jpg', 'https://cdn.example.com/app/a.jpg'],
    ['http://b.cos.r.myqcloud.com/a', 'http://b.cos.r.myqcloud.com/a'],
  ])('%s goes to %s', (url, expected) => {
    expect(toLocalBucketUrl(url, 'http://127.0.0.1:8787/cos')).toBe(expected);
  });

  it('sends the PUT to the local bucket with the same headers and file', async () => {
    const inner = new MemoryObjectStorage({ 'file:///a': 'A' });
    // This base ends in a slash and the table's does not, yet the joined URL must hold a single
    // one.
    const local = withLocalBucket(inner, 'http://127.0.0.1:8787/cos/');
    await local.putFile({
      url: 'https://bk.cos.rg.myqcloud.com/k/a.jpg',
      fileUri: 'file:///a',
      headers: { Authorization: 'q', 'Content-Type': 'image/jpeg' },
    });
    expect(inner.requests).toEqual([
      {
        url: 'http://127.0.0.1:8787/cos/bk/k/a.jpg',
        fileUri: 'file:///a',
        headers: { Authorization: 'q', 'Content-Type': 'image/jpeg' },
      },
    ]);
  });
});

describe('toStorageError', () => {
  // A timeout is known by its message as well as its name; other values, even a thrown string,
  // fall back to `network`.
  it.each([
    [Object.assign(new Error('The operation timed out.'), { name: 'TimeoutError' }), 'timeout'],
    [new Error('The request timed out'), 'timeout'],
    [new Error('Socket timeout'), 'timeout'],
    [new TypeError('Failed to fetch'), 'network'],
    [new Error('The Internet connection appears to be offline.'), 'network'],
    ['a thrown text', 'network'],
  ])('classifies %p as %s', (error, kind) => {
    expect(toStorageError(error).kind).toBe(kind);
  });
});
