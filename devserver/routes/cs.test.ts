import { csAgentSchema } from '../../services/api/schemas/cs';
import { decodeRows } from '../../services/api/schemas/shared';
import { setupApp } from '../test-fixtures';

describe('GET /cs/agents', () => {
  it('lists agent 1 online as "cs_1" and agent 2 offline, as the app decodes them', async () => {
    const { api, signIn } = setupApp();
    const { accessToken } = await signIn(10001);
    const body = await (await api('GET', '/cs/agents', { token: accessToken })).json();
    expect(body.data.map((agent: { im_user_id: string }) => agent.im_user_id)).toEqual([
      'cs_1',
      'cs_2',
    ]);
    expect(decodeRows(csAgentSchema, body.data)).toEqual([
      {
        id: '1',
        name: '小安 · 智能客服',
        avatar: 'http://127.0.0.1/static/members/member-3.svg',
        is_online: 1,
      },
      {
        id: '2',
        name: '刘顾问 · 人工客服',
        avatar: 'http://127.0.0.1/static/members/member-4.svg',
        is_online: 0,
      },
    ]);
  });

  it('refuses a request without a valid token', async () => {
    const { api } = setupApp();
    expect((await api('GET', '/cs/agents', { token: 'nope' })).status).toBe(401);
  });
});
