/*
 * Drives the two creation engines without rendering anything: navigation, toasts and the API are
 * mocks, and the assertions read their calls and the engine's state. Each test builds its own
 * engine through a setup function, so no state passes from one to the next. The type screen is
 * tested on what it offers and how it leaves, the profile screen on its entry checks, the body it
 * sends, its handling of failures and the wait for a picture. Promises resolved by hand hold an
 * upload open while its effects are checked.
 */
import type { GroupCreatePermission } from '@/services/api/schemas/group';
import type { GroupAvatarPick } from '@/utils/group/avatar-pick';

import { CreateProfileEngine, type CreateProfileDeps } from './create-profile';
import { CreateTypeEngine } from './create-type';
import { baseDeps, deferred, FAILURES, flush } from './test-fixtures';

/**
 * Enough for type 1 and nothing else, so a store group is refused unless a test replaces the
 * reply.
 */
const ALLOW_NORMAL: GroupCreatePermission = {
  canCreateNormal: true,
  canCreateStore: false,
  stores: [],
};

/**
 * Passing an Error makes the permission request fail with it; any other value is the server's
 * reply.
 */
function setupType(permission: GroupCreatePermission | Error, youth = false) {
  const { base, toasts } = baseDeps(youth);
  const nav = { openForm: jest.fn(), toMessageTab: jest.fn(), back: jest.fn() };
  // Throwing inside an async function gives a rejected promise, as a failed request would.
  const createPermission = jest.fn(async () => {
    if (permission instanceof Error) throw permission;
    return permission;
  });
  const engine = new CreateTypeEngine({ ...base, api: { createPermission }, nav });
  return { engine, nav, toasts, createPermission };
}

describe('the type screen', () => {
  // Both flags are false, which is what the refusal needs. The exact list of toast calls also
  // proves that the text is shown once.
  it('sends a user who may create nothing back to the message tab with 暂无建群权限', async () => {
    const t = setupType({ canCreateNormal: false, canCreateStore: false, stores: [] });
    await t.engine.start();
    expect(t.toasts.showError.mock.calls).toEqual([['暂无建群权限']]);
    expect(t.nav.toMessageTab).toHaveBeenCalledTimes(1);
  });

  // The second half expects navigation but no toast: the engine adds no text for a failed request.
  it('leaves in youth mode without asking, and after a failure without a text of its own', async () => {
    const youth = setupType(ALLOW_NORMAL, true);
    await youth.engine.start();
    expect(youth.createPermission).not.toHaveBeenCalled();
    expect(youth.toasts.showError.mock.calls).toEqual([['青少年模式下不能使用群聊']]);
    const failed = setupType(new Error('boom'));
    await failed.engine.start();
    expect(failed.nav.toMessageTab).toHaveBeenCalledTimes(1);
    expect(failed.toasts.showError).not.toHaveBeenCalled();
  });

  // The permission is one that would be refused, so an engine that ignored `close` would show a
  // toast and navigate.
  it('a reply after the screen closed changes nothing', async () => {
    const t = setupType({ canCreateNormal: false, canCreateStore: false, stores: [] });
    const started = t.engine.start();
    // `start` has run only as far as its first await here, so the engine is closed before the
    // permission has been handled.
    t.engine.close();
    await started;
    expect(t.toasts.showError).not.toHaveBeenCalled();
    expect(t.nav.toMessageTab).not.toHaveBeenCalled();
  });

  // Covers the two ends of the store choice: exactly one store skips it, while an empty list still
  // opens it.
  it('opens a single store’s form at once, shows a choice of several, and back leaves the choice first', async () => {
    const one = setupType({
      canCreateNormal: true,
      canCreateStore: true,
      stores: [{ id: '7', name: '国贸店' }],
    });
    await one.engine.start();
    one.engine.pickStoreKind();
    expect(one.nav.openForm.mock.calls).toEqual([[2, '7']]);
    one.engine.pickNormal();
    expect(one.nav.openForm.mock.calls[1]).toEqual([1, '']);

    // With no stores there is nothing to pick, so `back` is the way out of the choice.
    const none = setupType({ canCreateNormal: false, canCreateStore: true, stores: [] });
    await none.engine.start();
    none.engine.pickStoreKind();
    expect(none.engine.state.getState().choosingStore).toBe(true);
    expect(none.engine.stores()).toEqual([]);
    // The first call only closes the choice, and the second leaves the screen, which is why the
    // navigation mock is checked after each.
    none.engine.back();
    expect(none.engine.state.getState().choosingStore).toBe(false);
    expect(none.nav.back).not.toHaveBeenCalled();
    none.engine.back();
    expect(none.nav.back).toHaveBeenCalledTimes(1);
  });
});

/**
 * Overrides are spread last, so a test can replace a single dependency. `api` is also returned by
 * itself so that its mocks keep their types; overriding `api` would leave that returned object
 * unused by the engine.
 */
function setupProfile(overrides: Partial<CreateProfileDeps> = {}) {
  const { base, toasts } = baseDeps();
  const nav = {
    back: jest.fn(),
    toTypeScreen: jest.fn(),
    toMessageTab: jest.fn(),
    openGroup: jest.fn(),
  };
  const api = {
    createPermission: jest.fn(async () => ALLOW_NORMAL),
    create: jest.fn(async (_body: Record<string, unknown>): Promise<Record<string, unknown>> => ({
      id: 3201,
    })),
  };
  // Goes up by one with each reading, but starts afresh with every setup.
  let clock = 1_767_225_600_000;
  const deps: CreateProfileDeps = {
    ...base,
    api,
    pickAvatar: jest.fn(async (): Promise<GroupAvatarPick> => ({ status: 'none' })),
    now: () => clock++,
    random: Math.random,
    nav,
    ...overrides,
  };
  return { engine: new CreateProfileEngine(deps), api, nav, toasts, deps };
}

describe('the profile screen', () => {
  // An unknown, missing or empty type all take the same path, and the permission mock proves that
  // the type is judged before any request.
  it('goes back unasked for a type other than 1 and 2', async () => {
    for (const type of ['3', undefined, '']) {
      const t = setupProfile();
      await t.engine.start(type, '');
      expect(t.nav.back).toHaveBeenCalledTimes(1);
      expect(t.api.createPermission).not.toHaveBeenCalled();
    }
  });

  // Both rows ask for store '7'. In the first, store creation is switched off; in the second it is
  // on, but only store '8' is listed. Either way the user returns to the type screen.
  it.each([
    [
      '店长建群已关闭',
      { canCreateNormal: true, canCreateStore: false, stores: [] },
      'toTypeScreen',
    ],
    [
      '你不是该门店的店长',
      { canCreateNormal: false, canCreateStore: true, stores: [{ id: '8', name: '望京店' }] },
      'toTypeScreen',
    ],
  ] as const)('a store group is refused with %s', async (text, permission, way) => {
    const t = setupProfile();
    // `as const` makes the table's arrays read-only, so the stores are copied into a mutable array
    // that fits the permission type.
    t.api.createPermission.mockResolvedValue({ ...permission, stores: [...permission.stores] });
    await t.engine.start('2', '7');
    expect(t.toasts.showError.mock.calls).toEqual([[text]]);
    expect(t.nav[way]).toHaveBeenCalledTimes(1);
    expect(t.engine.state.getState().ready).toBe(false);
  });

  // Route values arrive as strings, while the body carries the number 1. The blank introduction
  // becomes '' and the name loses its outer spaces.
  it('sends the trimmed body and opens the new group', async () => {
    const t = setupProfile();
    await t.engine.start('1', '');
    t.engine.setName('  看房群 ');
    t.engine.setIntro('   ');
    await t.engine.submit();
    expect(t.api.create.mock.calls[0][0]).toEqual({
      type: 1,
      name: '看房群',
      intro: '',
      createToken: t.engine.token,
    });
    // The mocked reply holds the number 3201, so this also covers its conversion to a string.
    expect(t.nav.openGroup.mock.calls).toEqual([['3201']]);
  });

  // The token is what ties the two requests together: after a time-out the client cannot know
  // whether the first one created the group.
  it('keeps its token after a time-out and sends it again; a new opening makes another', async () => {
    const t = setupProfile();
    // Fails only the first call; the second falls through to the default reply with an id.
    t.api.create.mockRejectedValueOnce(FAILURES.timeout);
    await t.engine.start('1', '');
    t.engine.setName('看房群');
    await t.engine.submit();
    expect(t.toasts.showError.mock.calls).toEqual([['操作未完成，请稍后在消息列表查看']]);
    expect(t.engine.state.getState()).toMatchObject({ name: '看房群', submitting: false });
    // Works because `submitting` went back to false and the name was kept.
    await t.engine.submit();
    const tokens = t.api.create.mock.calls.map(([body]) => body.createToken);
    expect(tokens[0]).toBe(tokens[1]);
    // Both engines read the same starting clock value, so here the tokens differ through the
    // random part.
    expect(setupProfile().engine.token).not.toBe(t.engine.token);
  });

  // The failure's text decides where it is shown, so the three refusals differ in nothing but
  // their wording.
  it('puts a sensitive text under the name, an intro refusal under the intro, other texts in a toast', async () => {
    const t = setupProfile();
    await t.engine.start('1', '');
    t.engine.setName('看房群');
    t.api.create.mockRejectedValueOnce(FAILURES.refused('内容包含敏感信息'));
    await t.engine.submit();
    expect(t.engine.state.getState().nameError).toBe('内容包含敏感信息');
    // Editing the name clears its error at once, before anything is sent again.
    t.engine.setName('看房群2');
    expect(t.engine.state.getState().nameError).toBe('');
    t.api.create.mockRejectedValueOnce(FAILURES.refused('简介最多 200 个字'));
    await t.engine.submit();
    expect(t.engine.state.getState().introError).toBe('简介最多 200 个字');
    // With no text from the server the fallback 创建失败 is used, and it goes to a toast because it
    // belongs to no field.
    t.api.create.mockRejectedValueOnce(FAILURES.refused(''));
    await t.engine.submit();
    expect(t.toasts.showError.mock.calls).toEqual([['创建失败']]);
  });

  // The blank name stops the first `submit` silently; the second gets past the name and fails on
  // the introduction.
  it('sends nothing for a blank name or an intro over 200 after trimming', async () => {
    const t = setupProfile();
    await t.engine.start('1', '');
    t.engine.setName('   ');
    await t.engine.submit();
    t.engine.setName('群');
    // 203 characters as typed and 201 after trimming, one over the limit, so the outer spaces are
    // not what makes it fail.
    t.engine.setIntro(` ${'字'.repeat(201)} `);
    await t.engine.submit();
    expect(t.api.create).not.toHaveBeenCalled();
    expect(t.engine.state.getState().introError).toBe('简介最多 200 个字');
  });

  // The upload is held open so that the creation can be seen waiting before the URL exists.
  it('a creation tapped while the picture uploads waits for it and sends its URL', async () => {
    const upload = deferred<string | null>();
    const t = setupProfile({
      pickAvatar: async () => ({ status: 'uploading', url: upload.promise }),
    });
    await t.engine.start('1', '');
    t.engine.setName('看房群');
    // Not awaited, because `pickAvatar` finishes only when the upload does. The flush after it
    // lets the engine store the upload promise, which `submit` has to find.
    void t.engine.pickAvatar();
    await flush();
    const submitted = t.engine.submit();
    // Gives the engine time to send if it were going to, so the check that nothing went out means
    // something.
    await flush();
    expect(t.api.create).not.toHaveBeenCalled();
    expect(t.engine.state.getState().submitting).toBe(true);
    upload.resolve('https://cos.example/app/group/a.png');
    await submitted;
    expect(t.api.create.mock.calls[0][0]).toMatchObject({
      avatar: 'https://cos.example/app/group/a.png',
    });
  });

  // This pick is awaited, so the upload is already over at `submit` and the avatar is still the
  // initial empty string.
  it('a failed upload leaves the body without an avatar', async () => {
    const t = setupProfile({
      pickAvatar: async () => ({ status: 'uploading', url: Promise.resolve(null) }),
    });
    await t.engine.start('1', '');
    t.engine.setName('看房群');
    await t.engine.pickAvatar();
    await t.engine.submit();
    // Looks at the keys because `toEqual` would treat an avatar of undefined as absent.
    expect(Object.keys(t.api.create.mock.calls[0][0])).not.toContain('avatar');
  });
});
