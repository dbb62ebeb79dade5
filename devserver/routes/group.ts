import type { Context, Next } from 'hono';

import groupsFixture from '../fixtures/groups.json';
import type {
  GroupCreatePermission,
  GroupInvitationRow,
  GroupSearchHit,
} from '../../services/api/schemas/group';
import type { Wire } from '../../services/api/schemas/shared';
import { requireUser } from '../auth';
import { CHAT_DATA, findConversation, serverTime } from '../chat';
import { bodyOf, fail, ok } from '../envelope';
import { badQuery, BadQuery, positiveInteger } from '../paging';
import { dataSlice } from '../slice';
import type { AppEnv, RouteGroup } from '../types';

interface DevGroupMessage {
  id: number;
  sender: string;
  /** "text", "image", "file", "voice" or "property_card". */
  type: string;
  text: string;
  time: string;
}

interface DevGroup {
  id: number;
  name: string;
  members: number[];
  messages: DevGroupMessage[];
}

interface DevInvitation {
  id: number;
  groupId: number;
  name: string;
  inviter_name: string;
}

interface GroupsFixture {
  groups: DevGroup[];
  invitations: Record<string, DevInvitation[]>;
  createPermission: Record<string, { canCreateNormal: boolean; canCreateStore: boolean }>;
}

/**
 * The part of the group surface the message tab reaches: who may start a group, the
 * user's pending invitations, the message search of a group, and the user's own settings
 * of a group's row in the conversation list. The group chat's own store replaces these
 * when it is built.
 */
export const GROUP_DATA = dataSlice('group', () => structuredClone(groupsFixture) as GroupsFixture);

export const YOUTH_MODE_MESSAGE = '青少年模式下不能使用群聊';

/** Hits per page of a message search. */
const SEARCH_PAGE_SIZE = 20;

/** Every group call is refused while the app says youth mode is on. */
async function refuseYouthMode(c: Context<AppEnv>, next: Next) {
  if (c.req.header('x-youth-mode') === '1') return fail(c, 'YOUTH_MODE', YOUTH_MODE_MESSAGE, 403);
  await next();
}

function groupIdOf(raw: string): number | null {
  return /^[1-9][0-9]{0,15}$/.test(raw) && Number.isSafeInteger(Number(raw)) ? Number(raw) : null;
}

/** Ids go out as the numbers the server keeps; the app reads them as record ids. */
type WithNumericId<T> = Omit<Wire<T>, 'id'> & { id: number };

function hitOf(message: DevGroupMessage): WithNumericId<GroupSearchHit> {
  return {
    id: message.id,
    msgType: message.type,
    senderName: message.sender,
    msgText: message.text,
    msgTime: message.time,
    cover: '',
  };
}

/** The settings one call may change, with the type each takes. */
const SETTING_TYPES: Record<string, (value: unknown) => boolean> = {
  pinned: (v) => typeof v === 'boolean',
  muted: (v) => typeof v === 'boolean',
  hide: (v) => v === true,
};

export const groupRoutes: RouteGroup = {
  name: 'group',
  register(api, state) {
    api.use('/groups/*', refuseYouthMode);
    api.use('/groups', refuseYouthMode);

    api.get('/groups/create-permission', (c) => {
      const user = requireUser(c);
      const allowed = state.slice(GROUP_DATA).createPermission[String(user.id)];
      const reply: GroupCreatePermission = {
        canCreateNormal: allowed?.canCreateNormal ?? false,
        canCreateStore: allowed?.canCreateStore ?? false,
        stores: [],
      };
      return ok(c, reply);
    });

    api.get('/groups/invitations/mine', (c) => {
      const user = requireUser(c);
      const mine = state.slice(GROUP_DATA).invitations[String(user.id)] ?? [];
      const rows: WithNumericId<GroupInvitationRow>[] = mine.map(({ id, name, inviter_name }) => ({
        id,
        name,
        inviter_name,
      }));
      return ok(c, rows);
    });

    api.get('/groups/:id/messages/search', (c) => {
      const user = requireUser(c);
      const id = groupIdOf(c.req.param('id'));
      const group = state.slice(GROUP_DATA).groups.find((g) => g.id === id);
      if (!group) return fail(c, 'NOT_FOUND', '群聊不存在', 404);
      if (!group.members.includes(user.id)) return fail(c, 'FORBIDDEN', '你不是该群成员', 403);
      const { tab, keyword = '', page } = c.req.query();
      if (!tab) return fail(c, 'BAD_REQUEST', '缺少 tab', 400);
      let pageNumber: number;
      try {
        pageNumber = positiveInteger(page, 'page', 1);
      } catch (error) {
        if (error instanceof BadQuery) return badQuery(c, error);
        throw error;
      }
      const needle = keyword.toLowerCase();
      const found = group.messages
        .filter((m) => m.type === tab && (needle === '' || m.text.toLowerCase().includes(needle)))
        .sort((a, b) => (a.time < b.time ? 1 : a.time > b.time ? -1 : 0))
        .slice((pageNumber - 1) * SEARCH_PAGE_SIZE, pageNumber * SEARCH_PAGE_SIZE);
      return ok(c, found.map(hitOf));
    });

    api.put('/groups/:id/settings', (c) => {
      const user = requireUser(c);
      const id = groupIdOf(c.req.param('id'));
      const group = state.slice(GROUP_DATA).groups.find((g) => g.id === id);
      if (!group || !group.members.includes(user.id))
        return fail(c, 'NOT_FOUND', '群聊不存在', 404);
      const body = bodyOf(c);
      const keys = Object.keys(body);
      const [key] = keys;
      if (keys.length !== 1 || !SETTING_TYPES[key]?.(body[key])) {
        return fail(c, 'BAD_REQUEST', '每次只能设置 pinned、muted 或 hide 其中一项', 400);
      }
      const conversation = findConversation(state.slice(CHAT_DATA), user.id, 'group', group.id);
      if (!conversation) return fail(c, 'NOT_FOUND', '会话不存在', 404);
      if (key === 'pinned')
        conversation.row.pinned_at = body.pinned ? serverTime(state.now()) : null;
      if (key === 'muted') conversation.row.muted = body.muted === true;
      if (key === 'hide') conversation.hiddenAt = state.now();
      return ok(c, { id: group.id, name: group.name });
    });
  },
};
