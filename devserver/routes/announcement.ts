import announcementsFixture from '../fixtures/announcements.json';
import { optionalUser } from '../auth';
import { fail, ok } from '../envelope';
import { badQuery, positiveInteger } from '../paging';
import { dataSlice } from '../slice';
import type { RouteGroup } from '../types';

/**
 * A system announcement as the server sends it: its keys camelCase on some rows and
 * snake_case on others, as the platform's own server mixes them.
 */
export interface DevAnnouncement {
  id: number;
  title: string;
  summary: string;
  content: string;
  msgType?: string;
  msg_type?: string;
  publishAt?: string;
  publish_at?: string;
  relatedPropertyId?: number;
  related_property_id?: string;
  relatedVideoId?: number;
  related_video_id?: string;
}

/** The announcement list takes pages of up to 100, more than the other lists. */
export const ANNOUNCEMENT_MAX_PAGE_SIZE = 100;

export const ANNOUNCEMENT_DATA = dataSlice(
  'announcement',
  () => structuredClone(announcementsFixture.announcements) as DevAnnouncement[],
);

function publishedAt(row: DevAnnouncement): string {
  return row.publishAt ?? row.publish_at ?? '';
}

/** System announcements, newest first; whether one was read is kept on the device only. */
export const announcementRoutes: RouteGroup = {
  name: 'announcement',
  register(api, state) {
    api.get('/announcements', (c) => {
      optionalUser(c);
      try {
        const query = c.req.query();
        const page = positiveInteger(query.page, 'page', 1);
        const size = Math.min(
          positiveInteger(query.pageSize, 'pageSize', 10),
          ANNOUNCEMENT_MAX_PAGE_SIZE,
        );
        const all = [...state.slice(ANNOUNCEMENT_DATA)].sort((a, b) =>
          publishedAt(b).localeCompare(publishedAt(a)),
        );
        const list = all
          .slice((page - 1) * size, page * size)
          .map(({ content: _content, ...row }) => row);
        return ok(c, { list, total: all.length });
      } catch (error) {
        return badQuery(c, error);
      }
    });

    api.get('/announcements/detail', (c) => {
      optionalUser(c);
      const id = c.req.query('id');
      const row =
        typeof id === 'string' && /^[1-9]\d{0,15}$/.test(id)
          ? state.slice(ANNOUNCEMENT_DATA).find((a) => a.id === Number(id))
          : undefined;
      if (!row) return fail(c, 'NOT_FOUND', '公告不存在');
      return ok(c, row);
    });
  },
};
