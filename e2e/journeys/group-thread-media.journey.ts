// The media of the group thread of 3001, sent by its owner 10001: two photos picked at once
// arrive as two tiles in the order picked, a picture over 10 MB is refused; a PDF shows its
// name, a text file is refused; a property picked from "房源" becomes a card that opens the
// property; a member's video plays in the player and closes; a clip recorded on Chromium's
// fake microphone goes out as a voice bubble; a reply quotes the file.
import type { CDPSession, Locator } from '@playwright/test';
import { PNG } from 'pngjs';

import { STEP_TIMEOUT_MS } from '../browser';
import { check, expect as baseExpect, test, type Journey } from '../fixtures';
import { waitForImLogin } from '../message-steps';
import { pastQuietTime, waitForPath } from '../shell';

test.describe.configure({ timeout: 150_000 });

// Uploads and sends on a loaded machine take longer than an assertion's default wait.
const expect = baseExpect.configure({ timeout: STEP_TIMEOUT_MS });

const GROUP = 3001;
const NEWEST = '明天的讲座别忘了报名，资料已发群文件。';
const IMAGE_LIMIT = 10_485_760;

interface StoredRow {
  id: number;
  sender_id: number;
  msg_type: string;
  msg_text: string;
  msg_body: {
    url?: string;
    size?: number;
    fileName?: string;
    propertyId?: string;
    quote?: { messageId?: number };
  };
}

/** The group's rows as the devserver holds them, oldest first. */
async function storedRows(t: Journey): Promise<StoredRow[]> {
  const response = await fetch(`${t.apiUrl}/__control/groups/messages?groupId=${GROUP}`);
  check(response.ok, `group control answered ${response.status}`);
  return ((await response.json()) as { list: StoredRow[] }).list;
}

/** The rows 10001 sent while the journey ran, oldest first. */
async function sentRows(t: Journey, type?: string): Promise<StoredRow[]> {
  return (await storedRows(t)).filter(
    (row) => row.id > 100_000 && row.sender_id === 10001 && (!type || row.msg_type === type),
  );
}

/** A row the devserver stores as the service or a member would have sent it. */
async function serverRow(t: Journey, row: Record<string, unknown>): Promise<number> {
  const response = await fetch(`${t.apiUrl}/__control/group-thread/row`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ groupId: GROUP, ...row }),
  });
  const text = await response.text();
  check(response.ok, `the row was refused: ${text}`);
  return (JSON.parse(text) as { id: number }).id;
}

/** A square PNG of one colour with a white band, `padTo` bytes long when asked. */
function picture(size: number, colour: [number, number, number], padTo = 0): Buffer {
  const png = new PNG({ width: size, height: size });
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      const i = (y * size + x) * 4;
      const band = y > size * 0.42 && y < size * 0.58;
      png.data[i] = band ? 255 : colour[0];
      png.data[i + 1] = band ? 255 : colour[1];
      png.data[i + 2] = band ? 255 : colour[2];
      png.data[i + 3] = 255;
    }
  }
  const bytes = PNG.sync.write(png);
  // Bytes after the end of a PNG are ignored by its readers: the file only weighs more.
  return padTo > bytes.length ? Buffer.concat([bytes, Buffer.alloc(padTo - bytes.length)]) : bytes;
}

const ONE_PAGE_PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj <</Type /Catalog /Pages 2 0 R>> endobj\n2 0 obj <</Type /Pages /Kids [3 0 R] /Count 1>> endobj\n3 0 obj <</Type /Page /Parent 2 0 R>> endobj\n%%EOF\n',
  'latin1',
);

type Upload = { name: string; mimeType: string; buffer: Buffer };

const tappedPlus = new WeakSet<Journey>();

/** Taps "+", once the quiet time since its last tap has passed on the page's clock. */
async function tapPlus(t: Journey) {
  if (tappedPlus.has(t)) await pastQuietTime(t);
  await t.tapTestId('group.composer.plus');
  tappedPlus.add(t);
}

/** "+" and one entry of its panel, which opens the browser's file chooser, given `files`. */
async function pickThroughPanel(t: Journey, entry: '照片' | '文件', files: Upload[]) {
  await tapPlus(t);
  await t.waitForTestId('group.composer.panel');
  const chooser = t.page.waitForEvent('filechooser');
  await t.page.getByTestId('group.composer.panel').getByLabel(entry, { exact: true }).click();
  await (await chooser).setFiles(files);
}

type Box = { x: number; y: number; width: number; height: number };

/** A finger on the screen: down on the middle of `box`, held until `until` holds, then up. */
async function press(cdp: CDPSession, box: Box, until: () => Promise<unknown>) {
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await until();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Where `target` stands once scrolled into view. */
async function boxOf(target: Locator, what: string): Promise<Box> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  check(box, `${what} is not on the screen`);
  return box;
}

/** The top of a row of the thread on the screen. */
async function topOf(t: Journey, id: number): Promise<number> {
  return (await boxOf(t.page.getByTestId(`group.row.${id}`), `row ${id}`)).y;
}

test('photos, a refused picture, a file, a property card, a video, a voice clip and a quote', async ({
  newPhone,
}) => {
  const phone = await newPhone({ user: 10001, permissions: ['microphone'] });
  await phone.open(`/message/group/${GROUP}`);
  await waitForImLogin(phone, 'user_10001');
  await phone.waitForText(NEWEST);
  await phone.waitForTestId('group.composer.input');
  // The announcement acknowledged: its banner leaves the thread the whole screen.
  await phone.page.getByTestId('group.notice').getByText('我知道了', { exact: true }).click();
  await expect(phone.page.getByTestId('group.notice')).toBeHidden();
  const cdp = await phone.context.newCDPSession(phone.page);

  // Two photos at once: two tiles, in the order they were picked.
  const first = picture(64, [30, 136, 229]);
  const second = picture(96, [67, 160, 71]);
  await pickThroughPanel(phone, '照片', [
    { name: '客厅.png', mimeType: 'image/png', buffer: first },
    { name: '卧室.png', mimeType: 'image/png', buffer: second },
  ]);
  await expect.poll(async () => (await sentRows(phone, 'image')).length).toBe(2);
  const images = await sentRows(phone, 'image');
  check(
    images.map((row) => row.msg_body.size).join() === `${first.length},${second.length}`,
    `the pictures were stored in the order ${images.map((r) => r.msg_body.size).join()}`,
  );
  for (const row of images) {
    const shown = phone.page
      .getByTestId(`group.row.${row.id}`)
      .getByLabel('查看图片')
      .locator('img');
    await expect(shown).toHaveAttribute('src', row.msg_body.url ?? 'no address');
  }
  check(
    (await topOf(phone, images[0].id)) < (await topOf(phone, images[1].id)),
    'the second picture stands above the first',
  );
  await expect(phone.page.getByTestId('group.composer.panel')).toBeHidden();

  // One byte over 10 MB is refused, and nothing goes out.
  await pickThroughPanel(phone, '照片', [
    {
      name: '全景.png',
      mimeType: 'image/png',
      buffer: picture(32, [229, 57, 53], IMAGE_LIMIT + 1),
    },
  ]);
  await phone.waitForText('单张图片不能超过 10MB');
  check((await sentRows(phone, 'image')).length === 2, 'the picture over 10 MB went out');

  // The service's tip and a member's video reach the open thread as any message does.
  await serverRow(phone, { type: 'system', text: '王建国加入了群聊' });
  const video = await serverRow(phone, {
    type: 'video',
    text: '[视频]',
    senderId: 20001,
    url: '/static/videos/pattern-3s.webm',
  });
  await phone.waitForText('王建国加入了群聊');
  const tile = phone.page.getByTestId(`group.row.${video}`).getByLabel('播放视频');
  await tile.click();
  await phone.waitForTestId('group.video.page');
  await expect(phone.page.getByTestId('group.video.page').locator('video')).toBeAttached();
  await phone.page.getByLabel('关闭视频').click();
  await expect(phone.page.getByTestId('group.video.page')).toBeHidden();

  // A PDF shows its name; a text file is refused.
  await pickThroughPanel(phone, '文件', [
    { name: '看房须知.pdf', mimeType: 'application/pdf', buffer: ONE_PAGE_PDF },
  ]);
  await phone.waitForText('看房须知.pdf');
  await expect.poll(async () => (await sentRows(phone, 'file')).length).toBe(1);
  check(
    (await sentRows(phone, 'file'))[0].msg_body.fileName === '看房须知.pdf',
    'the file went out under another name',
  );
  await pickThroughPanel(phone, '文件', [
    { name: '笔记.txt', mimeType: 'text/plain', buffer: Buffer.from('看房笔记') },
  ]);
  await phone.waitForText('仅支持 pdf、Word、Excel');
  check((await sentRows(phone, 'file')).length === 1, 'the text file went out');
  // The refused file leaves the panel open.
  await phone.waitForTestId('group.composer.panel');

  // "房源": a search, a row, a card that opens the property.

  await phone.page.getByTestId('group.composer.panel').getByLabel('房源', { exact: true }).click();
  const search = phone.page.getByPlaceholder('搜索房源标题');
  await search.fill('望京');
  const option = phone.page.getByTestId('group.property.1001');
  await option.click();
  await expect.poll(async () => (await sentRows(phone, 'property_card')).length).toBe(1);
  const card = (await sentRows(phone, 'property_card'))[0];
  check(card.msg_body.propertyId === '1001', `the card names ${card.msg_body.propertyId}`);
  await phone.tapTestId(`group.card.${card.id}`);
  await waitForPath(phone, '/property/detail/1001');
  await phone.waitForText('房屋信息');
  await phone.page.goBack();
  await waitForPath(phone, `/message/group/${GROUP}`);
  await phone.waitForTestId(`group.card.${card.id}`);

  // A clip held on the voice button, recorded from the fake microphone.
  const voiceButton = await boxOf(phone.page.getByTestId('chat.voice.record'), 'the voice button');
  await press(cdp, voiceButton, async () => {
    await phone.waitForText('松开发送，上滑取消');
    // The clip's length is the hold's: about two seconds, in the page's own time.
    const from = await phone.page.evaluate(() => performance.now());
    await phone.page.waitForFunction((at) => performance.now() - at >= 2000, from);
  });
  await expect.poll(async () => (await sentRows(phone, 'voice')).length).toBe(1);
  const voice = (await sentRows(phone, 'voice'))[0];
  check(/^\[语音\] [23]"$/.test(voice.msg_text), `the clip went out as ${voice.msg_text}`);
  await expect(phone.page.getByTestId(`group.voice.${voice.id}`)).toBeVisible();

  // A reply that quotes the file sent above.
  const file = (await sentRows(phone, 'file'))[0];
  const fileBubble = await boxOf(
    phone.page.getByTestId(`group.row.${file.id}`).getByLabel(/^消息 /),
    'the file bubble',
  );
  await phone.page.mouse.move(
    fileBubble.x + fileBubble.width / 2,
    fileBubble.y + fileBubble.height / 2,
  );
  await phone.page.mouse.down();
  await phone.waitForTestId('group.menu');
  await phone.page.mouse.up();
  await phone.page.getByTestId('group.menu').getByLabel('引用', { exact: true }).click();
  await phone.waitForTestId('group.composer.quote');
  await phone.page.getByPlaceholder('说点什么...').fill('好的，我周六去看房');
  await phone.page.getByLabel('发送', { exact: true }).click();
  await expect.poll(async () => (await sentRows(phone, 'text')).length).toBe(1);
  const reply = (await sentRows(phone, 'text'))[0];
  check(
    reply.msg_body.quote?.messageId === file.id,
    `the reply quotes ${JSON.stringify(reply.msg_body.quote)}`,
  );
  await expect(
    phone.page.getByTestId(`group.row.${reply.id}`).getByTestId('group.quote'),
  ).toBeVisible();
  await expect(phone.page.getByTestId('group.composer.quote')).toBeHidden();

  await phone.page.getByTestId(`group.row.${reply.id}`).scrollIntoViewIfNeeded();
  await phone.saveScreenshot('group-thread-media');
});
