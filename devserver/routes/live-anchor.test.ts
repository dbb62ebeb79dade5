/*
 * These tests follow an anchor's preparation of a broadcast: registering presentation files,
 * choosing the link viewers see, and starting while another live is already on air. A file is
 * uploaded to the bucket first and then registered by its URL; its conversion moves with the
 * server's clock, which the tests push forward instead of waiting. Control switches set up what an
 * anchor can't cause directly, such as a failed conversion. Lists meant for the app are also
 * decoded with the app's own schemas, which ties the server's rows to what the client accepts.
 */
import * as fc from 'fast-check';

import { liveDisplayLinkSchema, presentationFileSchema } from '../../services/api/schemas/live';
import { decodeRows } from '../../lib/schema';
import { setupApp, uploadToBucket } from '../test-fixtures';
import { CONVERSION_MS, pageCountOf } from './live-anchor';

const json = async (res: Response | Promise<Response>) => (await res).json();

/**
 * This anchor owns live 3010 and starts with an empty presentation library, so the lists below
 * hold only what a test registers.
 */
const ANCHOR = 10001;
const LIVE = 3010;
/** Two page objects and the pages' tree, as a small PDF writes them. */
const TWO_PAGE_PDF =
  '%PDF-1.4\n1 0 obj <</Type /Catalog /Pages 2 0 R>> endobj\n2 0 obj <</Type /Pages /Kids [3 0 R 4 0 R] /Count 2>> endobj\n3 0 obj <</Type /Page /Parent 2 0 R>> endobj\n4 0 obj <</Type/Page /Parent 2 0 R>> endobj\n%%EOF';

function setup() {
  const t = setupApp();
  const send = (method: string, path: string, body: Record<string, unknown>, token: string) => {
    // Signed over what the server reads back: JSON turns NaN and Infinity into null.
    const text = JSON.stringify(body);
    const sent = JSON.parse(text) as Record<string, unknown>;
    const pairs = Object.keys(sent)
      .filter((key) => sent[key] !== null)
      .sort()
      .map((key) => `${key}=${String(sent[key])}`)
      .join('&');
    return json(t.api(method, path, { pairs, body: text, token }));
  };
  const tokenOf = async (userId: number) => (await t.signIn(userId)).accessToken;
  const list = async (token: string) =>
    (await json(t.get('/live/presentation-files', { page: '1', pageSize: '50' }, token))).data;
  // The upload has to come first, since registration accepts only a URL that the same user
  // uploaded as a presentation. The length of the string equals its size in bytes because the
  // sample PDF is plain ASCII.
  const register = async (token: string, name = '讲义.pdf', bytes = TWO_PAGE_PDF) =>
    send(
      'POST',
      '/live/presentation-files',
      {
        original_name: name,
        file_url: await uploadToBucket(t, token, 'app/presentations', 'a1.pdf', bytes),
        file_type: 'pdf',
        file_size: bytes.length,
      },
      token,
    );
  return { ...t, send, tokenOf, list, register };
}

describe('the presentation library', () => {
  it('converts a registered file 0 → 1 → 2 on the server’s clock, with its pages drawn and served', async () => {
    const t = setup();
    const token = await t.tokenOf(ANCHOR);
    expect((await t.list(token)).list).toEqual([]);
    const { data } = await t.register(token);
    const statuses = [];
    // The steps add up: the list is read at 0 ms, at 1000 ms and at 1000 + CONVERSION_MS, which
    // gives waiting, converting and done.
    for (const step of [0, 1000, CONVERSION_MS]) {
      t.advance(step);
      statuses.push((await t.list(token)).list[0].convert_status);
    }
    expect(statuses).toEqual([0, 1, 2]);
    const rows = (await t.list(token)).list;
    // Equality with the raw rows means the schema neither rejected nor changed one of them.
    expect(decodeRows(presentationFileSchema, rows)).toEqual(rows);
    expect(rows[0]).toMatchObject({ id: data.id, original_name: '讲义.pdf', page_count: 2 });
    const detail = (await json(t.get(`/live/presentation-files/${data.id}`, {}, token))).data;
    expect(detail.pages).toEqual([
      `http://127.0.0.1/presentation-pages/${data.id}/1.svg`,
      `http://127.0.0.1/presentation-pages/${data.id}/2.svg`,
    ]);
    // The page is fetched by the URL from the detail reply and without a token, so that URL has to
    // work as it stands.
    const page = await t.app.request(detail.pages[1]);
    expect(page.headers.get('Content-Type')).toBe('image/svg+xml');
    expect(await page.text()).toContain('第 2 页');
  });

  // The switch applies to one conversion only: the first file registered after it ends at the
  // given status and the second converts to 2.
  it.each([
    ['fail', 3],
    ['hold', 1],
  ])(
    'after the switch "%s" the next conversion ends at %d, the one after converts',
    async (outcome, status) => {
      const t = setup();
      const token = await t.tokenOf(ANCHOR);
      expect((await t.control('POST', '/live-anchor/conversion', { outcome })).status).toBe(200);
      await t.register(token, 'a.pdf');
      await t.register(token, 'b.pdf');
      // Three times the conversion time is more than enough for a normal file, so a status of 1
      // means held, not merely slow.
      t.advance(CONVERSION_MS * 3);
      const byName = Object.fromEntries(
        (await t.list(token)).list.map((f: { original_name: string; convert_status: number }) => [
          f.original_name,
          f.convert_status,
        ]),
      );
      expect(byName).toEqual({ 'a.pdf': status, 'b.pdf': 2 });
    },
  );

  it('refuses a file not uploaded by the user into the presentations, an unknown type and one over 500 MB', async () => {
    const t = setup();
    const token = await t.tokenOf(ANCHOR);
    const other = await t.tokenOf(10004);
    // Three uploads separate the conditions: another user's presentation, the user's own file in
    // the wrong folder, and a proper one for the rows that fail on type or size.
    const theirs = await uploadToBucket(t, other, 'app/presentations', 'x.pdf', TWO_PAGE_PDF);
    const avatar = await uploadToBucket(t, token, 'app/avatars', 'y.pdf', TWO_PAGE_PDF);
    const mine = await uploadToBucket(t, token, 'app/presentations', 'z.pdf', TWO_PAGE_PDF);
    const body = { original_name: 'a.pdf', file_type: 'pdf', file_size: 10 };
    // Each row overrides a small valid body. The size limit is 500 × 1024 × 1024 = 524,288,000
    // bytes, so 524,288,001 is the first size refused.
    for (const [change, message] of [
      [{ file_url: theirs }, '文件未上传'],
      [{ file_url: avatar }, '文件未上传'],
      [{ file_url: 'https://elsewhere.test/a.pdf' }, '文件未上传'],
      [{ file_url: mine, file_type: 'exe' }, '不支持的文件类型'],
      [{ file_url: mine, file_size: 524_288_001 }, '文件大小不能超过500MB'],
    ] as const) {
      const reply = await t.send('POST', '/live/presentation-files', { ...body, ...change }, token);
      expect(reply).toMatchObject({ code: 400, message });
    }
    expect((await t.list(token)).list).toEqual([]);
  });

  it('deletes only the user’s own file', async () => {
    const t = setup();
    // Here the owner of file 9001 is user 10004, while the constant ANCHOR plays the stranger.
    const anchor = await t.tokenOf(10004);
    const other = await t.tokenOf(ANCHOR);
    // The stranger tries first, while the file still exists; the 404 therefore comes from
    // ownership, and it doesn't reveal that the file is there.
    expect(
      (await json(t.api('DELETE', '/live/presentation-files/9001', { token: other }))).code,
    ).toBe(404);
    expect(
      (await json(t.api('DELETE', '/live/presentation-files/9001', { token: anchor }))).code,
    ).toBe(0);
    expect((await t.list(anchor)).list.map((f: { id: number }) => f.id)).toEqual([9002]);
  });

  // The sample PDF holds two page objects, one written "/Type /Page" and one "/Type/Page", and
  // both count, while "/Type /Pages" does not. A PDF without any page object still counts as one
  // page, and an unreadable deck gets a fixed three.
  it.each([
    ['no page object', 'pdf', '%PDF-1.4 nothing', 1],
    ['the pages tree is no page', 'pdf', TWO_PAGE_PDF, 2],
    ['an image', 'image', 'PNG', 1],
    ['a slide deck the server cannot read', 'pptx', 'PK', 3],
  ])('counts pages: %s', (_case, type, bytes, pages) => {
    expect(pageCountOf(type, Buffer.from(bytes))).toBe(pages);
  });
});

describe('the links the anchor shows', () => {
  it('lists the configured links of the own live, and shows, switches and takes down one', async () => {
    const t = setup();
    const token = await t.tokenOf(ANCHOR);
    const manage = async () => (await json(t.get(`/live/${LIVE}/links/manage`, {}, token))).data;
    const first = await manage();
    expect(first.displayed_link_id).toBeNull();
    // The count of seven is taken after decoding, so each configured link has to pass the app's
    // schema. The type 'property' appears twice, so a type code doesn't identify a link; the id
    // does.
    expect(decodeRows(liveDisplayLinkSchema, first.list)).toHaveLength(7);
    expect(first.list.map((l: { link_type_code: string }) => l.link_type_code)).toEqual([
      'live',
      'lecture',
      'course',
      'property',
      'replay',
      'coupon',
      'property',
    ]);
    // A number shows that link in place of the one before, and null takes the shown link down.
    const put = (link_id: unknown) =>
      t.send('PUT', `/live/${LIVE}/display-link`, { link_id }, token);
    expect(await put(524)).toMatchObject({ code: 0, data: { displayed_link_id: 524 } });
    expect((await manage()).displayed_link_id).toBe(524);
    // The viewers read it once the broadcast is on air.
    await t.send('POST', `/live/${LIVE}/start`, {}, token);
    const shown = (await json(t.get(`/live/${LIVE}/display-link`))).data.link;
    expect(shown).toMatchObject({ id: 524, title: '朝阳区望京名苑 3室1厅 123.6㎡' });
    expect(await put(null)).toMatchObject({ code: 0, data: { displayed_link_id: null } });
    expect((await json(t.get(`/live/${LIVE}/display-link`))).data.link).toBeNull();
  });

  // Link 501 is used twice: on another anchor's live the caller is refused with 403, and on the
  // caller's own live the link is simply not found.
  it.each<[string, number, unknown, number]>([
    ['another anchor’s live', 3001, 501, 403],
    ['a link of another live', LIVE, 501, 404],
    ['a link id that is no number', LIVE, 'abc', 400],
  ])('refuses %s', async (_case, live, linkId, code) => {
    const t = setup();
    const token = await t.tokenOf(ANCHOR);
    const reply = await t.send('PUT', `/live/${live}/display-link`, { link_id: linkId }, token);
    expect(reply.code).toBe(code);
  });

  it('answers any link id without failing', async () => {
    const t = setup();
    const token = await t.tokenOf(ANCHOR);
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.integer(), fc.string(), fc.double()), async (linkId) => {
        // fc.double() also yields NaN and Infinity, which JSON turns into null, so such a run
        // takes the link down and answers 0. Other values are refused as malformed or unknown
        // unless they name a link of this live.
        const reply = await t.send('PUT', `/live/${LIVE}/display-link`, { link_id: linkId }, token);
        expect([0, 400, 404]).toContain(reply.code);
      }),
      { numRuns: 200 },
    );
  });
});

describe('a broadcast on air elsewhere', () => {
  it('puts another live of the anchor on air, which my-active then reports', async () => {
    const t = setup();
    const token = await t.tokenOf(ANCHOR);
    // Reading null first shows that the live reported later comes from the switch and not from the
    // fixtures.
    expect((await json(t.get('/live/my-active', {}, token))).data).toBeNull();
    const res = await t.control('POST', '/live-anchor/on-air-elsewhere', { userId: ANCHOR });
    const { id } = await res.json();
    const active = (await json(t.get('/live/my-active', {}, token))).data;
    // The switch answers with the plain id while my-active gives it as text, hence the String().
    expect(active).toMatchObject({ id: String(id), stream_name: `live_${id}_${ANCHOR}` });
    const start = await t.send('POST', `/live/${LIVE}/start`, {}, token);
    // An anchor can be on air in one live at a time, so starting 3010 is refused with 409 while
    // the other one runs.
    expect(start).toMatchObject({ code: 409 });
  });
});
