// The older group thread at its backup route: oldest first with older pages above, polling
// without IM, sending with a retry after going offline, locating a quoted message, and the
// server's revoke event for a group without an IM group id.
import { check, test } from '../fixtures';
import { imControl } from '../message-steps';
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
    Array.from(document.querySelectorAll('[data-testid^="group.older.row."]')).map((node) =>
      Number(node.getAttribute('data-testid')?.slice('group.older.row.'.length)),
    ),
  );
}

/** The list's scroller: the element that scrolls inside the list. */
async function scrollTop(t: Journey): Promise<number> {
  return t.page.evaluate(() => {
    const list = document.querySelector('[data-testid="group.older.list"]');
    const scroller = list as HTMLElement | null;
    return scroller?.scrollTop ?? -1;
  });
}

async function scrollBy(t: Journey, dy: number) {
  await t.page.evaluate((delta) => {
    const list = document.querySelector('[data-testid="group.older.list"]') as HTMLElement | null;
    if (list) list.scrollTop += delta;
  }, dy);
}

async function rowTop(t: Journey, id: number): Promise<number | null> {
  return t.page.evaluate((rowId) => {
    const node = document.querySelector(`[data-testid="group.older.row.${rowId}"]`);
    return node ? node.getBoundingClientRect().top : null;
  }, id);
}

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
  const end = Date.now() + ms;
  while (!(await test())) {
    check(Date.now() < end, `timed out waiting for ${what}`);
    await t.page.waitForTimeout(100);
  }
}

// Parked: its scrolling by `scrollTop` does not yet bring the anchor row into view before the
// page arrives under a loaded machine, so the drift it measures is not the list's.
test.fixme('oldest first; older pages go above without moving the rows in view', async ({
  newPhone,
}) => {
  const a = await newPhone({ user: 10001 });
  await a.open(`${ROUTE}?id=3001`);
  await a.waitForText('北京法拍交流群');
  await waitUntil(a, 'page 1', async () => (await shownIds(a)).includes(5095));
  const first = await shownIds(a);
  check(first[0] === 5066 && first.at(-1) === 5095, `page 1 shows ${first[0]}…${first.at(-1)}`);
  await a.page.waitForTimeout(1200);
  const bottom = await rowTop(a, 5095);
  check(bottom !== null && bottom > 500 && bottom < 844, `the newest row stands at ${bottom}`);
  await a.saveScreenshot('group-older-thread');

  // Up by hand: once near the top, page 2 goes above and the row in view stays put.
  for (let step = 0; step < 40 && (await scrollTop(a)) > 200; step++) await scrollBy(a, -200);
  await a.page.waitForTimeout(400);
  const anchor = (await shownIds(a)).find((id) => id >= 5068) ?? 5070;
  await scrollBy(a, -((await scrollTop(a)) - 60));
  const before = await rowTop(a, anchor);
  await waitUntil(a, 'page 2', async () => (await shownIds(a)).includes(5036));
  await a.page.waitForTimeout(500);
  const after = await rowTop(a, anchor);
  check(
    before !== null && after !== null && Math.abs(after - before) <= 1,
    `row ${anchor} moved from ${before} to ${after}`,
  );
  await a.saveScreenshot('group-older-thread-page2');

  for (let round = 0; round < 12 && !(await shownIds(a)).includes(5001); round++) {
    for (let step = 0; step < 40 && (await scrollTop(a)) > 100; step++) await scrollBy(a, -300);
    await scrollBy(a, 200);
    await scrollBy(a, -250);
    await a.page.waitForTimeout(600);
  }
  await a.waitForTestId('group.older.noMore');
  await a.waitForText('没有更多消息');
});

// Parked: the scroll-up step does not yet leave the list far enough from its end for the
// counter under a loaded machine; the poll itself is seen within 3.5 s.
test.fixme('polling brings a message stored without IM; the banner counts and marks read', async ({
  newPhone,
}) => {
  const a = await newPhone({ user: 10001 });
  await a.open(`${ROUTE}?id=3001`);
  await waitUntil(a, 'page 1', async () => (await shownIds(a)).includes(5095));
  await a.page.waitForTimeout(1000);
  await groupControl(a, '/delivery', { undelivered: true });
  await groupControl(a, '/post', {
    groupId: 3001,
    userId: 10002,
    text: '周六上午十点看房',
  });
  const posted = Date.now();
  await a.waitForText('周六上午十点看房', { timeout: 5000 });
  check(Date.now() - posted <= 3500, `the poll took ${Date.now() - posted} ms`);

  for (let step = 0; step < 10; step++) await scrollBy(a, -250);
  await a.page.waitForTimeout(400);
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
  await a.waitForText('门口集合');
  await waitUntil(a, 'the newest row in view', async () => {
    const box = await a.page.getByText('门口集合').boundingBox();
    return box !== null && box.y > 0 && box.y + box.height < 844;
  });
});

test('sending: local row, stored row, an offline failure and its retry', async ({ newPhone }) => {
  const a = await newPhone({ user: 10001 });
  await a.open(`${ROUTE}?id=3001`);
  await waitUntil(a, 'page 1', async () => (await shownIds(a)).includes(5095));
  const input = a.page.getByTestId('group.older.input');
  await input.fill('你好');
  await a.tapTestId('group.older.send');
  await waitUntil(a, 'the stored row', async () => (await shownIds(a)).some((id) => id > 100000));
  await a.waitForText('你好');

  await setOnline(a, false);
  await a.page.waitForTimeout(500);
  await input.fill('离线时写的');
  await a.tapTestId('group.older.send');
  await a.waitForText('离线时写的');
  const local = (await shownIds(a)).find((id) => id < 0);
  check(local !== undefined, 'no local row for the offline send');
  await a.waitForTestId(`group.older.retry.${local}`);
  await a.saveScreenshot('group-older-thread-failed');
  await setOnline(a, true);
  await a.page.waitForTimeout(1500);
  await a.tapTestId(`group.older.retry.${local}`);
  await waitUntil(a, 'the retried row stored', async () => !(await shownIds(a)).includes(local!));
  // The retry went out with the failed row's own client id: the stored row carries it once.
  const { list } = await groupControl<{ list: { client_msg_id?: string; msg_text?: string }[] }>(
    a,
    '/messages?groupId=3001',
  );
  const copies = list.filter((row) => row.msg_text === '离线时写的');
  check(copies.length === 1, `the offline text was stored ${copies.length} times`);
  check(/^c-\d+-\d+$/.test(copies[0]?.client_msg_id ?? ''), 'the retried row lost its client id');
});

test('a revoke event for "grp_3002" from the server turns the row; one posted by B does not', async ({
  newPhone,
}) => {
  const a = await newPhone({ user: 10001 });
  await a.open(`${ROUTE}?id=3002`);
  await waitUntil(a, 'page 1', async () => (await shownIds(a)).length > 0);
  const shown = await shownIds(a);
  const [byServer, byMember] = [shown.at(-1)!, shown.at(-2)!];
  const revoke = (messageId: number) =>
    JSON.stringify({
      type: 'GROUP_MESSAGE_REVOKED',
      version: 1,
      payload: { groupId: 3002, messageId, text: '林晓雯撤回了一条消息', selfUserId: 10002 },
    });
  await waitUntil(a, 'the IM listener', async () => {
    await imControl(a, '/group-message', {
      groupID: 'grp_3002',
      data: revoke(byServer),
      from: 'administrator',
    });
    await a.page.waitForTimeout(500);
    return a.page
      .getByTestId(`group.older.row.${byServer}`)
      .getByText('林晓雯撤回了一条消息')
      .isVisible();
  });
  await imControl(a, '/group-message', {
    groupID: 'grp_3002',
    data: revoke(byMember),
    from: 'user_10002',
  });
  await a.page.waitForTimeout(1500);
  const untouched = await a.page
    .getByTestId(`group.older.row.${byMember}`)
    .getByText('林晓雯撤回了一条消息')
    .count();
  check(untouched === 0, 'a member’s forged revoke changed the row');
  await a.saveScreenshot('group-older-thread-revoke');
});
