/*
 * Joins the push-room engine to React for one live. The hook builds one engine per mount,
 * subscribes to its state, and runs the chat and link-mic hooks beside it. Chat events go straight
 * into the engine, and after every commit the engine is handed the current chat and link-mic
 * objects in return. Effects open and close the engine, run its entry gate and follow the screen's
 * focus. The open sheet, the chat input and the chosen chat user are kept here as plain React
 * state.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';

import { useConfirm } from '@/components/ui/ConfirmModalProvider';
import { useLiveChat } from '@/components/live/chat/use-live-chat';
import { useLinkMic } from '@/components/live/link-mic/use-link-mic';
import { keepAwake, useKeepAwake } from '@/platform/keep-awake';
import { livePushCredentialsSchema } from '@/services/api/schemas/live';
import { storage } from '@/services/storage/async-storage';
import { livePushHandoff } from '@/state/live-push';
import { useDevicePermissions } from '@/state/permissions';
import { useObservable } from '@/lib/observable';
import { useServices } from '@/state/services';
import { isUserVerified, useRequireSignIn, useUser, userDisplayName } from '@/state/user';
import { isYouthModeEnabled } from '@/services/youth-mode';
import type { LiveChatMessage } from '@/utils/live/chat';
import { chatMuteTargetOf, stageGuestsOf, type ChatMuteTarget } from '@/utils/live/push-room';
import { createLivePushSettingsStore } from '@/utils/live/push-settings';
import { USER_VERIFY_PATH } from '@/utils/routes';
import { showError, showInfo, showSuccess } from '@/utils/toast';

import { LivePushEngine, type PushCredentials, type PushRoomDeps } from './push-room-engine';

/**
 * One object for the whole module, so the sign-in hook gets the same reference on every render.
 */
const GUARD = {};

/** The going-live handoff of this live, read back into the credential record. */
function handedOver(id: string): PushCredentials | null {
  // A record that does not fit the schema gives null, just like no handoff at all, so the engine
  // has one case to handle.
  const taken = livePushHandoff.take(id);
  if (taken === null) return null;
  const parsed = livePushCredentialsSchema.safeParse(taken);
  return parsed.success ? parsed.data : null;
}

/**
 * One value for all of these sheets, so two of them cannot be open together; null means none. The
 * chat user's sheet is kept apart, in chatTarget.
 */
export type PushSheet = 'settings' | 'linkMic' | 'viewers' | 'files' | 'links' | null;

/**
 * The anchor's push room of the route: the engine bridged into React with the
 * chat and the link-mic machine, and what the screen's controls do. Signed
 * out, the login opens in its place.
 */
export function useLivePush(
  params: Readonly<Record<string, unknown>>,
  makeDeps?: () => Omit<PushRoomDeps, 'params'>,
) {
  const { liveApi, rtc } = useServices();
  const { requestAndroidPermissions } = useDevicePermissions();
  const router = useRouter();
  const { showConfirm } = useConfirm();
  useRequireSignIn({ guard: GUARD });
  const { user, profileReady } = useUser();
  // An empty string stands for nobody signed in; the room id below depends on it.
  const me = user ? String(user.id) : '';

  // The initializer keeps the first engine for the whole mount. Params, makeDeps and the callbacks
  // given here are those of the first render; later values do not reach the engine this way.
  const [engine] = useState(
    () =>
      new LivePushEngine({
        params,
        ...(makeDeps?.() ?? {
          sdk: rtc,
          api: liveApi,
          settings: createLivePushSettingsStore(storage),
          takeHandoff: (id) => handedOver(id),
          requestPermissions: requestAndroidPermissions,
          isYouthModeEnabled,
          nav: {
            // A room opened without any history has nothing to go back to, so the home route takes
            // its place.
            back: () => (router.canGoBack() ? router.back() : router.replace('/')),
            openVerify: () => router.replace(USER_VERIFY_PATH),
          },
          toast: { error: showError, success: showSuccess, info: showInfo },
          confirm: (request) => showConfirm(request),
          now: () => Date.now(),
        }),
      }),
  );
  const room = useObservable(engine.state);
  const id = engine.id;

  useKeepAwake(keepAwake);

  // Signed out, the login opens in place of the room: nothing of the room runs meanwhile.
  const roomId = me !== '' ? id : '';
  const chat = useLiveChat(roomId, me, {
    onLiveEnded: engine.onLiveEnded,
    onSensitiveWord: engine.onSensitiveWord,
    onLike: engine.onLike,
  });

  // The group and app ids come out of the engine's own state, so the link-mic hook gets them as
  // the engine learns them.
  const linkMic = useLinkMic({
    liveId: roomId,
    isAnchor: true,
    imGroupId: room.imGroupId,
    imSdkAppId: room.imSdkAppId,
    enabled: roomId !== '',
  });

  // After every commit, before the effects below: what the engine reads of its partners.
  useEffect(() => {
    // There is no dependency list on purpose: chat and linkMic may be new objects after any
    // render, and the engine must not keep old ones.
    engine.bind({ me, chat, linkMic });
  });

  useEffect(() => {
    engine.open();
    return () => engine.close();
  }, [engine]);

  const verified = isUserVerified(user);
  useEffect(() => {
    // room.settingsReady is not an argument; it is listed so that the gate runs again once the
    // settings are ready.
    engine.runGate({ profileReady, userId: me, verified });
  }, [engine, profileReady, me, verified, room.settingsReady]);

  useFocusEffect(
    useCallback(() => {
      // The callback has to stay the same between renders, or each render would run a blur and a
      // focus on the engine.
      engine.onFocus();
      return () => engine.onBlur();
    }, [engine]),
  );

  const [sheet, setSheet] = useState<PushSheet>(null);
  const [input, setInput] = useState('');
  const [chatTarget, setChatTarget] = useState<ChatMuteTarget | null>(null);

  const submit = useCallback(() => {
    // The field is emptied in every case, but text of spaces alone is not sent. ' 你好 ' goes out as
    // '你好'.
    const text = input.trim();
    setInput('');
    if (text !== '') void chat.sendMessage(text);
  }, [chat, input]);

  const pressLine = useCallback(
    (line: LiveChatMessage) => {
      // A line that yields no target opens nothing and leaves the current target as it was.
      const target = chatMuteTargetOf(line, me);
      if (target) setChatTarget(target);
    },
    [me],
  );

  const stageGuests = useMemo(
    () => stageGuestsOf(linkMic.linkMicUsers, room.remoteVideo),
    [linkMic.linkMicUsers, room.remoteVideo],
  );

  // Nothing in here but the engine and the state setters, which React keeps stable, so these
  // functions keep their identity as long as the engine does.
  const actions = useMemo(
    () => ({
      closeSheet: () => setSheet(null),
      openSheet: (next: Exclude<PushSheet, null>) => setSheet(next),
      flip: () => {
        engine.flipCamera();
        setSheet(null);
      },
      filePresent: async () => {
        // Read from the engine at the time of the press, not from the rendered room, which would
        // have to be a dependency. While presenting, the press stops the presentation, and the
        // sheet closes only if that succeeded.
        if (!engine.getSnapshot().presenting) {
          setSheet('files');
          return;
        }
        if (await engine.stopPresentation()) setSheet(null);
      },
      closeChatTarget: () => setChatTarget(null),
    }),
    [engine],
  );

  return {
    id,
    room,
    chat,
    linkMic,
    engine,
    me,
    anchorName: userDisplayName(user?.nickname, user?.mobile),
    anchorAvatar: user?.avatar ?? '',
    stageGuests,
    sheet,
    input,
    setInput,
    submit,
    chatTarget,
    pressLine,
    ...actions,
  };
}

export type LivePushController = ReturnType<typeof useLivePush>;
