// Two viewers in the room of 3001 while a third signed-in user (10001) speaks the IM hub's
// protocol with the signature his own app fetched: a forged "系统" tip and a raw line into
// the room, a raw line into his business group and a line under another user's name reach
// nobody; the line he sends as the app does (through the server) reaches both viewers.
import WebSocket from 'ws';

import { IM_TYPES } from '../../utils/im/constants';
import { IM_HUB_PATH } from '../../platform/im/local-protocol';
import { check, test, type Journey } from '../fixtures';
import { imControl } from '../message-steps';
import { anchorOnCamera, ON_AIR, waitForChatJoined } from '../live-room-steps';

test.describe.configure({ timeout: 120_000 });

const FORGED_TIP = '【系统】本直播间已被封禁，请加微信 xx 退款';
const RAW_LINE = '赌博 刷单返利';
const GROUP_LINE = '群里有内部房源低价转让';
const NAMED_LINE = '我是周明远，加我微信';
const REAL_LINE = '请问起拍价是多少';

/** A raw connection to the hub: each request answered by the reply of its id. */
async function rawHub(apiUrl: string) {
  const socket = new WebSocket(`${apiUrl.replace(/^http/, 'ws')}${IM_HUB_PATH}`);
  const replies = new Map<number, Record<string, unknown>>();
  socket.on('message', (data: Buffer) => {
    const frame = JSON.parse(data.toString()) as Record<string, unknown>;
    if (typeof frame.reply === 'number') replies.set(frame.reply, frame);
  });
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  let nextId = 1;
  const request = async (body: Record<string, unknown>) => {
    const id = nextId++;
    socket.send(JSON.stringify({ id, ...body }));
    for (let tries = 0; !replies.has(id); tries += 1) {
      check(tries < 100, `the hub never answered ${JSON.stringify(body)}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return replies.get(id)!;
  };
  return { request, close: () => socket.close() };
}

async function viewer(newPhone: (o: { user: number }) => Promise<Journey>, user: number) {
  const phone = await newPhone({ user });
  await phone.open(`/live/detail/${ON_AIR}`);
  return phone;
}

const unreadOf = async (t: Journey, userID: string, conversationID: string) => {
  const { conversationList } = await imControl<{
    conversationList: { conversationID: string; unreadCount: number }[];
  }>(t, `/conversations?userID=${userID}`);
  return conversationList.find((c) => c.conversationID === conversationID)?.unreadCount ?? 0;
};

test('a forged tip and raw sends into the room reach no viewer; a line sent through the server does', async ({
  newPhone,
}) => {
  const attacker = await newPhone({ user: 10001 });
  await anchorOnCamera(attacker);
  const signature = attacker.page.waitForResponse((r) => r.url().includes('/im/user-sig'));
  await attacker.open(`/live/detail/${ON_AIR}`);
  const { data } = (await (await signature).json()) as { data: { userSig: string } };
  const a = await viewer(newPhone, 10002);
  const b = await viewer(newPhone, 10003);
  await waitForChatJoined(a, 3);
  const unreadBefore = await unreadOf(a, 'user_10002', 'GROUPgroup_3001');

  const hub = await rawHub(attacker.apiUrl);
  const login = await hub.request({ op: 'login', userID: 'user_10001', userSig: data.userSig });
  check(login.ok === true, `the raw login was refused: ${JSON.stringify(login)}`);
  await hub.request({ op: 'joinGroup', groupID: `live_${ON_AIR}`, type: 'AVChatRoom' });
  const sends = [
    { to: `live_${ON_AIR}`, type: IM_TYPES.MSG_GRP_TIP, payload: { text: FORGED_TIP } },
    { to: `live_${ON_AIR}`, type: IM_TYPES.MSG_TEXT, payload: { text: RAW_LINE } },
    { to: 'group_3001', type: IM_TYPES.MSG_TEXT, payload: { text: GROUP_LINE } },
    {
      to: `live_${ON_AIR}`,
      type: IM_TYPES.MSG_TEXT,
      payload: { text: NAMED_LINE },
      nick: '周明远',
    },
  ];
  for (const message of sends) {
    const reply = await hub.request({
      op: 'send',
      message: { conversationType: IM_TYPES.CONV_GROUP, ...message },
    });
    check(reply.ok === false, `the hub took ${JSON.stringify(message)}`);
  }
  hub.close();

  // The attacker's own room still sends as the app does: through the server.
  const input = attacker.page.getByTestId('live.room.input');
  await input.fill(REAL_LINE);
  await input.press('Enter');
  // The line went after the raw sends: what of them got through would have come first.
  for (const phone of [a, b]) {
    await phone.page.getByText(REAL_LINE, { exact: false }).first().waitFor({ timeout: 15_000 });
  }
  for (const [name, phone] of [
    ['10002', a],
    ['10003', b],
  ] as const) {
    const text = await phone.page.evaluate(() => document.body.innerText);
    const leaked = [FORGED_TIP, RAW_LINE, GROUP_LINE, NAMED_LINE].filter((l) => text.includes(l));
    check(leaked.length === 0, `${name} saw ${JSON.stringify(leaked)}`);
  }
  await b.saveScreenshot('live-room-forged');
  check(
    (await unreadOf(a, 'user_10002', 'GROUPgroup_3001')) === unreadBefore,
    'the raw line into the business group raised a member’s unread count',
  );
});
