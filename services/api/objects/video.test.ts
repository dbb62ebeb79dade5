/*
 * Checks that a rejected progress post is swallowed by `recordProgress` and leaves one warning
 * holding just the code and message.
 */
import type { ApiClient } from './shared';
import { createVideoApi } from './video';

describe('progress reports', () => {
  it('log a failure by its code and message only, never the request it carried', async () => {
    const failure = {
      code: 'ERROR_500',
      message: '服务器繁忙',
      status: 500,
      request: { headers: { 'x-token': 'secret-token', 'x-signature': 'abc' } },
    };
    const client = { post: jest.fn(async () => Promise.reject(failure)) } as unknown as ApiClient;
    const warn = jest.fn();
    await expect(createVideoApi(client, { warn }).recordProgress(1, '42', 7, 20)).resolves.toBe(
      undefined,
    );
    expect(warn.mock.calls).toEqual([
      ['上报观看进度失败:', { code: 'ERROR_500', message: '服务器繁忙' }],
    ]);
    // Searching the serialised calls finds the token at any depth and in any argument, even if the
    // logged shape changes later.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-token');
  });
});
