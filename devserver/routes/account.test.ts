/*
 * Drives the inviter, phone change and account deletion routes through a freshly built app,
 * checking both the replies and the state left behind. The setup helpers sign a user in and send
 * the token with each request. The phone tests depend on order: a code sent to the current number
 * proves it, and only then can a code go to the new number and be spent on the change. Time is
 * moved by hand with advance, so expiry needs no waiting.
 */
import { decodeRecord } from '../../lib/schema';
import { inviterBindingSchema } from '../../services/api/schemas/user';
import { setupApp } from '../test-fixtures';
import { INVITE_DATA } from './invites';

function setup() {
  const server = setupApp();
  const json = async (res: Response | Promise<Response>) => (await res).json();
  const as = async (userId: number) => (await server.signIn(userId)).accessToken;
  /** A signed POST of a flat body of texts; the status and the envelope. */
  const post = async (path: string, body: Record<string, string>, token: string) => {
    // Sorted keys make the text independent of how a body is written: { mobile, code } gives the
    // code pair first.
    const pairs = Object.keys(body)
      .sort()
      .map((key) => `${key}=${body[key]}`)
      .join('&');
    const res = await server.api('POST', path, { pairs, body: JSON.stringify(body), token });
    return { status: res.status, ...(await res.json()) };
  };
  const profile = async (token: string) => await json(server.get('/user/profile', {}, token));
  return { ...server, json, as, post, profile };
}

describe('the inviter', () => {
  it('is bound once with another user’s code and then answers that user’s nickname', async () => {
    const t = setup();
    const token = await t.as(10001);
    expect((await t.json(t.get('/user/inviter', {}, token))).data).toEqual({
      bound: false,
      nickname: '',
    });
    // The code is in lower case here and in upper case below; both must find user 10002.
    const bound = await t.post('/user/inviter', { inviteCode: 'mrvlx10002' }, token);
    expect(bound.data).toEqual({ bound: true, nickname: '林晓雯' });
    expect(decodeRecord(inviterBindingSchema, bound.data)).toEqual(bound.data);
    expect((await t.json(t.get('/user/inviter', {}, token))).data).toEqual(bound.data);
    // The stored nickname is the invitee's own, while the reply above carries the inviter's.
    expect(
      t.state.slice(INVITE_DATA).invitations.filter((i) => i.inviteeId === 10001),
    ).toMatchObject([{ inviterId: 10002, nickname: '陈思远', points: null }]);
  });

  // Both refusals are 400, so the message tells them apart: the own code finds a user and fails
  // the self check, the unknown one finds nobody.
  it.each([
    ['the own code', 'MRVCS10001', '不能绑定自己的邀请码'],
    ['an unknown code', 'ABCDE12', '邀请码不存在'],
  ])('refuses %s', async (_case, inviteCode, message) => {
    const t = setup();
    const reply = await t.post('/user/inviter', { inviteCode }, await t.as(10001));
    expect([reply.status, reply.message]).toEqual([400, message]);
  });

  it('refuses a second binding with "已绑定邀请人" and keeps the first', async () => {
    const t = setup();
    const token = await t.as(10001);
    await t.post('/user/inviter', { inviteCode: 'MRVLX10002' }, token);
    // The route looks for an existing binding before it looks up the code, so even another user's
    // code cannot replace the first.
    const again = await t.post('/user/inviter', { inviteCode: 'MRVWJ10003' }, token);
    expect(again.message).toBe('已绑定邀请人');
    expect((await t.json(t.get('/user/inviter', {}, token))).data.nickname).toBe('林晓雯');
  });
});

describe('the phone change', () => {
  // Leaves the user with a fresh proof of the current number. The proof is kept by user id, not by
  // token, so it also holds for the user's other sign-ins.
  async function verified(t: ReturnType<typeof setup>, userId = 10001) {
    const token = await t.as(userId);
    const mobile = (await t.profile(token)).data.mobile as string;
    await t.post('/user/phone/send-verify-code', { mobile }, token);
    const proof = await t.post('/user/phone/verify-current', { mobile, code: '123456' }, token);
    return { token, mobile, proof };
  }

  it('sends to the own number only, once a minute', async () => {
    const t = setup();
    const token = await t.as(10001);
    const other = await t.post('/user/phone/send-verify-code', { mobile: '13898765432' }, token);
    expect(other.status).toBe(400);
    const first = await t.post('/user/phone/send-verify-code', { mobile: '13812345678' }, token);
    const second = await t.post('/user/phone/send-verify-code', { mobile: '13812345678' }, token);
    // At exactly one minute the gap is no longer below the resend limit, so the third send passes.
    t.advance(60_000);
    const later = await t.post('/user/phone/send-verify-code', { mobile: '13812345678' }, token);
    expect([first.code, second.status, second.code, later.code]).toEqual([
      0,
      429,
      'SMS_SEND_TOO_FREQUENT',
      0,
    ]);
  });

  it('takes 123456 as proof for ten minutes; any other code is "INVALID_CODE"', async () => {
    const t = setup();
    const token = await t.as(10001);
    await t.post('/user/phone/send-verify-code', { mobile: '13812345678' }, token);
    const wrong = await t.post(
      '/user/phone/verify-current',
      { mobile: '13812345678', code: '654321' },
      token,
    );
    expect(wrong.code).toBe('INVALID_CODE');
    // The send inside this helper comes too soon after the first and is refused, but the wrong try
    // did not spend the first code, so 123456 still works.
    const { proof } = await verified(t);
    expect(proof.data).toEqual({ expiresIn: 600 });
    // A proof must expire later than now, so at exactly ten minutes it is already gone.
    t.advance(10 * 60_000);
    const late = await t.post('/user/phone/send-change-code', { newMobile: '13700001111' }, token);
    expect([late.status, late.code]).toEqual([403, 'VERIFY_REQUIRED']);
  });

  // Both steps check the new number before any code, so the change gives the same refusal although
  // no code was sent.
  it.each([
    ['another user’s number', '13898765432', 'MOBILE_ALREADY_EXISTS'],
    ['the own number', '13812345678', 'SAME_PHONE_NUMBER'],
    ['no mobile number', '12345', 'INVALID_MOBILE'],
  ])('refuses %s as the new one', async (_case, newMobile, code) => {
    const t = setup();
    const { token } = await verified(t);
    const send = await t.post('/user/phone/send-change-code', { newMobile }, token);
    const change = await t.post('/user/phone/change', { newMobile, code: '123456' }, token);
    expect([send.code, change.code]).toEqual([code, code]);
  });

  it('refuses both steps without a proof of the current number', async () => {
    const t = setup();
    const token = await t.as(10001);
    const send = await t.post('/user/phone/send-change-code', { newMobile: '13700001111' }, token);
    const change = await t.post(
      '/user/phone/change',
      { newMobile: '13700001111', code: '123456' },
      token,
    );
    expect([send.code, change.code]).toEqual(['VERIFY_REQUIRED', 'VERIFY_REQUIRED']);
  });

  it('changes the number with a code sent to it and ends every sign-in of the user', async () => {
    const t = setup();
    const { token } = await verified(t);
    const elsewhere = await t.as(10001);
    // The proof alone is not enough: codes are kept by purpose and number, so 123456 fails until
    // one is sent to the new number. The failed try leaves the proof in place for the next steps.
    const unsent = await t.post(
      '/user/phone/change',
      { newMobile: '13700001111', code: '123456' },
      token,
    );
    expect(unsent.code).toBe('INVALID_CODE');
    await t.post('/user/phone/send-change-code', { newMobile: '13700001111' }, token);
    const changed = await t.post(
      '/user/phone/change',
      { newMobile: '13700001111', code: '123456' },
      token,
    );
    expect(changed.data).toEqual({ mobile: '13700001111' });
    expect(t.state.findUser(10001)?.mobile).toBe('13700001111');
    expect([(await t.profile(token)).code, (await t.profile(elsewhere)).code]).toEqual([
      'UNAUTHORIZED',
      'UNAUTHORIZED',
    ]);
  });
});

describe('POST /user/delete-account', () => {
  it('starts the cooling-off period and ends the user’s sign-ins, and can be withdrawn', async () => {
    const t = setup();
    const token = await t.as(10001);
    expect((await t.post('/user/delete-account', {}, token)).code).toBe(0);
    expect(t.state.findUser(10001)?.status).toBe(2);
    expect((await t.profile(token)).code).toBe('UNAUTHORIZED');
    // The deletion ended the first token, so withdrawing needs a new sign-in, which status 2 does
    // not prevent.
    const again = await t.as(10001);
    expect((await t.post('/user/cancel-delete-account', {}, again)).code).toBe(0);
    expect(t.state.findUser(10001)?.status).toBe(1);
  });
});
