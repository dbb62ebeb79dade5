import { IM_EVENT, IM_TYPES } from '@/utils/im/constants';
import { MemoryImSdk } from '@/platform/im/memory';
import type { ImMessage } from '@/platform/im/types';
import { buildTestClient, envelope } from '@/services/api/objects/test-fixtures';
import { createImService } from '@/services/im/im-service';
import { DFAFilter } from '@/services/sensitive/dfa-filter';
import { buildServices } from '@/state/services/test-fixtures';

import type { LiveChatAppState, LiveChatDeps } from './live-chat-engine';

export const LIVE_ID = '3001';
export const GROUP = 'live_3001';
export const ANCHOR = '10004';
export const VIEWER = { id: 10002, nickname: '李四', mobile: '13898765432', avatar: '' };
export const SERVER = 'administrator';
export const REFUSED_WORD = '赌博';
const APP_ID = '1400000001';

/** The platform's notifications of foreground and background, moved by the test. */
export class FakeAppState implements LiveChatAppState {
  currentState = 'active';
  private listeners = new Set<(state: string) => void>();

  addEventListener(_type: 'change', listener: (state: string) => void) {
    this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  }

  move(state: string): void {
    this.currentState = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

/** A repeatable random source. */
export function seeded(seed = 7): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * The chat's world: the IM service over the memory SDK (logged in as the
 * viewer unless `imUser` is null), the live API over a scripted server, a
 * movable app state and a seeded random source.
 */
export async function chatWorld({ imUser = `user_${VIEWER.id}` }: { imUser?: string | null } = {}) {
  const sdk = new MemoryImSdk();
  const filter = new DFAFilter();
  filter.build([{ w: REFUSED_WORD }]);
  const im = createImService({
    sdk,
    initSensitiveFilter: async () => undefined,
    sensitiveFilter: filter,
    serverAccount: SERVER,
  });
  if (imUser !== null) await im.loginIM(APP_ID, imUser, 'sig');
  else im.getChatClient(APP_ID);
  const client = sdk.client;
  const rest = buildTestClient();
  const { http } = rest;
  http.on(
    'GET',
    /\/live\/\d+\/user-sig$/,
    envelope({ sdkAppId: '', imGroupId: GROUP, trtcSdkAppId: 1, trtcUserSig: 's' }),
  );
  http.on('POST', /\/live\/\d+\/presence$/, envelope({ online_count: 10, view_count: 100 }));
  http.on('POST', /\/live\/\d+\/chat$/, envelope({ client_msg_id: 'c', duplicate: false }));
  const appState = new FakeAppState();
  const deps: LiveChatDeps = {
    im,
    api: buildServices({}, rest).liveApi,
    appState,
    getLiveGuestId: async () => 'guest_lq2x8k0_abc123',
    isServerEvent: (message) => message.from === SERVER,
    now: () => Date.now(),
    random: seeded(),
    logger: { warn: jest.fn() },
  };
  let serial = 0;

  /** Messages arrive at the client as one MESSAGE_RECEIVED event. */
  function receive(...messages: Partial<ImMessage>[]): void {
    client.emit(
      IM_EVENT.MESSAGE_RECEIVED,
      messages.map((message) => ({
        conversationType: IM_TYPES.CONV_GROUP,
        to: GROUP,
        flow: 'in',
        ...message,
      })),
    );
  }

  /** A text line of `from` ("user_" + id), stamped `time` seconds. */
  function text(from: string, words: string, time?: number): Partial<ImMessage> {
    serial += 1;
    return {
      ID: `m${serial}`,
      type: IM_TYPES.MSG_TEXT,
      from,
      nick: `昵称${from}`,
      payload: { text: words },
      ...(time === undefined ? {} : { time }),
    };
  }

  /** A room event written by `from` (the server unless given). */
  function event(data: Record<string, unknown>, from = SERVER): Partial<ImMessage> {
    return {
      ID: `e${(serial += 1)}`,
      type: IM_TYPES.MSG_CUSTOM,
      from,
      payload: { data: JSON.stringify(data), description: '', extension: '' },
    };
  }

  return { sdk, client, im, rest, http, appState, deps, receive, text, event };
}

export type ChatWorld = Awaited<ReturnType<typeof chatWorld>>;
