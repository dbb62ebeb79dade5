/**
 * The install invite trace: the ShareTrace SDK reports the link an install or
 * a wake-up came from, and its invite code is kept in the secure store as the
 * pending code, but only while nobody is signed in. The login sends it along.
 */
import type { SecureStore } from '@/platform/secure-store/types';
import type { ShareTracePort, ShareTraceSdk, TraceListener } from '@/platform/sharetrace/types';

import { type InviteCode, normalizeInviteCode, parseInviteCodeFromTrace } from './invite-code';

export const PENDING_INVITE_CODE_KEY = 'pendingInviteCode';

export type TraceKind = 'install' | 'wakeup';

export interface InviteTraceDeps {
  shareTrace: ShareTracePort;
  secureStore: SecureStore;
  /** Whether anybody is signed in: the user state's sign-in status, once it is known. */
  signIn: { settled(): Promise<'signedIn' | 'signedOut'> };
}

export interface InviteTrace {
  bindSharetrace(): Promise<() => void>;
  acceptInviteTrace(kind: TraceKind, trace: unknown): Promise<void>;
  readPendingInviteCode(): Promise<InviteCode | null>;
  clearPendingInviteCode(): Promise<void>;
}

const noop = () => {};

export function createInviteTrace({
  shareTrace,
  secureStore,
  signIn,
}: InviteTraceDeps): InviteTrace {
  let start: Promise<void> | null = null;
  let bound = false;

  async function acceptInviteTrace(_kind: TraceKind, trace: unknown): Promise<void> {
    try {
      const status = await signIn.settled().catch(() => 'signedOut' as const);
      // A signed-in user takes no invite code.
      if (status === 'signedIn') return;
      const code = parseInviteCodeFromTrace(trace);
      if (code) await secureStore.setItem(PENDING_INVITE_CODE_KEY, code);
    } catch {
      // A trace is a hint, not a duty: a failed write leaves the earlier code.
    }
  }

  async function bindSharetrace(): Promise<() => void> {
    const native = shareTrace.nativeModule();
    if (!native || typeof native.disableClipboard !== 'function') return noop;
    const sdk: ShareTraceSdk = shareTrace.load();
    if (!start) {
      start = (async () => {
        // The SDK must never read the clipboard.
        await sdk.disableClipboard();
        await sdk.init();
        sdk.getInstallTrace((trace) => void acceptInviteTrace('install', trace));
        bound = true;
      })().catch((error: unknown) => {
        start = null;
        bound = false;
        throw error;
      });
    }
    await start;
    if (!bound) return noop;
    const listener: TraceListener = (trace) => void acceptInviteTrace('wakeup', trace);
    sdk.addWakeUpListener(listener);
    return () => sdk.removeWakeUpListener(listener);
  }

  async function readPendingInviteCode(): Promise<InviteCode | null> {
    try {
      return normalizeInviteCode(await secureStore.getItem(PENDING_INVITE_CODE_KEY));
    } catch {
      // An unreadable store has no code to offer.
      return null;
    }
  }

  function clearPendingInviteCode(): Promise<void> {
    return secureStore.deleteItem(PENDING_INVITE_CODE_KEY);
  }

  return { bindSharetrace, acceptInviteTrace, readPendingInviteCode, clearPendingInviteCode };
}
