import { setupApp } from '../test-fixtures';

describe('GET /chat/conversations', () => {
  it('lists the signed-in user’s conversations with their unread fields', async () => {
    const { api, signIn } = setupApp();
    const { accessToken } = await signIn(10002);
    const body = await (await api('GET', '/chat/conversations', { token: accessToken })).json();
    expect(body.code).toBe(0);
    expect(
      body.data.map((row: Record<string, unknown>) => [
        row.conv_type,
        row.im_peer_id,
        row.unread_count,
        row.mention_count,
        row.muted,
      ]),
    ).toEqual([
      ['group', 'group_3001', 5, 1, false],
      ['group', 'group_3002', 8, 2, true],
    ]);
  });

  it('answers an empty list to a user without conversations', async () => {
    const { api, signIn } = setupApp();
    const { accessToken } = await signIn(10003);
    const body = await (await api('GET', '/chat/conversations', { token: accessToken })).json();
    expect(body.data).toEqual([]);
  });

  it('refuses a request without a valid token', async () => {
    const { api } = setupApp();
    expect((await api('GET', '/chat/conversations', { token: 'nope' })).status).toBe(401);
  });
});
