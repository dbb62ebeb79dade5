/**
 * What the anchor prepares before and during a broadcast: the presentation
 * library (files converted into page images on the server's clock, the
 * pages drawn and served by this server) and the choice of the one link
 * shown to viewers among those the back office configured.
 *
 * Registered before the broadcasts' own group, which would take
 * "/live/presentation-files" for a live id.
 */
import type { Context } from 'hono';
import { Hono } from 'hono';

import type { Wire } from '../../lib/schema';
import type { LiveDisplayLink, PresentationFile } from '../../services/api/schemas/live';
import { requireUser } from '../auth';
import { controlBody, ControlInputError, controlRouter, integerField } from '../control-input';
import { absoluteUrl, bodyOf, fail, ok } from '../envelope';
import { pageReply } from '../paging';
import { idOf } from '../records';
import { dataSlice } from '../slice';
import type { DevState } from '../state';
import type { AppEnv, RouteGroup } from '../types';
import { liveEventsFor } from '../live/events';
import { linksOf, roomOf } from '../live/room';
import { type DevLive, LIVE_STATUS, livesOf, streamNameOf } from '../live/state';
import { readBucketObject } from './cos';

/** How long a registered file waits, then converts, on the server's clock. */
export const CONVERSION_WAIT_MS = 300;
/**
 * Counted from registration, not from the end of the wait: a file registered at 0 waits until 300
 * ms, converts until 4500 ms, so the converting stage itself lasts 4200 ms.
 */
export const CONVERSION_MS = 4500;
/**
 * 500 × 1024 × 1024, the 500MB that the refusal message names; a file of exactly this size is
 * still accepted.
 */
const MAX_FILE_BYTES = 524_288_000;
const FILE_TYPES = new Set(['pdf', 'ppt', 'pptx', 'doc', 'docx', 'image']);
/**
 * Registration accepts only bucket objects whose key begins with this, so an upload made for
 * another purpose can't become a presentation.
 */
const PRESENTATION_PREFIX = 'app/presentations/';
const NAME_MAX = 200;

/**
 * How a conversion ends. It is fixed at registration but shows only once the conversion time has
 * passed; "hold" keeps the file converting however long one waits.
 */
export type ConversionOutcome = 'ready' | 'fail' | 'hold';

/**
 * A registered document. No conversion status is stored: it is worked out from `registered_at` and
 * `outcome` whenever it is needed, so no timer has to run and moving the server's clock is enough
 * to advance a file.
 */
export interface DevPresentationFile {
  id: number;
  owner: number;
  original_name: string;
  file_type: string;
  file_size: number;
  file_url: string;
  page_count: number;
  /**
   * Milliseconds on the clock of `state.now()`; it has to be the same clock that is later passed
   * to `convertStatusOf`, which subtracts one from the other.
   */
  registered_at: number;
  outcome: ConversionOutcome;
}

/**
 * Seeds one finished and one failed file for user 10004. `nextId` starts above both seeded ids and
 * only grows, so a deleted file's id isn't handed out again.
 */
const FILES = dataSlice('live-presentation-files', (now) => ({
  nextId: 9101,
  /** The outcome of the next file registered; then back to "ready". */
  nextOutcome: 'ready' as ConversionOutcome,
  files: [
    seeded(9001, 10004, '法拍流程讲解.pdf', 3, now, 'ready'),
    seeded(9002, 10004, '旧版课件.pptx', 0, now, 'fail'),
  ],
}));

function seeded(
  id: number,
  owner: number,
  name: string,
  pages: number,
  now: number,
  outcome: ConversionOutcome,
): DevPresentationFile {
  // Registered 86,400,000 ms (one day) before the slice is created, so the whole conversion time
  // has passed and the outcome shows from the first request.
  return {
    id,
    owner,
    original_name: name,
    file_type: name.endsWith('.pdf') ? 'pdf' : 'pptx',
    file_size: 1_048_576,
    file_url: '',
    page_count: pages,
    registered_at: now - 86_400_000,
    outcome,
  };
}

/** 0 waiting, 1 converting, 2 ready, 3 failed, by the time since it was registered. */
export function convertStatusOf(file: DevPresentationFile, now: number): number {
  // Each boundary belongs to the later stage: an age of 299 gives 0, 300 gives 1, 4499 gives 1,
  // and 4500 gives 2 or 3. With "hold" the 300 ms wait still applies, then the answer stays 1.
  const age = now - file.registered_at;
  if (age < CONVERSION_WAIT_MS) return 0;
  if (age < CONVERSION_MS || file.outcome === 'hold') return 1;
  return file.outcome === 'fail' ? 3 : 2;
}

function pagePath(file: DevPresentationFile, page: number): string {
  // Relative to the server and numbered from 1, while a room's `pageIndex` counts from 0: index 0
  // is "1.svg". Callers add the host with `absoluteUrl` when they answer.
  return `/presentation-pages/${file.id}/${page}.svg`;
}

function fileRecord(
  c: Context<AppEnv>,
  file: DevPresentationFile,
  now: number,
): Wire<PresentationFile> {
  // The stored page count is known from registration on, but the cover and the count are held back
  // until status 2, so a waiting, converting or failed file shows null and 0.
  const status = convertStatusOf(file, now);
  return {
    id: file.id,
    original_name: file.original_name,
    convert_status: status,
    cover_url: status === 2 ? absoluteUrl(c, pagePath(file, 1)) : null,
    page_count: status === 2 ? file.page_count : 0,
  };
}

/** The pages of a document: a PDF's page objects, an image's one, 3 for the others. */
export function pageCountOf(fileType: string, bytes: Buffer): number {
  if (fileType === 'image') return 1;
  if (fileType !== 'pdf') return 3;
  // Decoding as latin1 turns each byte into one character, so binary content can be searched. The
  // lookahead skips "/Type /Pages", the node that groups pages, and longer names, while "/Type
  // /Page/Parent" counts as one page.
  const pages = bytes.toString('latin1').match(/\/Type\s*\/Page(?![s\w])/g)?.length ?? 0;
  // Keeps the count between 1 and 200: no match gives 1, and 350 matches give 200. The lower bound
  // means a ready file has a first page for its cover; the upper one fits the three digits the
  // page route reads.
  return Math.min(Math.max(pages, 1), 200);
}

function ownFile(state: DevState, c: Context<AppEnv>, userId: number) {
  // The owner is part of the search, so another user's file gives the same undefined, and the same
  // 404, as an id that doesn't exist.
  const id = idOf(c.req.param('fid'));
  return state.slice(FILES).files.find((file) => file.id === id && file.owner === userId);
}

function liveOf(c: Context<AppEnv>, state: DevState): DevLive | undefined {
  const id = idOf(c.req.param('id'));
  return id === null ? undefined : livesOf(state).get(id);
}

/** A link id as the client sends it back: a number, or a text of one; else undefined. */
function linkIdOf(value: unknown): number | null | undefined {
  // Null and undefined mean different things to the caller: null takes the displayed link away,
  // undefined is a bad request.
  if (value === null) return null;
  // "42" becomes 42, while "42a" stays text and ends as undefined on the next line. Twelve digits
  // stay far below the safe integer limit, so the conversion loses nothing.
  const id = typeof value === 'string' && /^\d{1,12}$/.test(value) ? Number(value) : value;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : undefined;
}

export const liveAnchorRoutes: RouteGroup = {
  name: 'live-anchor',
  register(api, state) {
    api.get('/live/presentation-files', (c) => {
      const user = requireUser(c);
      // Read once, so every row of the page is judged at the same instant.
      const now = state.now();
      // `filter` makes a new array, so sorting it leaves the stored order of the slice alone.
      const mine = state
        .slice(FILES)
        .files.filter((file) => file.owner === user.id)
        .sort((a, b) => b.registered_at - a.registered_at);
      return pageReply(c, mine, (file) => fileRecord(c, file, now));
    });

    api.post('/live/presentation-files', (c) => {
      const user = requireUser(c);
      const { original_name, file_url, file_type, file_size } = bodyOf(c);
      // The name, type and size are checked before the bucket is read. A name of blanks only is
      // refused, but an accepted name is stored untrimmed.
      if (typeof original_name !== 'string' || original_name.trim() === '') {
        return fail(c, 400, '文件名不能为空');
      }
      if (typeof file_type !== 'string' || !FILE_TYPES.has(file_type)) {
        return fail(c, 400, '不支持的文件类型');
      }
      // Both ends are included: 0 and 524,288,000 pass, 524,288,001 doesn't. Fractions and
      // non-numbers get the same refusal.
      if (
        typeof file_size !== 'number' ||
        !Number.isSafeInteger(file_size) ||
        file_size < 0 ||
        file_size > MAX_FILE_BYTES
      ) {
        return fail(c, 400, '文件大小不能超过500MB');
      }
      const object = readBucketObject(state, file_url);
      // A missing object, one of another user and one outside the prefix share one message, so the
      // answer doesn't tell that someone else's object exists.
      if (!object || object.owner !== user.id || !object.key.startsWith(PRESENTATION_PREFIX)) {
        return fail(c, 400, '文件未上传');
      }
      const data = state.slice(FILES);
      // The pages are counted here from the uploaded bytes, so later requests need only this
      // record and never read the object again.
      const file: DevPresentationFile = {
        id: data.nextId++,
        owner: user.id,
        original_name: original_name.slice(0, NAME_MAX),
        file_type,
        file_size,
        file_url: file_url as string,
        page_count: pageCountOf(file_type, object.bytes),
        registered_at: state.now(),
        outcome: data.nextOutcome,
      };
      // Must come after the record has taken the value: a switch set through the control route
      // applies to one file, and the following one converts normally.
      data.nextOutcome = 'ready';
      data.files.push(file);
      return ok(c, { id: file.id, convert_status: 0 });
    });

    api.get('/live/presentation-files/:fid', (c) => {
      const user = requireUser(c);
      const file = ownFile(state, c, user.id);
      if (!file) return fail(c, 404, '文件不存在');
      // The same instant serves the page list and the record below; with two readings, a file
      // crossing 4500 ms could show pages beside a status of 1.
      const now = state.now();
      const ready = convertStatusOf(file, now) === 2;
      const pages = ready
        ? Array.from({ length: file.page_count }, (_, i) => absoluteUrl(c, pagePath(file, i + 1)))
        : [];
      return ok(c, { ...fileRecord(c, file, now), pages });
    });

    api.delete('/live/presentation-files/:fid', (c) => {
      const user = requireUser(c);
      const file = ownFile(state, c, user.id);
      if (!file) return fail(c, 404, '文件不存在');
      const data = state.slice(FILES);
      // Compares by identity, which is enough because `ownFile` returned the very object held in
      // this array.
      data.files = data.files.filter((other) => other !== file);
      return ok(c, null);
    });

    // Checks the owner but not the status, so links can be looked at before the broadcast starts
    // or after it ends, unlike the room commands further down.
    api.get('/live/:id/links/manage', (c) => {
      const user = requireUser(c);
      const live = liveOf(c, state);
      if (!live) return fail(c, 404, '直播不存在');
      if (live.user_id !== user.id) return fail(c, 403, '无权操作该直播');
      // The spread builds a new object for each row, so the absolute cover address, which depends
      // on the request, isn't written into the configured link.
      const list = linksOf(live.id).map((link): Wire<LiveDisplayLink> => ({
        ...link,
        cover_image: absoluteUrl(c, link.cover_image),
      }));
      return ok(c, { list, displayed_link_id: roomOf(state, live.id).displayedLinkId });
    });

    api.put('/live/:id/display-link', (c) => {
      const user = requireUser(c);
      const live = liveOf(c, state);
      if (!live) return fail(c, 404, '直播不存在');
      if (live.user_id !== user.id) return fail(c, 403, '无权操作该直播');
      const linkId = linkIdOf(bodyOf(c).link_id);
      // A body without `link_id` stops here as undefined; an explicit null goes on and clears the
      // displayed link.
      if (linkId === undefined) return fail(c, 400, '链接无效');
      // Null skips the search. A number must be the id of one of this broadcast's own links, so a
      // link of another broadcast can't be shown.
      if (linkId !== null && !linksOf(live.id).some((link) => link.id === linkId)) {
        return fail(c, 404, '链接不存在');
      }
      roomOf(state, live.id).displayedLinkId = linkId;
      return ok(c, { displayed_link_id: linkId });
    });

    // The anchor's room commands: each checks the owner, changes the room and announces it.
    const ownLiveOnAir = (c: Context<AppEnv>) => {
      // Gives back either `live` or `refusal`, and callers return the refusal when `live` is
      // missing. The order decides the answer: an unknown broadcast is 404, someone else's 403,
      // and one's own that isn't on air 400.
      const user = requireUser(c);
      const live = liveOf(c, state);
      if (!live) return { refusal: fail(c, 404, '直播不存在') };
      if (live.user_id !== user.id) return { refusal: fail(c, 403, '无权操作该直播') };
      if (live.status !== LIVE_STATUS.ON_AIR) return { refusal: fail(c, 400, '直播未在进行中') };
      return { live };
    };

    api.put('/live/:id/chat-mute', (c) => {
      const { live, refusal } = ownLiveOnAir(c);
      if (!live) return refusal;
      const { muted } = bodyOf(c);
      if (typeof muted !== 'boolean') return fail(c, 400, '参数错误');
      // The room is changed before the event goes out, so the stored state already agrees with
      // what the event announces.
      roomOf(state, live.id).chatMuted = muted;
      liveEventsFor(state).chatMute(live, muted);
      return ok(c, { muted });
    });

    api.put('/live/:id/chat-mute-user', (c) => {
      const { live, refusal } = ownLiveOnAir(c);
      if (!live) return refusal;
      const { user_id, muted } = bodyOf(c);
      const targetId = idOf(user_id);
      if (targetId === null || typeof muted !== 'boolean') return fail(c, 400, '参数错误');
      const target = state.findUser(targetId);
      if (!target) return fail(c, 404, '用户不存在');
      // The caller was shown to be the owner above, so a target equal to the owner is the caller.
      if (target.id === live.user_id) return fail(c, 400, '不能禁言自己');
      const room = roomOf(state, live.id);
      // A set makes repeats harmless: muting twice leaves one entry, and unmuting someone who
      // wasn't muted changes nothing. The event is sent in each case.
      if (muted) room.mutedUsers.add(target.id);
      else room.mutedUsers.delete(target.id);
      liveEventsFor(state).userChatMute(live, target, muted);
      return ok(c, { user_id: target.id, muted });
    });

    // The pattern lets only 1 to 16 digits reach this handler. It works whatever the broadcast's
    // status, and an id with no entry in the set answers false, not an error.
    api.get('/live/:id/chat-mute-user/:uid{[0-9]{1,16}}', (c) => {
      const user = requireUser(c);
      const live = liveOf(c, state);
      if (!live) return fail(c, 404, '直播不存在');
      if (live.user_id !== user.id) return fail(c, 403, '无权操作该直播');
      const targetId = idOf(c.req.param('uid'));
      const muted = targetId !== null && roomOf(state, live.id).mutedUsers.has(targetId);
      return ok(c, { muted });
    });

    api.post('/live/:id/presentation/start', (c) => {
      const { live, refusal } = ownLiveOnAir(c);
      if (!live) return refusal;
      const fileId = idOf(bodyOf(c).file_id);
      const file = state
        .slice(FILES)
        .files.find((f) => f.id === fileId && f.owner === live.user_id);
      if (!file) return fail(c, 404, '文件不存在');
      // Needed before the pages are built: only a ready file has pages that the page route will
      // serve.
      if (convertStatusOf(file, state.now()) !== 2) return fail(c, 400, '文件尚未转换完成');
      const paths = Array.from({ length: file.page_count }, (_, i) => pagePath(file, i + 1));
      const room = roomOf(state, live.id);
      // Replaces a presentation already running. The paths are stored without a host, and each
      // request makes them absolute for itself, so the room isn't tied to the address one client
      // used.
      room.presentation = {
        fileId: String(file.id),
        fileName: file.original_name,
        pages: paths,
        pageIndex: 0,
      };
      const pages = paths.map((path) => absoluteUrl(c, path));
      liveEventsFor(state).filePresentation(live, 'start', {
        fileId: String(file.id),
        fileName: file.original_name,
        pages,
        pageIndex: 0,
        pageUrl: pages[0],
      });
      return ok(c, { fileId: String(file.id), pageIndex: 0 });
    });

    api.put('/live/:id/presentation/page', (c) => {
      const { live, refusal } = ownLiveOnAir(c);
      if (!live) return refusal;
      const presentation = roomOf(state, live.id).presentation;
      if (!presentation) return fail(c, 400, '当前没有演示');
      const { page_index } = bodyOf(c);
      // The index counts from 0, so a document of 3 pages accepts 0, 1 and 2. The stored page list
      // sets the limit, not the file record.
      if (
        typeof page_index !== 'number' ||
        !Number.isSafeInteger(page_index) ||
        page_index < 0 ||
        page_index >= presentation.pages.length
      ) {
        return fail(c, 400, '页码无效');
      }
      // The check above guarantees a stored path at this index, so the empty fallback in the event
      // below isn't reached.
      presentation.pageIndex = page_index;
      liveEventsFor(state).filePresentation(live, 'page_change', {
        pageIndex: page_index,
        pageUrl: absoluteUrl(c, presentation.pages[page_index] ?? ''),
      });
      return ok(c, { pageIndex: page_index });
    });

    api.post('/live/:id/presentation/stop', (c) => {
      const { live, refusal } = ownLiveOnAir(c);
      if (!live) return refusal;
      // Succeeds even when nothing is being shown; the "stop" event is sent then too.
      roomOf(state, live.id).presentation = null;
      liveEventsFor(state).filePresentation(live, 'stop', {});
      return ok(c, null);
    });
  },
};

/**
 * Pads to at least two digits: 3 becomes "03", and 120 stays "120".
 */
const two = (n: number) => String(n).padStart(2, '0');

/** A page image: the file's name, the page number and a few ruled lines, as a slide would show. */
export function drawPage(name: string, page: number, pages: number): string {
  // The name comes from the client and lands inside markup, where a bare "&" or "<" would break
  // the image. Each becomes a numeric reference: "<" turns into "&#60;".
  const escaped = name.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
  // Widths come from the page number, so a page looks the same each time and differs from its
  // neighbour. On page 1 the first line is 1040 − 53 = 987 wide and the second 1040 − 190 = 850;
  // the remainder keeps them between 681 and 1040.
  const lines = Array.from(
    { length: 5 },
    (_, i) =>
      `<rect x="120" y="${300 + i * 70}" width="${1040 - ((i * 137 + page * 53) % 360)}" height="22" rx="11" fill="#CBD5E1"/>`,
  ).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1280" height="720" viewBox="0 0 1280 720"><rect width="1280" height="720" fill="#F8FAFC"/><rect x="0" y="0" width="1280" height="120" fill="#1E3A8A"/><text x="120" y="78" font-family="sans-serif" font-size="40" fill="#FFFFFF">${escaped}</text><text x="120" y="230" font-family="sans-serif" font-size="56" font-weight="600" fill="#0F172A">第 ${page} 页</text>${lines}<text x="1160" y="680" text-anchor="end" font-family="sans-serif" font-size="28" fill="#64748B">${two(page)} / ${two(pages)}</text></svg>`;
}

/**
 * Outside the signed API: the converted pages, and the test switches under
 * "/__control/live-anchor" (unsigned, loopback only):
 * - POST /conversion {outcome "fail" | "hold" | "ready"} the next file registered fails
 *   its conversion (3), stays converting (1), or converts as usual
 * - POST /on-air-elsewhere {userId} another broadcast of that anchor goes on air, as when
 *   it was started on another phone; answers its id
 */
export function mountLiveAnchorControl(app: Hono, state: DevState): void {
  app.get('/presentation-pages/:fid/:page', (c) => {
    const id = idOf(c.req.param('fid'));
    // Takes one to three digits before ".svg": "12.svg" gives "12", while "12.png" gives
    // undefined, which becomes NaN two lines below.
    const page = /^(\d{1,3})\.svg$/.exec(c.req.param('page'))?.[1];
    const file = state.slice(FILES).files.find((f) => f.id === id);
    const n = page === undefined ? NaN : Number(page);
    // The range is written as a negated test because comparisons with NaN are false, so a
    // malformed name falls into the 404 together with page 0 and pages past the end.
    if (!file || !(n >= 1 && n <= file.page_count) || convertStatusOf(file, state.now()) !== 2) {
      return c.json({ message: 'no such page' }, 404);
    }
    // The policy keeps a page opened as a document from running scripts or loading anything, and
    // "nosniff" holds the browser to the declared image type.
    return c.body(drawPage(file.original_name, n, file.page_count), 200, {
      'Content-Type': 'image/svg+xml',
      'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
      'X-Content-Type-Options': 'nosniff',
    });
  });

  const control = new Hono();
  control.post('/conversion', async (c) => {
    const input = await controlBody(c.req.raw);
    const outcome = input.outcome;
    if (outcome !== 'fail' && outcome !== 'hold' && outcome !== 'ready') {
      throw new ControlInputError('outcome must be fail, hold or ready');
    }
    // Replaces a switch still waiting and applies to the next file from whichever user registers
    // first; files already registered keep their outcome.
    state.slice(FILES).nextOutcome = outcome;
    return c.json({ ok: true });
  });
  control.post('/on-air-elsewhere', async (c) => {
    const input = await controlBody(c.req.raw);
    const userId = integerField(input, 'userId', { min: 1, max: 2 ** 31 });
    const user = state.findUser(userId);
    if (!user) return c.json({ error: 'no such user' }, 404);
    const lives = livesOf(state);
    // One above the highest id in use, and at least 3901, so repeated calls add broadcasts without
    // overwriting any.
    const id = Math.max(3900, ...lives.keys()) + 1;
    const now = state.now();
    // Written straight into the map, so a broadcast the user already has on air stays on air
    // beside it. The times make it look scheduled ten minutes ago and started five minutes ago.
    lives.set(id, {
      id,
      title: `${user.nickname}的另一场直播`,
      cover_image: '',
      status: LIVE_STATUS.ON_AIR,
      user_id: userId,
      lecturer_name: user.nickname,
      anchor_avatar: '',
      category_id: 1,
      category_name: '法拍入门',
      scheduled_at: now - 600_000,
      started_at: now - 300_000,
      ended_at: null,
      view_count: 0,
      like_count: 0,
      peak_viewers: 0,
      reservation_count: 0,
      duration: 0,
      replay_url: '',
      is_disconnected: false,
      crowd: 0,
      scheduled_text: null,
      reports_online: true,
      stream_name: streamNameOf(id, userId),
      members: new Map(),
      timeline: [],
      nextEventId: 1,
    });
    return c.json({ ok: true, id });
  });
  // Mounted last because Hono copies a sub-app's routes when it is mounted, so handlers added
  // afterwards wouldn't be reached.
  app.route('/__control/live-anchor', controlRouter(control, 'live-anchor'));
}
