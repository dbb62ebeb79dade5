/**
 * Control switches that give the group server histories its fixture does not hold, for the
 * thread's benchmark and journeys (unsigned, loopback only; a reset takes them away):
 *
 * - `POST /__control/group-thread/long {messages}`: a new group of 10001 (owner), 10002 and
 *   five more members, holding `messages` texts (1–10,000), one a minute up to now, all read
 *   by everyone; answers `{groupId, imGroupId}`.
 * - `POST /__control/group-thread/row {groupId, type, text, senderId?, url?, cover?}`: one
 *   stored row of a kind the app itself never sends, a "system" row (from the service) or a
 *   "video" of a member; delivered to the IM group like any message, so open threads fetch
 *   it; answers `{id}`.
 */
import { Hono } from 'hono';

import type { GroupMessageBody } from '../../services/api/schemas/group';
import {
  controlBody,
  ControlInputError,
  controlRouter,
  integerField,
  textField,
} from '../control-input';
import { deliver } from '../groups/hub-link';
import {
  findGroup,
  GROUP_DATA,
  GROUP_STATUS as S,
  type DevGroup,
  type DevGroupMessage,
  memberOf,
} from '../groups/store';
import { emptyGroup, newMember } from '../groups/ways-in';
import type { DevState } from '../state';

export const LONG_GROUP_FIRST_ID = 3901;
export const LONG_GROUP_MAX_MESSAGES = 10_000;
/** Long groups at once; their ids stay below those of messages sent while the server runs. */
const LONG_GROUP_LIMIT = 8;
const LONG_FIRST_MESSAGE_ID = 20_001;

const MEMBERS: [number, string, number][] = [
  [10001, '陈思远', 1],
  [10002, '林晓雯', 3],
  [20001, '张律师', 2],
  [20002, '王先生', 3],
  [20003, '李女士', 3],
  [20004, '赵经理', 3],
  [20005, '刘阿姨', 3],
];

const LINES = [
  '这套房子的产权清晰吗？',
  '竞价的时候记得设置好加价幅度。',
  '法拍房的税费一般由买受人承担。',
  '看房可以联系法院或者辅拍机构。',
  '拍卖公告里写了有租约，需要注意。',
  '成交后多久能办过户？',
  '保证金一般是起拍价的百分之二十左右。',
];

function longGroup(state: DevState, index: number, count: number): DevGroup {
  const id = LONG_GROUP_FIRST_ID + index;
  const group = emptyGroup(id, `长消息群 ${count}`, '', 1);
  group.members = MEMBERS.map(([userId, name, role]) => newMember(userId, name, role));
  const now = state.now();
  const first = LONG_FIRST_MESSAGE_ID + index * LONG_GROUP_MAX_MESSAGES;
  for (let i = 0; i < count; i++) {
    const senderId = MEMBERS[i % MEMBERS.length][0];
    const text = `${LINES[i % LINES.length]}（${i + 1}）`;
    group.messages.push({
      id: first + i,
      senderId,
      type: 'text',
      text,
      time: now - (count - i) * 60_000,
      status: S.sent,
      clientMsgId: `long${first + i}`,
      imMsgId: `long-im-${first + i}`,
      body: { text },
    });
  }
  for (const member of group.members) member.readMark = first + count - 1;
  return group;
}

const ROW_TYPES = ['system', 'video'] as const;

function optionalText(input: Record<string, unknown>, name: string): string {
  return input[name] === undefined ? '' : textField(input, name);
}

export function mountGroupThreadSeeds(app: Hono, state: DevState): void {
  const control = new Hono();

  control.post('/long', async (c) => {
    const input = await controlBody(c.req.raw);
    const count = integerField(input, 'messages', { min: 1, max: LONG_GROUP_MAX_MESSAGES });
    const data = state.slice(GROUP_DATA);
    const taken = data.groups.filter((g) => g.id >= LONG_GROUP_FIRST_ID).length;
    if (taken >= LONG_GROUP_LIMIT) {
      throw new ControlInputError(`at most ${LONG_GROUP_LIMIT} long groups until a reset`);
    }
    const group = longGroup(state, taken, count);
    data.groups.push(group);
    return c.json({ groupId: group.id, imGroupId: group.imGroupId });
  });

  control.post('/row', async (c) => {
    const input = await controlBody(c.req.raw);
    const data = state.slice(GROUP_DATA);
    const group = findGroup(
      data,
      integerField(input, 'groupId', { min: 1, max: Number.MAX_SAFE_INTEGER }),
    );
    if (!group) throw new ControlInputError('groupId must be a group of the server');
    const type = textField(input, 'type');
    if (!(ROW_TYPES as readonly string[]).includes(type)) {
      throw new ControlInputError(`type must be one of ${ROW_TYPES.join(', ')}`);
    }
    const text = textField(input, 'text');
    let senderId = 0;
    const body: GroupMessageBody = {};
    if (type === 'video') {
      senderId = integerField(input, 'senderId', { min: 1, max: Number.MAX_SAFE_INTEGER });
      if (memberOf(group, senderId)?.standing !== 'member') {
        throw new ControlInputError('senderId must be a current member of the group');
      }
      body.url = textField(input, 'url');
      body.cover = optionalText(input, 'cover');
    }
    const message: DevGroupMessage = {
      id: data.nextMessageId++,
      senderId,
      type,
      text,
      time: state.now(),
      status: S.sent,
      clientMsgId: `ctl${data.nextMessageId - 1}`,
      imMsgId: '',
      body,
    };
    group.messages.push(message);
    // A system row keeps no IM id, as the fixture's; the delivery only wakes open threads.
    const imMsgId = deliver(state, group, message);
    if (type !== 'system' && imMsgId) message.imMsgId = imMsgId;
    return c.json({ id: message.id });
  });

  app.route('/__control/group-thread', controlRouter(control, 'group-thread'));
}
