import { useEffect, useState } from 'react';

import { chatApi } from '@/services/api';
import type { StoreChatSession } from '@/services/api/schemas/chat';
import { errorMessage } from '@/services/api/errors';
import { useRequireSignIn } from '@/state/user';
import { parseRecordId } from '@/utils/ids';

export type ChatDetailState =
  | { status: 'loading' }
  | { status: 'error'; message: string }
  | { status: 'chat'; storeId: string; session: StoreChatSession };

export interface ChatOpenDeps {
  startConversation(storeId: number): Promise<StoreChatSession | null>;
}

const APP_DEPS: ChatOpenDeps = { startConversation: (id) => chatApi.startConversation(id) };

export const INVALID_STORE_ID = '无效的门店ID';
const NO_CHAT_INFO = '无法获取门店聊天信息';
const LOAD_FAILED = '加载失败，请重试';

/**
 * Opens the store chat of the route's `id`: an id that is no record id fails at once,
 * without a request; a signed-out user is sent to the login; otherwise the server opens
 * the conversation and names the store's IM account.
 */
export function useChatDetail(id: unknown, deps: ChatOpenDeps = APP_DEPS): ChatDetailState {
  const storeId = parseRecordId(Array.isArray(id) ? id[0] : id);
  const { status: signIn } = useRequireSignIn({
    guard: storeId === null ? undefined : { message: '请先登录' },
  });
  // The answer for one store id; another id shows the loading look until its own answer.
  const [answer, setAnswer] = useState<{ storeId: string; state: ChatDetailState } | null>(null);

  useEffect(() => {
    if (storeId === null || signIn !== 'signedIn') return undefined;
    let current = true;
    const settle = (state: ChatDetailState) => {
      if (current) setAnswer({ storeId, state });
    };
    deps.startConversation(Number(storeId)).then(
      (session) =>
        settle(
          !session || session.imPeerUserId === ''
            ? { status: 'error', message: NO_CHAT_INFO }
            : { status: 'chat', storeId, session },
        ),
      (error: unknown) => settle({ status: 'error', message: errorMessage(error, LOAD_FAILED) }),
    );
    return () => {
      current = false;
    };
  }, [storeId, signIn, deps]);

  if (storeId === null) return { status: 'error', message: INVALID_STORE_ID };
  return answer?.storeId === storeId ? answer.state : { status: 'loading' };
}
