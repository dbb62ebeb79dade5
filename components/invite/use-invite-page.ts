/*
 * Holds the state behind the invitation page and hands the view one object of values and
 * callbacks. Once the user is signed in, the code is fetched once per mount, while the points
 * balance and the invitee count are fetched again at each focus. Each answer lands in its own
 * state, so one failed request leaves the other figures as they are. Saving passes the hidden
 * copy, its measured width and the toasts to `saveInviteCard`, which reports its progress back
 * through `setSaving`.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { LayoutChangeEvent, View } from 'react-native';

import type { PagedList } from '@/lib/schema';
import type { InviteCodeInfo, Invitee, PointsLedger } from '@/services/api/schemas/user';
import { useDevicePermissions } from '@/state/permissions';
import { useRequireSignIn } from '@/state/user';
import { USER_CENTRE_PATHS } from '@/utils/routes';
import { showError, showSuccess } from '@/utils/toast';
import { useServices } from '@/state/services';

import { saveInviteCard } from './invite-save';
import { createSaveCardImage } from './save-card-image';

export const CODE_COPIED = '邀请码已复制';
export const COPY_FAILED = '复制失败';

export interface InviteSources {
  getInvite(): Promise<InviteCodeInfo | null>;
  getPoints(query: { page: number; pageSize: number }): Promise<PointsLedger | null>;
  getInvitees(query: { page: number; pageSize: number }): Promise<PagedList<Invitee> | null>;
}

interface CodeState {
  code: string | null;
  loading: boolean;
  failed: boolean;
}

/**
 * `value` is null until the first answer. It can stand next to `failed: true`, and is then the
 * last figure known.
 */
interface Counter {
  value: number | null;
  failed: boolean;
}

/**
 * Both counters read a figure that sits beside the rows (`balance`, `total`), so one row per
 * request is enough.
 */
const ONE_ROW = { page: 1, pageSize: 1 } as const;

/**
 * "邀请好友": the code (once per opening, and on "重试"), the two counters (at every focus),
 * copying, the rules dialog and saving the card from its hidden copy.
 */
export function useInvitePage() {
  const { userApi: sources, clipboard, viewCapture, mediaLibrary } = useServices();
  const { confirmAndroidPermission } = useDevicePermissions();
  // Memoised because `save` depends on it: a new saver at each render would also give `save` a new
  // identity each time.
  const saveCardImage = useMemo(
    () =>
      createSaveCardImage({
        capture: viewCapture,
        library: mediaLibrary,
        confirmPermission: confirmAndroidPermission,
      }),
    [viewCapture, mediaLibrary, confirmAndroidPermission],
  );
  const router = useRouter();
  const { status } = useRequireSignIn({ guard: {} });
  const signedIn = status === 'signedIn';
  const [code, setCode] = useState<CodeState>({ code: null, loading: false, failed: false });
  const [points, setPoints] = useState<Counter>({ value: null, failed: false });
  const [invited, setInvited] = useState<Counter>({ value: null, failed: false });
  const [rulesVisible, setRulesVisible] = useState(false);
  const [saving, setSaving] = useState(false);
  const [cardWidth, setCardWidth] = useState(0);
  const hiddenCopy = useRef<View>(null);
  // Changes the moment `setSaving` is called, while the `saving` state shows only at the next
  // render; `save` checks this one to turn away a second tap.
  const savingNow = useRef(false);
  const codeAsked = useRef(false);

  const loadCode = useCallback(async () => {
    setCode({ code: null, loading: true, failed: false });
    let found: string | null = null;
    try {
      const info = await sources.getInvite();
      // A null answer and an empty code both become null, which ends as `failed: true` below, just
      // like a rejected request.
      found = info && info.inviteCode !== '' ? info.inviteCode : null;
    } catch {
      // The client has toasted the failure; the card offers "重试".
      found = null;
    }
    setCode({ code: found, loading: false, failed: found === null });
  }, [sources]);

  useEffect(() => {
    if (!signedIn || codeAsked.current) return;
    // Set before the request and not cleared afterwards, so a later change of `signedIn` or
    // `loadCode` asks for nothing; after this only `retryCode` loads again.
    codeAsked.current = true;
    void loadCode();
  }, [signedIn, loadCode]);

  useFocusEffect(
    useCallback(() => {
      if (!signedIn) return;
      // A null answer counts as 0, but a rejection keeps the old value: a balance of 120 stays 120
      // with `failed: true`.
      sources.getPoints(ONE_ROW).then(
        (ledger) => setPoints({ value: ledger?.balance ?? 0, failed: false }),
        () => setPoints((p) => ({ ...p, failed: true })),
      );
      sources.getInvitees(ONE_ROW).then(
        (page) => setInvited({ value: page?.total ?? 0, failed: false }),
        () => setInvited((p) => ({ ...p, failed: true })),
      );
    }, [signedIn, sources]),
  );

  const copyCode = useCallback(() => {
    const text = code.code;
    if (!text) return;
    clipboard.setText(text).then(
      () => showSuccess(CODE_COPIED),
      () => showError(COPY_FAILED),
    );
  }, [clipboard, code.code]);

  const onCardLayout = useCallback((event: LayoutChangeEvent) => {
    const { width } = event.nativeEvent.layout;
    setCardWidth((current) => (current === width ? current : width));
  }, []);

  const save = useCallback(() => {
    if (savingNow.current) return;
    void saveInviteCard(hiddenCopy.current, cardWidth, {
      saveCardImage,
      showSuccess,
      showError,
      setSaving: (on) => {
        savingNow.current = on;
        setSaving(on);
      },
    });
  }, [cardWidth, saveCardImage]);

  // The code counts as pending while signed out too, because `loadCode` waits for the sign-in.
  return {
    signedIn,
    card: {
      codePending: !signedIn || code.loading,
      codeFailed: code.failed,
      inviteCode: code.code,
      saving,
    },
    points,
    invited,
    rulesVisible,
    cardWidth,
    hiddenCopy,
    onCardLayout,
    openRules: useCallback(() => setRulesVisible(true), []),
    closeRules: useCallback(() => setRulesVisible(false), []),
    copyCode,
    retryCode: useCallback(() => void loadCode(), [loadCode]),
    save,
    openPoints: useCallback(() => router.push(USER_CENTRE_PATHS.points), [router]),
    openRecords: useCallback(() => router.push(USER_CENTRE_PATHS.inviteRecords), [router]),
  };
}

export type InvitePageController = ReturnType<typeof useInvitePage>;
