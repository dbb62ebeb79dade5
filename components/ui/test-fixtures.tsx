import { act, render } from '@testing-library/react-native';
import { useState, type ReactElement, type ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { MemoryNetwork, ONLINE } from '@/platform/network/memory';
import type { NetworkState } from '@/platform/network/types';
import { FontScaleProvider } from '@/state/font-scale';
import { NetworkStateProvider } from '@/state/network';
import { PrivacyConsentStateProvider } from '@/state/privacy-consent/context';
import { PrivacyConsentModel } from '@/state/privacy-consent/model';
import { UserStateProvider } from '@/state/user/context';
import type { UserModel } from '@/state/user/model';
import { buildUserModel } from '@/state/user/test-fixtures';
import { FONT_SCALE_MAP, type FontLevelId } from '@/utils/font-scale';
import { showError, subscribeToasts, type ToastMessage } from '@/utils/toast';

export const INSETS = { top: 24, bottom: 34, left: 0, right: 0 };

interface Options {
  level?: FontLevelId;
  kv?: MemoryKeyValueStore;
}

/** The holders every UI-kit component expects above it: safe-area insets and the font level. */
export function KitProviders({
  children,
  level = 'standard',
  kv,
}: Options & { children: ReactNode }) {
  return (
    <SafeAreaProvider
      initialMetrics={{ insets: INSETS, frame: { x: 0, y: 0, width: 390, height: 844 } }}
    >
      <FontScaleProvider
        kv={kv ?? new MemoryKeyValueStore()}
        systemFontScale={FONT_SCALE_MAP[level]}
      >
        {children}
      </FontScaleProvider>
    </SafeAreaProvider>
  );
}

/**
 * The consent and user holders over stand-ins, for views whose buttons need a login. The
 * user state reads its token with `readToken`: unless `agreed`, consent is not given, so only
 * when something asks for the sign-in status; with it, at the start too, and the profile is
 * asked for only when `readToken` finds a login.
 */
export function SignInProviders({
  readToken = async () => null,
  user,
  consent,
  agreed = false,
  children,
}: {
  readToken?: () => Promise<string | null>;
  /** A user state the test holds itself (`buildUserModel`), in place of one over `readToken`. */
  user?: UserModel;
  /** A consent holder the test holds itself (to agree while the screen is up), for `agreed`. */
  consent?: PrivacyConsentModel;
  agreed?: boolean;
  children: ReactNode;
}) {
  const [holders] = useState(() => ({
    consent:
      consent ??
      new PrivacyConsentModel({
        readMarker: async () => false,
        storage: { getItem: async <T,>() => agreed as T, setItem: async () => undefined },
        setCollectionAllowed: () => undefined,
      }),
    user: user ?? buildUserModel({ tokens: { getToken: readToken } }).model,
  }));
  return (
    <PrivacyConsentStateProvider model={holders.consent}>
      <UserStateProvider model={holders.user}>{children}</UserStateProvider>
    </PrivacyConsentStateProvider>
  );
}

/** Renders inside the kit's holders and lets the stored font level be read. */
export async function renderKit(ui: ReactElement, options: Options = {}) {
  const result = render(<KitProviders {...options}>{ui}</KitProviders>);
  await act(async () => {});
  return result;
}

interface NetworkOptions extends Options {
  /** Whether the privacy terms were accepted on an earlier run. */
  agreed?: boolean;
  initial?: NetworkState;
}

/** Renders under the consent and network holders, over a reachability stand-in. */
export async function renderWithNetwork(ui: ReactElement, options: NetworkOptions = {}) {
  const { agreed = true, initial = ONLINE, ...kit } = options;
  const port = new MemoryNetwork(initial);
  const consent = new PrivacyConsentModel({
    readMarker: async () => false,
    storage: {
      getItem: <T,>() => Promise.resolve(agreed as T),
      setItem: async () => undefined,
    },
    setCollectionAllowed: () => undefined,
  });
  const result = render(
    <KitProviders {...kit}>
      <PrivacyConsentStateProvider model={consent}>
        <NetworkStateProvider port={port}>{ui}</NetworkStateProvider>
      </PrivacyConsentStateProvider>
    </KitProviders>,
  );
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
  return { ...result, port, consent };
}

/**
 * Every toast the user sees, in the order shown: the app's own (`utils/toast`) and, when the
 * test REST client's kit is handed in (`buildTestClient`), the client's error toast, which
 * the app gives the same host. Call `stop` when done.
 */
export function watchToasts(client?: { showError: jest.Mock }) {
  const toasts: ToastMessage[] = [];
  const stop = subscribeToasts((toast) => toasts.push(toast));
  client?.showError.mockImplementation((message: string) => showError(message));
  /** The error toasts' texts, in order. */
  const errors = () => toasts.filter((toast) => toast.kind === 'error').map((t) => t.message);
  return { toasts, errors, stop };
}
