// The file library of the prepare page: a PDF uploaded, converted and ready with its pages,
// chosen, then deleted; a text file is refused.
import { test } from '../fixtures';
import type { Journey } from '../journey';
import { ANCHOR, PREVIEW } from '../live-anchor-steps';

// The two waits for the conversion may alone take 10 and 15 seconds, so the whole test gets 90.
test.describe.configure({ timeout: 90_000 });

/** Two page objects and the pages' tree, as a small PDF writes them. */
const TWO_PAGE_PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj <</Type /Catalog /Pages 2 0 R>> endobj\n2 0 obj <</Type /Pages /Kids [3 0 R 4 0 R] /Count 2>> endobj\n3 0 obj <</Type /Page /Parent 2 0 R>> endobj\n4 0 obj <</Type /Page /Parent 2 0 R>> endobj\n%%EOF\n',
  'latin1',
);

/**
 * The wait for the chooser starts before the tap and is awaited only after it: the tap is what
 * raises the event, so awaiting first would hang and listening later could miss it.
 */
async function pick(phone: Journey, name: string, mimeType: string, buffer: Buffer) {
  const chooser = phone.page.waitForEvent('filechooser');
  await phone.tapTestId('live.files.upload');
  await (await chooser).setFiles({ name, mimeType, buffer });
}

test('"文件库": a PDF uploaded, converted, ready, chosen and deleted; a text file refused', async ({
  newPhone,
}) => {
  const phone = await newPhone({ user: ANCHOR });
  await phone.open(`/live/prepare/${PREVIEW}`);
  await phone.tapTestId('live.prepare.files');
  await phone.waitForText('暂无文件');
  await phone.waitForText('上传 PDF、PPT、Word 或图片文件');

  await pick(phone, '看房讲义.pdf', 'application/pdf', TWO_PAGE_PDF);
  await phone.waitForText('文件上传成功，正在转换中...');
  // This passing state has to be seen before "已就绪"; a conversion that finished too quickly to show
  // it would fail here.
  await phone.waitForText('转换中', { timeout: 10_000 });
  await phone.saveScreenshot('live-files-converting');
  await phone.waitForText('已就绪', { timeout: 15_000 });
  await phone.waitForText('2页');
  await phone.saveScreenshot('live-files-ready');

  await phone.page.getByText('看房讲义.pdf', { exact: true }).tap();
  await phone.waitForText('文件已就绪，开播后可开始演示');

  await phone.tapTestId('live.prepare.files');
  // The library was empty at the start, so the first "删除" belongs to the one uploaded file; the
  // tap on "删除" further down answers the confirmation.
  await phone.page.getByTestId('live.files').getByLabel('删除').first().tap();
  await phone.waitForText('确认删除');
  await phone.waitForText('确定要删除文件「看房讲义.pdf」吗？');
  await phone.tap('删除');
  await phone.waitForText('已删除');
  // The empty text proves that the row itself went, and the library is still open for the next
  // pick.
  await phone.waitForText('暂无文件');

  await pick(phone, '笔记.txt', 'text/plain', Buffer.from('看房笔记'));
  await phone.waitForText('不支持的文件类型');
});
