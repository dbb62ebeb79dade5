// The older group thread at its backup route: oldest first with older pages above, polling
// without IM, sending with a retry after going offline, locating a quoted message, a voice
// clip on the fake microphone, and the server's revoke event for a group without an IM
// group id.
import type { CDPSession } from '@playwright/test';

import { check, test } from '../fixtures';
import { imControl } from '../message-steps';
import { waitUntil as until } from '../shell';
import type { Journey } from '../journey';

test.describe.configure({ timeout: 240_000 });

const ROUTE = '/message/group/_backup/GroupChatPage.original';

async function groupControl<T>(t: Journey, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${t.apiUrl}/__control/groups${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  check(response.ok, `group control ${path} answered ${response.status}`);
  return (await response.json()) as T;
}

/** The row ids the list shows, top to bottom. */
async function shownIds(t: Journey): Promise<number[]> {
  return t.page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="group.row."]')).map((node) =>
      Number(node.getAttribute('data-testid')?.slice('group.row.'.length)),
    ),
  );
}

const LIST = '[data-testid="group.older.list"]';

/** What the list shows: its scroll node's offset and heights, and the rows it has rendered. */
interface ListView {
  top: number;
  height: number;
  client: number;
  ids: number[];
}

async function listView(t: Journey): Promise<ListView> {
  return t.page.evaluate((selector) => {
    const list = document.querySelector(selector) as HTMLElement | null;
    const ids = Array.from(document.querySelectorAll('[data-testid^="group.row."]')).map((node) =>
      Number(node.getAttribute('data-testid')?.slice('group.row.'.length)),
    );
    return {
      top: list?.scrollTop ?? -1,
      height: list?.scrollHeight ?? -1,
      client: list?.clientHeight ?? -1,
      ids,
    };
  }, LIST);
}

const atEnd = (view: ListView) => view.top + view.client >= view.height - 1;

/** A few of the page's animation frames: by then it has laid out and sent its scroll events. */
async function frames(t: Journey, count = 2) {
  await t.page.evaluate(
    (n) =>
      new Promise<void>((resolve) => {
        const next = (left: number) =>
          left === 0 ? resolve() : requestAnimationFrame(() => next(left - 1));
        next(n);
      }),
    count,
  );
}

/**
 * Waits until the list shows what `done` asks and holds still: the same offset, heights and
 * rows over a few frames, so that every pass of its rendering and scrolling is over.
 */
async function settled(t: Journey, what: string, done: (view: ListView) => boolean) {
  const end = Date.now() + 20_000;
  let last = '';
  for (;;) {
    const view = await listView(t);
    const seen = JSON.stringify(view);
    if (done(view) && seen === last) return view;
    check(
      Date.now() < end,
      `timed out waiting for ${what}: ${JSON.stringify({ ...view, ids: [view.ids[0], view.ids.at(-1), view.ids.length] })}`,
    );
    last = seen;
    await frames(t, 3);
  }
}

/** Scrolls the list as a finger would, a screenful at most per frame, to the offset `to`. */
async function scrollTo(t: Journey, to: number) {
  for (;;) {
    const { top } = await listView(t);
    if (Math.abs(top - to) < 1) return;
    await t.page.evaluate(
      ([selector, next]) => {
        const list = document.querySelector(selector as string) as HTMLElement | null;
        if (list) list.scrollTop = next as number;
      },
      [LIST, top > to ? Math.max(to, top - 300) : Math.min(to, top + 300)],
    );
    await frames(t, 1);
  }
}

async function rowTop(t: Journey, id: number): Promise<number | null> {
  return t.page.evaluate((rowId) => {
    const node = document.querySelector(`[data-testid="group.row.${rowId}"]`);
    return node ? node.getBoundingClientRect().top : null;
  }, id);
}

/** The rows 5001…5095 of group 3001 as their oldest `count` would run. */
const newest = (count: number) => Array.from({ length: count }, (_, i) => 5096 - count + i);
const shows = (view: ListView, ids: number[]) => JSON.stringify(view.ids) === JSON.stringify(ids);

/**
 * The browser's own online state, which the app follows; the page itself stays connected,
 * so that assets it fetches meanwhile (an icon font) still load.
 */
async function setOnline(t: Journey, online: boolean) {
  await t.page.evaluate((on) => {
    Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => on });
    window.dispatchEvent(new Event(on ? 'online' : 'offline'));
  }, online);
}

async function waitUntil(t: Journey, what: string, test: () => Promise<boolean>, ms = 10_000) {
  await until(test, `timed out waiting for ${what}`, { timeout: ms });
}

test('oldest first; older pages go above without moving the rows in view', async ({ newPhone }) => {
  const a = await newPhone({ user: 10001 });
  await a.open(`${ROUTE}?id=3001`);
  await a.waitForText('北京法拍交流群');
  await settled(a, 'page 1 at its end', (view) => shows(view, newest(30)) && atEnd(view));
  const bottom = await rowTop(a, 5095);
  check(bottom !== null && bottom > 500 && bottom < 844, `the newest row stands at ${bottom}`);
  await a.saveScreenshot('group-older-thread');

  // Up by hand to just above the band where older pages load, then into it. The row in view
  // is measured in the same task as the last step, before the list can answer it.
  await scrollTo(a, 150);
  await settled(a, 'page 1 read from near its top', (view) => Math.abs(view.top - 150) < 1);
  const anchor = 5070;
  const before = await a.page.evaluate(
    ([selector, id]) => {
      const list = document.querySelector(selector as string) as HTMLElement;
      list.scrollTop = 60;
      return document.querySelector(`[data-testid="group.row.${id}"]`)?.getBoundingClientRect().top;
    },
    [LIST, anchor],
  );
  check(typeof before === 'number' && before > 100 && before < 700, `row ${anchor} at ${before}`);
  await settled(a, 'page 2 above page 1', (view) => shows(view, newest(60)));
  const after = await rowTop(a, anchor);
  check(
    after !== null && Math.abs(after - before!) <= 1,
    `row ${anchor} moved from ${before} to ${after}`,
  );
  await a.saveScreenshot('group-older-thread-page2');

  // On up: each arrival at the top brings the next page, until the first message.
  for (let round = 0; round < 8; round++) {
    const { ids } = await listView(a);
    if (ids[0] === 5001) break;
    await scrollTo(a, 150);
    await frames(a);
    await scrollTo(a, 0);
    // A page that is still being put above holds older pages back: then the finger goes again.
    const end = Date.now() + 3000;
    while ((await listView(a)).ids.length === ids.length && Date.now() < end) await frames(a, 3);
  }
  // From the first message on (the list need not render the far end meanwhile).
  const top = await settled(a, 'every message', (view) =>
    shows(view, newest(95).slice(0, view.ids.length)),
  );
  await a.waitForText('没有更多消息');
  const header = await a.page.getByTestId('group.older.noMore').boundingBox();
  const oldest = await rowTop(a, 5001);
  check(
    header !== null && oldest !== null && header.y + header.height <= oldest,
    `"没有更多消息" at ${header?.y}, the first message at ${oldest}`,
  );
  await scrollTo(a, 0);
  await settled(a, 'the top of the thread', (view) => view.top < 1 && view.ids[0] === 5001);
  check(top.ids[0] === 5001, 'the oldest message is not first');
  await a.saveScreenshot('group-older-thread-top');
});

test('polling brings a message stored without IM; the banner counts and marks read', async ({
  newPhone,
}) => {
  const a = await newPhone({ user: 10001 });
  await a.open(`${ROUTE}?id=3001`);
  await settled(a, 'page 1 at its end', (view) => shows(view, newest(30)) && atEnd(view));
  await groupControl(a, '/delivery', { undelivered: true });
  const { id: first } = await groupControl<{ id: number }>(a, '/post', {
    groupId: 3001,
    userId: 10002,
    text: '周六上午十点看房',
  });
  const posted = Date.now();
  await a.waitForText('周六上午十点看房', { timeout: 5000 });
  check(Date.now() - posted <= 3500, `the poll took ${Date.now() - posted} ms`);
  // The list follows it to the end; once it rests there, no scroll of its own is under way.
  await settled(a, 'the list at the new end', (view) => view.ids.at(-1) === first && atEnd(view));

  // Well away from the end (more than a screen), above the rows the next poll brings.
  const { height, client } = await listView(a);
  await scrollTo(a, Math.max(200, height - client - 1500));
  await frames(a);
  await groupControl(a, '/post', { groupId: 3001, userId: 10002, text: '带上身份证' });
  await groupControl(a, '/post', { groupId: 3001, userId: 10002, text: '门口集合' });
  await a.waitForText('2 条新消息', { timeout: 8000 });
  await a.saveScreenshot('group-older-thread-banner');
  await a.tapTestId('group.older.banner');
  // The server counts 10001's unread messages from its read mark.
  await waitUntil(a, 'the read mark', async () => {
    const response = await fetch(`${a.apiUrl}/__control/chat/conversations?userId=10001`);
    const { list } = (await response.json()) as {
      list: { group_id?: unknown; unread_count?: unknown }[];
    };
    return list.some((row) => row.group_id === 3001 && row.unread_count === 0);
  });
  await settled(a, 'the list at its end', atEnd);
  const box = await a.page.getByText('门口集合').boundingBox();
  check(box !== null && box.y > 0 && box.y + box.height < 844, 'the newest row is not in view');
  check(!(await a.page.getByTestId('group.older.banner').isVisible()), 'the banner stayed');
});

test('sending: local row, stored row, an offline failure and its retry', async ({ newPhone }) => {
  const a = await newPhone({ user: 10001 });
  await a.open(`${ROUTE}?id=3001`);
  await waitUntil(a, 'page 1', async () => (await shownIds(a)).includes(5095));
  const input = a.page.getByTestId('group.composer.input');
  await input.fill('你好');
  await a.tapTestId('group.composer.send');
  await waitUntil(a, 'the stored row', async () => (await shownIds(a)).some((id) => id > 100000));
  await a.waitForText('你好');

  await setOnline(a, false);
  await a.waitForText('网络不可用');
  await input.fill('离线时写的');
  await a.tapTestId('group.composer.send');
  await a.waitForText('离线时写的');
  const local = (await shownIds(a)).find((id) => id < 0);
  check(local !== undefined, 'no local row for the offline send');
  await a.waitForTestId(`group.retry.${local}`);
  await a.saveScreenshot('group-older-thread-failed');
  await setOnline(a, true);
  await a.page.getByText('网络不可用').waitFor({ state: 'hidden' });
  await a.tapTestId(`group.retry.${local}`);
  await waitUntil(a, 'the retried row stored', async () => !(await shownIds(a)).includes(local!));
  // The retry went out with the failed row's own client id: the stored row carries it once.
  const { list } = await groupControl<{ list: { client_msg_id?: string; msg_text?: string }[] }>(
    a,
    '/messages?groupId=3001',
  );
  const copies = list.filter((row) => row.msg_text === '离线时写的');
  check(copies.length === 1, `the offline text was stored ${copies.length} times`);
  check(/^c-\d+-\d+$/.test(copies[0]?.client_msg_id ?? ''), 'the retried row lost its client id');

  // A member quotes a message three pages back (the oldest page now holds 5001…5007): the
  // quote view's "定位到聊天位置" reads the pages up to it and centres it.
  const { id: quoting } = await groupControl<{ id: number }>(a, '/post', {
    groupId: 3001,
    userId: 10002,
    text: '说的是这条',
    quoteMessageId: 5007,
  });
  const quote = a.page.getByTestId(`group.row.${quoting}`).getByTestId('group.quote');
  await quote.waitFor({ timeout: 8000 });
  await settled(a, 'the quote at the end', (view) => view.ids.at(-1) === quoting && atEnd(view));
  check(!(await listView(a)).ids.includes(5007), 'the quoted message was listed already');
  await quote.tap();
  await a.tapTestId('group.quoteView.locate');
  await settled(a, 'the quoted message in view', (view) => view.ids.includes(5007));
  const frame = await a.page.locator(LIST).boundingBox();
  const row = await a.page.getByTestId('group.row.5007').boundingBox();
  check(frame !== null && row !== null, 'the list or the quoted row has no box');
  const off = row!.y + row!.height / 2 - (frame!.y + frame!.height / 2);
  check(Math.abs(off) <= 24, `the quoted message stands ${off} px from the list's middle`);
  await a.saveScreenshot('group-older-thread-located');
});

/** A finger on the voice button: pressed until the recorder shows its tip, held `ms`, lifted. */
async function holdVoice(t: Journey, cdp: CDPSession, ms: number) {
  const box = await t.page.getByTestId('chat.voice.record').boundingBox();
  check(box, 'the voice button is not on the screen');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await t.waitForText('松开发送，上滑取消');
  await t.saveScreenshot('group-older-thread-voice');
  // A real recording: the fake microphone's clip grows in real time, not on the page's clock.
  await t.page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('a held clip on the fake microphone goes out as a voice message', async ({ newPhone }) => {
  const a = await newPhone({ user: 10001, permissions: ['microphone'] });
  await a.open(`${ROUTE}?id=3001`);
  await settled(a, 'page 1 at its end', (view) => shows(view, newest(30)) && atEnd(view));
  await holdVoice(a, await a.context.newCDPSession(a.page), 2000);
  let stored: { id?: number; client_msg_id?: string } | undefined;
  await waitUntil(a, 'the stored clip', async () => {
    const { list } = await groupControl<{
      list: { id?: number; msg_type?: string; sender_id?: unknown; client_msg_id?: string }[];
    }>(a, '/messages?groupId=3001');
    stored = list.find((r) => r.msg_type === 'voice' && Number(r.sender_id) === 10001);
    return stored !== undefined;
  });
  check(/^voice-\d+-\d+$/.test(stored?.client_msg_id ?? ''), 'the clip went out without its id');
  // The thread reads page 1 after the send; the clip shows at the end.
  await a.waitForTestId(`group.voice.${stored?.id}`);
  await settled(a, 'the clip at the end', (view) => view.ids.at(-1) === stored?.id && atEnd(view));
  await a.saveScreenshot('group-older-thread-voice-sent');
});

test('a revoke event for "grp_3002" from the server turns the row; one posted by B does not', async ({
  newPhone,
}) => {
  const a = await newPhone({ user: 10001 });
  await a.open(`${ROUTE}?id=3002`);
  await waitUntil(a, 'page 1', async () => (await shownIds(a)).length > 0);
  const shown = await shownIds(a);
  const [byServer, byMember, later] = [shown.at(-1)!, shown.at(-2)!, shown.at(-3)!];
  check(later !== undefined, 'group 3002 shows fewer than three rows');
  const revoked = (id: number) =>
    a.page.getByTestId(`group.row.${id}`).getByText('林晓雯撤回了一条消息');
  const revoke = (messageId: number) =>
    JSON.stringify({
      type: 'GROUP_MESSAGE_REVOKED',
      version: 1,
      payload: { groupId: 3002, messageId, text: '林晓雯撤回了一条消息', selfUserId: 10002 },
    });
  // The listener starts once the IM login is through: until the row turns, the event goes again.
  await waitUntil(a, 'the IM listener', async () => {
    await imControl(a, '/group-message', {
      groupID: 'grp_3002',
      data: revoke(byServer),
      from: 'administrator',
    });
    return revoked(byServer)
      .waitFor({ timeout: 1000 })
      .then(
        () => true,
        () => false,
      );
  });
  await imControl(a, '/group-message', {
    groupID: 'grp_3002',
    data: revoke(byMember),
    from: 'user_10002',
  });
  // The listener takes events in order: once the server's next one has turned its row, the
  // member's before it has been handled.
  await imControl(a, '/group-message', {
    groupID: 'grp_3002',
    data: revoke(later),
    from: 'administrator',
  });
  await revoked(later).waitFor();
  check((await revoked(byMember).count()) === 0, 'a member’s forged revoke changed the row');
  await a.saveScreenshot('group-older-thread-revoke');
});
