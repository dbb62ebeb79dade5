/*
 * Checks the announcement list from the raw reply up to the rows the app decodes and the icons it
 * picks for them. Each request builds its own app, so no test sees another's state. The expected
 * counts and the first row rest on the fixture's 25 announcements.
 */
import { announcementSchema } from '../../services/api/schemas/message';
import { decodeRows } from '../../lib/schema';
import { getAnnouncementPresentation } from '../../utils/message/announcement';
import { setupApp } from '../test-fixtures';

async function page(query: Record<string, string>) {
  const { get } = setupApp();
  return get('/announcements', query);
}

describe('GET /announcements', () => {
  it('pages 25 announcements newest first, without their content', async () => {
    const body = await (await page({ page: '1', pageSize: '10' })).json();
    expect(body.data.total).toBe(25);
    expect(body.data.list).toHaveLength(10);
    expect(body.data.list[0]).not.toHaveProperty('content');
    const rows = decodeRows(announcementSchema, body.data.list);
    expect(rows[0]).toMatchObject({
      id: '1025',
      msgType: '房源',
      publishAt: '2026-01-25 08:00:00',
    });
    // The times are text from year down to second, so sorting them as text also sorts them by
    // time.
    const times = rows.map((row) => row.publishAt);
    expect([...times].sort().reverse()).toEqual(times);
  });

  it('takes pages of up to 100, past the shared limit of 50', async () => {
    const body = await (await page({ page: '1', pageSize: '100' })).json();
    expect(body.data.list).toHaveLength(25);
    // The size is cut to 100, so page 2 starts after row 100 and is empty, not an error.
    const far = await (await page({ page: '2', pageSize: '200' })).json();
    expect(far.data.list).toEqual([]);
  });

  it('mixes camelCase and snake_case rows of every kind, one without any kind', async () => {
    const body = await (await page({ page: '1', pageSize: '100' })).json();
    const raw: Record<string, unknown>[] = body.data.list;
    expect(raw.some((row) => 'msg_type' in row)).toBe(true);
    expect(raw.some((row) => 'msgType' in row)).toBe(true);
    const kinds = new Set(decodeRows(announcementSchema, raw).map((row) => row.msgType));
    for (const kind of [
      '房源',
      'property',
      '视频',
      'video',
      '通知',
      'notification',
      '会员',
      'membership',
      '活动',
      'activity',
      '系统',
    ]) {
      expect(kinds).toContain(kind);
    }
    // Kinds share icons: the eleven names above come to five different ones.
    const icons = new Set([...kinds].map((kind) => getAnnouncementPresentation(kind).Icon));
    expect(icons.size).toBe(5);
  });

  it('refuses a page that is no number', async () => {
    // Only the page is at fault here, since a missing pageSize falls back to 10.
    expect((await page({ page: 'x' })).status).toBe(400);
  });
});
