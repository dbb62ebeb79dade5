/*
 * Runs the invite trace against an in-memory ShareTrace SDK and secure store, with a sign-in
 * status the tests can flip. Traces go in directly through acceptInviteTrace, or through the SDK
 * once bindSharetrace has started it, and the outcome is read from the stored pending code. Traces
 * from the SDK are handled without anyone awaiting them, so those tests call settle before looking
 * at the store.
 */
import { MemorySecureStore } from '@/platform/secure-store/memory';
import { MemoryShareTrace } from '@/platform/sharetrace/memory';

import { createInviteTrace } from './invite-trace';

function setup({ signedIn = false } = {}) {
  const shareTrace = new MemoryShareTrace();
  const secureStore = new MemorySecureStore();
  // Read anew on every settled() call, so a later change through signIn applies to the next trace.
  let status: 'signedIn' | 'signedOut' = signedIn ? 'signedIn' : 'signedOut';
  const trace = createInviteTrace({
    shareTrace,
    secureStore,
    signIn: { settled: async () => status },
  });
  return {
    shareTrace,
    secureStore,
    trace,
    signIn: (now: boolean) => (status = now ? 'signedIn' : 'signedOut'),
  };
}

const WITH_CODE = { paramsData: '?code=abcde12' };

/**
 * Lets ten rounds of promise callbacks run, enough for a trace to pass the sign-in check and reach
 * the store.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('acceptInviteTrace', () => {
  it('keeps the code as pending while signed out, replacing an earlier one', async () => {
    const t = setup();
    await t.trace.acceptInviteTrace('install', { paramsData: 'code=fghij34' });
    await t.trace.acceptInviteTrace('wakeup', WITH_CODE);
    // The wake-up code replaces FGHIJ34 from the install: the last valid trace wins, whatever its
    // kind.
    expect(t.secureStore.data.get('pendingInviteCode')).toBe('ABCDE12');
  });

  it('stores nothing for a signed-in user, even with a valid code', async () => {
    const t = setup({ signedIn: true });
    await t.trace.acceptInviteTrace('wakeup', WITH_CODE);
    expect(t.secureStore.data.has('pendingInviteCode')).toBe(false);
  });

  it('counts a sign-in that cannot be read as signed out', async () => {
    const t = setup();
    // A second instance over the same store, whose sign-in status rejects. It is treated as signed
    // out, so the code is kept rather than lost.
    const trace = createInviteTrace({
      shareTrace: t.shareTrace,
      secureStore: t.secureStore,
      signIn: { settled: () => Promise.reject(new Error('keychain locked')) },
    });
    await trace.acceptInviteTrace('install', WITH_CODE);
    expect(t.secureStore.data.get('pendingInviteCode')).toBe('ABCDE12');
  });

  it('leaves the earlier code on a trace without a valid code or a failed write', async () => {
    const t = setup();
    await t.trace.acceptInviteTrace('install', WITH_CODE);
    await t.trace.acceptInviteTrace('wakeup', { paramsData: 'code=nope' });
    // Armed only now, because the invalid code above never gets as far as a write. The failure
    // thus hits the zzzzz99 write, and the call still resolves.
    t.secureStore.failNext('setItem');
    await expect(
      t.trace.acceptInviteTrace('wakeup', { paramsData: 'code=zzzzz99' }),
    ).resolves.toBeUndefined();
    expect(t.secureStore.data.get('pendingInviteCode')).toBe('ABCDE12');
  });
});

describe('pending invite code', () => {
  it.each([
    ['a valid code', 'abcde12', 'ABCDE12'],
    ['a code that is no longer valid', 'abc', null],
  ])('reads %s', async (_label, stored, expected) => {
    const t = setup();
    t.secureStore.data.set('pendingInviteCode', stored);
    await expect(t.trace.readPendingInviteCode()).resolves.toBe(expected);
    // Reading doesn't write: an invalid value gives null but stays in the store.
    expect(t.secureStore.data.get('pendingInviteCode')).toBe(stored);
  });

  it('reads null when nothing is stored or the read fails', async () => {
    const t = setup();
    await expect(t.trace.readPendingInviteCode()).resolves.toBeNull();
    t.secureStore.data.set('pendingInviteCode', 'ABCDE12');
    t.secureStore.failNext('getItem');
    await expect(t.trace.readPendingInviteCode()).resolves.toBeNull();
  });

  it('clears the code and passes on a failure of the store', async () => {
    const t = setup();
    t.secureStore.data.set('pendingInviteCode', 'ABCDE12');
    await t.trace.clearPendingInviteCode();
    expect(t.secureStore.data.has('pendingInviteCode')).toBe(false);
    // Unlike reading and accepting, clearing does not swallow a store failure, so the caller
    // learns that the code is still there.
    t.secureStore.failNext('deleteItem', new Error('locked'));
    await expect(t.trace.clearPendingInviteCode()).rejects.toThrow('locked');
  });
});

describe('bindSharetrace', () => {
  it('gives a remover that does nothing when the build has no ShareTrace module', async () => {
    const t = setup();
    t.shareTrace.present = false;
    const remove = await t.trace.bindSharetrace();
    remove();
    // Without the native module the function returns before it loads the SDK, so not even the
    // clipboard call is made.
    expect(t.shareTrace.calls).toEqual([]);
  });

  it('starts the SDK once with the clipboard off and keeps the install trace', async () => {
    const t = setup();
    t.shareTrace.installTrace = WITH_CODE;
    // The first call sets the shared start promise before it first waits, so the second joins that
    // start instead of making its own.
    await Promise.all([t.trace.bindSharetrace(), t.trace.bindSharetrace()]);
    // bindSharetrace does not wait for the install trace to be stored.
    await settle();
    // The order matters: the clipboard is switched off before init. The start steps appear once,
    // but the listener is added once per call.
    expect(t.shareTrace.calls).toEqual([
      'disableClipboard',
      'init',
      'getInstallTrace',
      'addWakeUpListener',
      'addWakeUpListener',
    ]);
    expect(t.secureStore.data.get('pendingInviteCode')).toBe('ABCDE12');
  });

  it('adds one wake-up listener per call, each removed by its own remover', async () => {
    const t = setup();
    const removeFirst = await t.trace.bindSharetrace();
    const removeSecond = await t.trace.bindSharetrace();
    // Each call makes a new listener function. With a shared one, a remover could not tell its own
    // from the other's.
    const [first, second] = t.shareTrace.listeners;
    removeFirst();
    expect(t.shareTrace.listeners).toEqual([second]);
    removeSecond();
    expect(t.shareTrace.listeners).toEqual([]);
    expect(first).not.toBe(second);
  });

  it('keeps a wake-up code only while signed out', async () => {
    const t = setup();
    await t.trace.bindSharetrace();
    // The status is looked up when a trace arrives, not when the listener is bound, so no new
    // binding is needed after signing in or out.
    t.signIn(true);
    t.shareTrace.wakeUp({ paramsData: 'code=fghij34' });
    await settle();
    expect(t.secureStore.data.has('pendingInviteCode')).toBe(false);
    t.signIn(false);
    t.shareTrace.wakeUp({ paramsData: 'code=fghij34' });
    await settle();
    expect(t.secureStore.data.get('pendingInviteCode')).toBe('FGHIJ34');
  });

  it('fails every waiting caller when the start fails, and starts again on the next call', async () => {
    const t = setup();
    // Fails one init only. The failed start clears the stored promise, so the next call runs the
    // whole start again, which makes two init calls.
    t.shareTrace.failNext('init', new Error('init refused'));
    await expect(t.trace.bindSharetrace()).rejects.toThrow('init refused');
    await expect(t.trace.bindSharetrace()).resolves.toEqual(expect.any(Function));
    expect(t.shareTrace.calls.filter((c) => c === 'init')).toHaveLength(2);
    // The failed call rejected before it reached addWakeUpListener, so only the second one left a
    // listener.
    expect(t.shareTrace.listeners).toHaveLength(1);
  });
});
