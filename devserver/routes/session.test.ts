/*
 * Walks through the life of a sign-in against the session and user routes: a code is sent, traded
 * once for a token pair, used to read and change the profile, and ended by logout. Time moves only
 * through `advance`, so the one-minute and five-minute limits are tested to the millisecond.
 * Faults and resets go through the control interface. Each test calls `setup` for its own app, so
 * sent codes and users don't carry over.
 */
import { setupApp } from '../test-fixtures';
import { SMS_FAULTS } from './session';

/**
 * The first two numbers belong to seeded users, 10001 and 10003; nobody has the third until a
 * sign-in creates its user.
 */
const VERIFIED = '13812345678';
const PENDING_DELETE = '13856781234';
const NEW_NUMBER = '13700001111';

function setup() {
  const harness = setupApp();
  const sendCode = (mobile: string) =>
    harness.api('POST', '/auth/send-code', {
      pairs: `mobile=${mobile}`,
      body: JSON.stringify({ mobile }),
    });
  // `pairs` repeats the body's fields in name order, so `code` stands before `mobile`.
  const login = (mobile: string, code: string) =>
    harness.api('POST', '/auth/login', {
      pairs: `code=${code}&mobile=${mobile}`,
      body: JSON.stringify({ mobile, code }),
    });
  const profile = (token: string) => harness.api('GET', '/user/profile', { token });
  const updateProfile = (token: string, field: 'nickname' | 'avatar', value: unknown) =>
    harness.api('PUT', '/user/profile', {
      token,
      pairs: `${field}=${String(value)}`,
      body: JSON.stringify({ [field]: value }),
    });
  return { ...harness, sendCode, login, profile, updateProfile };
}

async function json(res: Response) {
  return (await res.json()) as { code: unknown; message: string; data: Record<string, unknown> };
}

describe('POST /auth/send-code', () => {
  it('accepts a mainland number and refuses a second send within a minute', async () => {
    const { sendCode, advance } = setup();
    expect(await json(await sendCode(VERIFIED))).toEqual({
      code: 0,
      message: 'success',
      data: null,
    });
    // 59,999 ms is still inside the 60,000 ms window. The refused send doesn't restart it, so one
    // more millisecond is enough.
    advance(59_999);
    const again = await sendCode(VERIFIED);
    expect(again.status).toBe(429);
    expect(await again.json()).toMatchObject({ code: 'SMS_SEND_TOO_FREQUENT' });
    advance(1);
    expect((await sendCode(VERIFIED)).status).toBe(200);
  });

  // In order: ten digits, a first digit other than 1, twelve digits, and a second digit outside 3
  // to 9.
  it.each(['1381234567', '23812345678', '138123456789', '12812345678'])(
    'refuses the number %s',
    async (mobile) => {
      const res = await setup().sendCode(mobile);
      expect(res.status).toBe(400);
      expect(await res.json()).toMatchObject({ code: 'INVALID_MOBILE' });
    },
  );

  it('answers "too frequent" once when told to through the control interface', async () => {
    const { sendCode, control } = setup();
    await control('POST', '/faults', SMS_FAULTS.tooFrequent);
    const res = await sendCode(NEW_NUMBER);
    expect(res.status).toBe(429);
    expect(await res.json()).toMatchObject({ code: 'SMS_SEND_TOO_FREQUENT' });
    // The fault answered in place of the route, so no code was stored and this send isn't held
    // back by the one-minute rule.
    expect((await sendCode(NEW_NUMBER)).status).toBe(200);
  });
});

describe('POST /auth/login', () => {
  // A new user gets the highest id plus one: 10006 follows a seeded maximum of 10005.
  // `pendingDelete` mirrors user status 2.
  it.each([
    {
      name: 'a verified user',
      mobile: VERIFIED,
      id: 10001,
      isNewUser: false,
      pendingDelete: false,
    },
    {
      name: 'a user whose deletion is pending',
      mobile: PENDING_DELETE,
      id: 10003,
      isNewUser: false,
      pendingDelete: true,
    },
    {
      name: 'a number never seen',
      mobile: NEW_NUMBER,
      id: 10006,
      isNewUser: true,
      pendingDelete: false,
    },
  ])('signs in $name with the test code', async ({ mobile, id, isNewUser, pendingDelete }) => {
    const { sendCode, login, profile } = setup();
    await sendCode(mobile);
    const { data } = await json(await login(mobile, '123456'));
    expect(data).toEqual({
      accessToken: expect.any(String),
      refreshToken: expect.any(String),
      isNewUser,
      pendingDelete,
    });
    // Reading the profile with the new token proves whom it was issued to, which the login answer
    // doesn't say.
    const me = await json(await profile(data.accessToken as string));
    expect(me.data).toMatchObject({ id, mobile });
  });

  // A code must be younger than 300,000 ms, so at exactly that age it has expired. All three cases
  // get the same answer, which doesn't tell the client what was wrong.
  it.each([
    { name: 'a wrong code', send: true, code: '654321', wait: 0 },
    { name: 'no code sent', send: false, code: '123456', wait: 0 },
    { name: 'a code older than five minutes', send: true, code: '123456', wait: 300_000 },
  ])('refuses $name as INVALID_CODE with HTTP 400', async ({ send, code, wait }) => {
    const { sendCode, login, advance } = setup();
    // The code has to be sent before the clock moves, or it wouldn't age.
    if (send) await sendCode(VERIFIED);
    advance(wait);
    const res = await login(VERIFIED, code);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ code: 'INVALID_CODE', message: '验证码错误或已过期' });
  });

  it('takes a code for one sign-in only', async () => {
    const { sendCode, login } = setup();
    await sendCode(VERIFIED);
    expect((await login(VERIFIED, '123456')).status).toBe(200);
    // The first sign-in marked the code as used, so the right digits no longer help.
    expect((await login(VERIFIED, '123456')).status).toBe(400);
  });

  it('answers "wrong code" once when told to, even for the right code', async () => {
    const { sendCode, login, control } = setup();
    await sendCode(VERIFIED);
    await control('POST', '/faults', SMS_FAULTS.wrongCode);
    expect(await (await login(VERIFIED, '123456')).json()).toMatchObject({ code: 'INVALID_CODE' });
    // The faulted attempt never reached the route, so the code is still unused and works now.
    expect((await login(VERIFIED, '123456')).status).toBe(200);
  });

  it('forgets sent codes on reset', async () => {
    const { sendCode, login, control } = setup();
    await sendCode(VERIFIED);
    await control('POST', '/reset');
    expect((await login(VERIFIED, '123456')).status).toBe(400);
    // No time has passed since the first send, so this would be 429 if the reset had kept the sent
    // codes.
    expect((await sendCode(VERIFIED)).status).toBe(200);
  });
});

describe('POST /auth/logout', () => {
  it('ends the sign-in of the token it carries, refresh token included', async () => {
    const { api, signIn, profile } = setup();
    const pair = await signIn(10002);
    expect((await api('POST', '/auth/logout', { token: pair.accessToken })).status).toBe(200);
    expect((await profile(pair.accessToken)).status).toBe(401);
    // Logout was given the access token alone; trying the refresh token separately shows that both
    // halves of the pair have ended.
    const refresh = await api('POST', '/auth/refresh', {
      pairs: `refreshToken=${pair.refreshToken}`,
      body: JSON.stringify({ refreshToken: pair.refreshToken }),
    });
    expect(refresh.status).toBe(401);
  });

  // Without an `x-token` header there is nothing to revoke, and the route still answers success.
  it('answers success without a token', async () => {
    expect((await setup().api('POST', '/auth/logout')).status).toBe(200);
  });
});

describe('PUT /user/profile', () => {
  it('changes the nickname and answers the whole profile', async () => {
    const { signIn, updateProfile, profile } = setup();
    const { accessToken } = await signIn(10002);
    // The spaces around the name are there to be trimmed.
    const updated = await json(await updateProfile(accessToken, 'nickname', ' 晓雯 '));
    expect(updated.data).toMatchObject({ id: 10002, nickname: '晓雯', mobile: '13898765432' });
    expect((await json(await profile(accessToken))).data.nickname).toBe('晓雯');
  });

  it('changes the avatar to an uploaded image URL', async () => {
    const { signIn, updateProfile } = setup();
    const { accessToken } = await signIn(10001);
    const url = 'https://cos.test/avatar/1.png';
    expect((await json(await updateProfile(accessToken, 'avatar', url))).data.avatar).toBe(url);
  });

  // A name of spaces only, a name of 21 characters, and an avatar whose scheme isn't a web
  // address.
  it.each([
    { field: 'nickname' as const, value: '   ', code: 'INVALID_NICKNAME' },
    {
      field: 'nickname' as const,
      value: '一二三四五六七八九十一二三四五六七八九十一',
      code: 'INVALID_NICKNAME',
    },
    { field: 'avatar' as const, value: 'javascript:alert(1)', code: 'INVALID_AVATAR' },
  ])('refuses the $field $value', async ({ field, value, code }) => {
    const { signIn, updateProfile } = setup();
    const { accessToken } = await signIn(10001);
    const res = await updateProfile(accessToken, field, value);
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ code });
  });

  it('needs a signed-in user', async () => {
    const res = await setup().updateProfile('no-such-token', 'nickname', '某人');
    expect(res.status).toBe(401);
  });
});

describe('POST /user/cancel-delete-account', () => {
  it('withdraws a pending deletion once', async () => {
    const { api, signIn, profile } = setup();
    const { accessToken } = await signIn(10003);
    expect((await api('POST', '/user/cancel-delete-account', { token: accessToken })).status).toBe(
      200,
    );
    // Status 1 is what a new user starts with; 2 marks a pending deletion.
    expect((await json(await profile(accessToken))).data.status).toBe(1);
    const again = await api('POST', '/user/cancel-delete-account', { token: accessToken });
    expect(await again.json()).toMatchObject({ code: 'NO_PENDING_DELETION' });
  });
});
