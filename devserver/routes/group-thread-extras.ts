/**
 * What the group thread asks of the server beside its messages: a report of one message
 * (kept in the group data's reports, where "/__control/groups/reports" lists them) and the
 * acknowledgement of the group's announcement by one member.
 */
import type { Context } from 'hono';

import { requireUser } from '../auth';
import { bodyOf, fail, ok } from '../envelope';
import {
  activeMember,
  findGroup,
  GROUP_DATA,
  GROUP_REFUSALS,
  GROUP_STATUS as S,
  type DevGroup,
  memberOf,
  viewerDetail,
  visibleTo,
} from '../groups/store';
import type { DevState } from '../state';
import type { AppEnv, RouteGroup } from '../types';

export const REPORT_DESCRIPTION_MAX = 200;
/** "其他" asks for a description of at least this many characters. */
export const OTHER_REASON = 6;
export const OTHER_DESCRIPTION_MIN = 4;

function idOf(raw: unknown): number | null {
  if (typeof raw === 'number') return Number.isSafeInteger(raw) && raw > 0 ? raw : null;
  return typeof raw === 'string' && /^[1-9][0-9]{0,15}$/.test(raw) && Number.isSafeInteger(+raw)
    ? Number(raw)
    : null;
}

/** The group of the path with the signed-in user as a current member, or the refusal. */
function memberView(c: Context<AppEnv>, state: DevState) {
  const user = requireUser(c);
  const data = state.slice(GROUP_DATA);
  const group: DevGroup | undefined = findGroup(data, idOf(c.req.param('id')));
  if (!group) return fail(c, 'NOT_FOUND', '群聊不存在', 404);
  if (!memberOf(group, user.id)) return fail(c, 'FORBIDDEN', GROUP_REFUSALS.denied, 403);
  const member = activeMember(group, user.id);
  if (!member) return fail(c, 'GROUP_LEFT', GROUP_REFUSALS.left);
  return { data, group, member, userId: user.id };
}

/** Why a report's reason and description are refused; null when they may go. */
export function reportRefusal(reason: unknown, description: unknown): string | null {
  if (typeof reason !== 'number' || !Number.isInteger(reason) || reason < 1 || reason > 6) {
    return '举报原因无效';
  }
  if (description !== undefined && typeof description !== 'string') return '补充说明无效';
  const text = (description ?? '').trim();
  if (text.length > REPORT_DESCRIPTION_MAX)
    return `补充说明不能超过 ${REPORT_DESCRIPTION_MAX} 个字`;
  if (reason === OTHER_REASON && text.length < OTHER_DESCRIPTION_MIN) {
    return `请填写补充说明，${OTHER_DESCRIPTION_MIN}–${REPORT_DESCRIPTION_MAX} 个字`;
  }
  return null;
}

export const groupThreadExtraRoutes: RouteGroup = {
  name: 'group-thread-extras',
  register(api, state) {
    // A report of one message; reports of the group or a member go on to their own handler.
    api.post('/groups/:id/reports', async (c, next) => {
      const body = bodyOf(c);
      if (!Object.hasOwn(body, 'messageId')) return next();
      const view = memberView(c, state);
      if (view instanceof Response) return view;
      const messageId = idOf(body.messageId);
      const message = view.group.messages.find((m) => m.id === messageId);
      if (!message || !visibleTo(message, view.member)) {
        return fail(c, 'NOT_FOUND', '消息不存在', 404);
      }
      if (message.status !== S.sent || message.type === 'system' || message.senderId <= 0) {
        return fail(c, 'BAD_REQUEST', '这条消息不能举报', 400);
      }
      if (message.senderId === view.userId)
        return fail(c, 'BAD_REQUEST', '不能举报自己的消息', 400);
      const refusal = reportRefusal(body.reason, body.description);
      if (refusal) return fail(c, 'BAD_REQUEST', refusal, 400);
      view.data.reports.push({
        target: 'message',
        groupId: view.group.id,
        messageId: message.id,
        senderId: message.senderId,
        reporterId: view.userId,
        reason: body.reason,
        description: typeof body.description === 'string' ? body.description.trim() : '',
        time: state.now(),
      });
      return ok(c, null);
    });

    api.post('/groups/:id/announcement/ack', (c) => {
      const view = memberView(c, state);
      if (view instanceof Response) return view;
      view.group.announcement?.ackedBy.add(view.userId);
      return ok(c, viewerDetail(view.data, view.group, view.userId, state.now()));
    });
  },
};
