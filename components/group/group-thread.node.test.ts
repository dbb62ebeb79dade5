/**
 * Two phones in group 3001 against a running devserver: each with the app's REST client,
 * its own IM service over the local IM adapter, and the thread engine as the screen runs
 * it. What one sends reaches the other through the IM signal and the catch-up alone.
 */
import { IM_EVENT } from '@/utils/im/constants';
import { createGroupApi } from '@/services/api/objects/group';
import { groupActionTimedOut } from '@/utils/group/action-outcome';
import { isServerEvent } from '@/services/im/server-events';

import { IM_ADMIN } from '../../devserver/im-hub';
import { devServerPhones, SDK_APP_ID, until } from '../../devserver/phone-fixtures';
import { GroupThread } from './group-thread';

const phones = devServerPhones();

/** One phone signed in as `userId`, with the thread of group 3001 open at its newest end. */
async function phone(userId: number) {
  const { rest, im } = await phones.signIn(userId);
  const groupApi = createGroupApi({ client: rest, isYouthModeEnabled: async () => false });
  const thread = new GroupThread({
    groupApi,
    getImClient: (id) => im.getChatClient(id),
    messageReceivedEvent: IM_EVENT.MESSAGE_RECEIVED,
    isServerEvent: (message) => isServerEvent(message, IM_ADMIN),
    isYouthModeEnabled: async () => false,
    now: Date.now,
    showError: () => undefined,
    back: () => undefined,
    replace: () => undefined,
    timedOut: groupActionTimedOut,
    warn: () => undefined,
  });
  phones.afterTest(() => thread.close());
  thread.mount();
  thread.setOnline(true);
  thread.setRoute({ id: '3001' });
  await thread.focus();
  phones.afterTest(thread.connect(true, SDK_APP_ID));
  const row = (predicate: (text: string) => boolean) =>
    thread.rows.find((r) => predicate(r.msg_text ?? ''));
  return { thread, row };
}

describe('group 3001 between two phones', () => {
  it('carries A’s text to B by signal and catch-up, and A’s revoke to B’s row and its quotes', async () => {
    const a = await phone(10001);
    const b = await phone(10002);
    expect(b.thread.rows[0].id).toBe(5095);

    a.thread.setComposer({ text: '你好' });
    await a.thread.send();
    await until(() => b.row((t) => t === '你好') !== undefined);
    const sent = a.row((t) => t === '你好');
    expect(sent).toMatchObject({ status: 1, sender_id: 10001 });
    expect(sent?.id).toBeGreaterThan(0);
    expect(a.thread.rows.filter((r) => r.id < 0)).toEqual([]);
    expect(b.row((t) => t === '你好')).toMatchObject({ id: sent?.id, sender_name: '陈思远' });

    // B quotes it; A then revokes the quoted message.
    const quoted = b.row((t) => t === '你好');
    b.thread.setComposer({ text: '收到', quote: quoted ?? null });
    await b.thread.send();
    await until(() => a.row((t) => t === '收到') !== undefined);
    await a.thread.revoke(sent ?? { id: 0 });
    await until(() => b.thread.rows.find((r) => r.id === sent?.id)?.status === 3);
    expect(b.thread.rows.find((r) => r.id === sent?.id)?.msg_text).toBe('陈思远撤回了一条消息');
    await until(() => b.row((t) => t === '收到')?.msg_body?.quote?.state === 'revoked');
  });
});
