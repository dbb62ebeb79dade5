import { useEffect, useMemo, useState } from 'react';

import type { LinkMicMode } from '@/services/api/schemas/link-mic';
import { useIM } from '@/state/im';
import { useShallow, useObservable } from '@/lib/observable';
import { type Services, useServices } from '@/state/services';
import { useUser } from '@/state/user';
import { showError, showSuccess } from '@/utils/toast';

import { LinkMicEngine, type LinkMicCallbacks, type LinkMicDeps } from './link-mic-engine';

export interface UseLinkMicOptions extends LinkMicCallbacks {
  /** Empty turns the poll, the message intake and every command off. */
  liveId: string;
  isAnchor: boolean;
  imGroupId: string;
  /** Empty: the IM connection's own application id. */
  imSdkAppId: string;
  /** false turns the poll and the message intake off; true unless given. */
  enabled?: boolean;
}

/** The collaborators of a room's link-mic: the services' IM client and live API, and the toasts. */
export function defaultLinkMicDeps({ im, liveApi }: Pick<Services, 'im' | 'liveApi'>): LinkMicDeps {
  return {
    im,
    api: liveApi,
    isServerEvent: (message) => im.isServerEvent(message),
    toast: { error: (text) => showError(text), success: (text) => showSuccess(text) },
    now: () => Date.now(),
  };
}

/** The room's link-mic, one per room screen; the callbacks are read when they are called. */
export function useLinkMic(options: UseLinkMicOptions) {
  const services = useServices();
  const { isReady, sdkAppId } = useIM();
  const { user } = useUser();
  const me = user ? String(user.id) : '';
  return useLinkMicRoom({ ...options, me, imReady: isReady, imConnectionAppId: sdkAppId }, () =>
    defaultLinkMicDeps(services),
  );
}

export interface LinkMicRoomInput extends UseLinkMicOptions {
  me: string;
  imReady: boolean;
  imConnectionAppId: string;
}

/** `useLinkMic` over given collaborators and connection state; `makeDeps` is read once. */
export function useLinkMicRoom(input: LinkMicRoomInput, makeDeps: () => LinkMicDeps) {
  const { liveId, isAnchor, imGroupId, imSdkAppId, me, imReady, imConnectionAppId } = input;
  const enabled = input.enabled ?? true;
  const [engine] = useState(() => new LinkMicEngine(makeDeps()));

  // First, so that its cleanup ends the instance before anything else stops.
  useEffect(() => {
    engine.open();
    return () => engine.dispose();
  }, [engine]);

  // After every commit, before the starts below: the latest callbacks and identity.
  useEffect(() => {
    engine.setCallbacks(input);
  });

  useEffect(() => {
    engine.startPoll({ liveId, enabled, isAnchor, me });
    return () => engine.stopPoll();
  }, [engine, liveId, enabled, isAnchor, me]);

  const appId = imSdkAppId || imConnectionAppId;
  useEffect(() => {
    engine.startIntake({ liveId, enabled, imReady, imGroupId, appId });
    return () => engine.stopIntake();
  }, [engine, liveId, enabled, imReady, imGroupId, appId]);

  const state = useObservable(
    engine.state,
    useShallow(({ restored: _restored, ...held }) => held),
  );
  return useMemo(
    () => ({
      ...state,
      pendingRequestCount: state.pendingRequests.length,
      refreshStatus: engine.refreshStatus,
      requestLinkMic: engine.requestLinkMic,
      cancelRequest: engine.cancelRequest,
      respondToInvite: engine.respondToInvite,
      endMyLinkMic: engine.endMyLinkMic,
      acceptRequest: engine.acceptRequest,
      rejectRequest: engine.rejectRequest,
      inviteViewer: engine.inviteViewer,
      endViewerLinkMic: engine.endViewerLinkMic,
      muteViewer: engine.muteViewer,
      toggleLinkMic: engine.toggleLinkMic,
    }),
    [state, engine],
  );
}

export type LinkMicController = ReturnType<typeof useLinkMic>;
export type { LinkMicMode };
