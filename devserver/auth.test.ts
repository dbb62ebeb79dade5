/*
 * Follows a sign-in on the dev server from issue through use, expiry and refresh to its end. Most
 * tests go through the HTTP routes of a harness that setup() builds anew for each case, moving its
 * clock with advance() instead of waiting. The last group calls TokenAuthority directly, with a
 * clock fixed at 0.
 */
import { TokenAuthority } from './auth';
import { setupApp } from './test-fixtures';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
const UNAUTHORIZED = { code: 'UNAUTHORIZED', message: '登录已失效' };

function setup() {
  const harness = setupApp();
  const profile = (token?: string) => harness.api('GET', '/user/profile', { token });
  // With undefined the field is left out of both `pairs` and the JSON body, so the request really
  // lacks it; otherwise `pairs` would carry the text "undefined". A number stays a number in the
  // body.
  const refresh = (refreshToken: unknown) =>
    harness.api('POST', '/auth/refresh', {
      pairs: refreshToken === undefined ? '' : `refreshToken=${String(refreshToken)}`,
      body: JSON.stringify(refreshToken === undefined ? {} : { refreshToken }),
    });
  return { ...harness, profile, refresh };
}

describe('protected routes', () => {
  it.each([
    { name: 'no token', token: undefined },
    { name: 'an unknown token', token: 'not-a-token' },
  ])('answer $name with 401', async ({ token }) => {
    const { profile } = setup();
    const res = await profile(token);
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual(UNAUTHORIZED);
  });

  // The route sends the id as `id`, so `userId` is split off and the remaining fields are compared
  // by name. The third row shows that status 2 does not keep a user from the profile.
  it.each([
    { userId: 10001, nickname: '陈思远', mobile: '13812345678', isVerify: true, status: 1 },
    { userId: 10002, nickname: '林晓雯', mobile: '13898765432', isVerify: false, status: 1 },
    { userId: 10003, nickname: '王建国', mobile: '13856781234', isVerify: true, status: 2 },
  ])('answer the profile of user $userId in the envelope', async ({ userId, ...fields }) => {
    const { profile, signIn } = setup();
    const { accessToken } = await signIn(userId);
    const res = await profile(accessToken);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({
      code: 0,
      message: 'success',
      data: expect.objectContaining({ id: userId, ...fields }),
    });
  });
});

describe('token lifetimes', () => {
  it('keeps the access token for two hours by default', async () => {
    const { profile, signIn, advance } = setup();
    const { accessToken } = await signIn();
    // A token is refused once now >= expiresAt, so 2 * HOUR - 1 is the last millisecond it works
    // and one more ends it.
    advance(2 * HOUR - 1);
    expect((await profile(accessToken)).status).toBe(200);
    advance(1);
    expect((await profile(accessToken)).status).toBe(401);
  });

  it('refuses a refresh token older than thirty days', async () => {
    const { refresh, signIn, advance } = setup();
    const { refreshToken } = await signIn();
    // Exactly thirty days is enough, because the expiry moment itself already counts as expired.
    advance(30 * DAY);
    const res = await refresh(refreshToken);
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual(UNAUTHORIZED);
  });

  it('applies lifetimes set through the control interface to tokens issued after', async () => {
    const { control, profile, refresh, signIn, advance } = setup();
    const before = await signIn();
    const set = await control('POST', '/token-lifetimes', { accessMs: 1000, refreshMs: 5000 });
    expect(await set.json()).toEqual({ accessMs: 1000, refreshMs: 5000 });
    const after = await signIn();

    // Expiry is fixed when a token is issued. After 1000 ms the later access token is over while
    // the earlier one still has its two hours; the further 4000 ms bring the later refresh token
    // to its 5000 ms limit.
    advance(1000);
    expect((await profile(before.accessToken)).status).toBe(200);
    expect((await profile(after.accessToken)).status).toBe(401);
    advance(4000);
    expect((await refresh(after.refreshToken)).status).toBe(401);
  });

  it('changes one lifetime and leaves the other', async () => {
    const { control } = setup();
    // Zero must be kept as a lifetime, not taken as "not given"; the absent refreshMs stays at its
    // default.
    const res = await control('POST', '/token-lifetimes', { accessMs: 0 });
    expect(await res.json()).toEqual({ accessMs: 0, refreshMs: 30 * DAY });
  });
});

describe('refresh', () => {
  it('turns an expired access token into a new working pair and spends the old one', async () => {
    const { profile, refresh, signIn, advance } = setup();
    const first = await signIn();
    // Three hours is past the access token's two, yet far inside the refresh token's thirty days.
    advance(3 * HOUR);
    expect((await profile(first.accessToken)).status).toBe(401);

    const res = await refresh(first.refreshToken);
    expect(res.status).toBe(200);
    const body = (await res.json()) as {
      code: number;
      data: { accessToken: string; refreshToken: string };
    };
    expect(body.code).toBe(0);
    const next = body.data;
    expect(next.accessToken).not.toBe(first.accessToken);
    expect(next.refreshToken).not.toBe(first.refreshToken);
    expect((await profile(next.accessToken)).status).toBe(200);

    // The first refresh deleted this token, so a second use finds nothing. That refusal leaves the
    // pair already issued untouched.
    const again = await refresh(first.refreshToken);
    expect(again.status).toBe(401);
    expect((await profile(next.accessToken)).status).toBe(200);
  });

  it('leaves the old access token working until it expires, for calls already on their way', async () => {
    const { profile, refresh, signIn, advance } = setup();
    const first = await signIn();
    advance(HOUR);
    expect((await refresh(first.refreshToken)).status).toBe(200);
    expect((await profile(first.accessToken)).status).toBe(200);
    // The two steps add up to two hours from sign-in: refreshing neither shortens nor extends the
    // old access token.
    advance(HOUR);
    expect((await profile(first.accessToken)).status).toBe(401);
  });

  it('keeps other sign-ins of the same user working', async () => {
    const { profile, refresh, signIn } = setup();
    const phone = await signIn();
    const tablet = await signIn();
    await refresh(phone.refreshToken);
    expect((await profile(tablet.accessToken)).status).toBe(200);
  });

  // 'ACCESS' is a marker swapped for a real access token inside the test, since the table is built
  // before any sign-in exists. Such a token is refused because refresh tokens are looked up in a
  // map of their own.
  it.each([
    { name: 'an unknown refresh token', value: 'made-up' },
    { name: 'an access token in its place', value: 'ACCESS' },
    { name: 'no refresh token', value: undefined },
    { name: 'a number', value: 42 },
  ])('refuses $name with 401', async ({ value }) => {
    const { refresh, signIn } = setup();
    const { accessToken } = await signIn();
    const res = await refresh(value === 'ACCESS' ? accessToken : value);
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual(UNAUTHORIZED);
  });
});

describe('control sessions', () => {
  // A well-formed id that matches no user gives 404, while a string or a missing id gives 400.
  it.each([
    { body: { userId: 99999 }, status: 404 },
    { body: { userId: '10001' }, status: 400 },
    { body: {}, status: 400 },
  ])('refuses $body with $status', async ({ body, status }) => {
    const { control } = setup();
    expect((await control('POST', '/session', body)).status).toBe(status);
  });

  it('forgets every token on reset', async () => {
    const { control, profile, refresh, signIn } = setup();
    const pair = await signIn();
    await control('POST', '/reset');
    expect((await profile(pair.accessToken)).status).toBe(401);
    expect((await refresh(pair.refreshToken)).status).toBe(401);
  });
});

describe('revoking a sign-in', () => {
  it('ends its access token and the refresh token issued with it, and no other', () => {
    // With time standing still nothing can expire, so a null below can only mean that the token
    // was removed.
    const authority = new TokenAuthority(() => 0);
    const ended = authority.issue(10001);
    const other = authority.issue(10001);
    authority.revoke(ended.accessToken);
    expect(authority.userFor(ended.accessToken)).toBeNull();
    expect(authority.rotate(ended.refreshToken)).toBeNull();
    expect(authority.userFor(other.accessToken)).toBe(10001);
    expect(authority.rotate(other.refreshToken)).not.toBeNull();
  });

  it('ends the pair a refresh issued', () => {
    const authority = new TokenAuthority(() => 0);
    // The `!` holds because a refresh token just issued is neither spent nor expired. Revoking
    // finds a refresh token by the access token stored beside it, so a rotated pair must be linked
    // in the same way as a first one.
    const next = authority.rotate(authority.issue(10002).refreshToken)!;
    authority.revoke(next.accessToken);
    expect(authority.rotate(next.refreshToken)).toBeNull();
  });
});
