import { MemoryAlert } from '@/platform/alert/memory';
import { buildPickedDocument, MemoryDocumentPicker } from '@/platform/document-picker/memory';
import { presentationFileSchema } from '@/services/api/schemas/live';
import { decodeRows } from '@/lib/schema';

import { FileLibraryModel } from './file-library-model';

const file = (id: number, convert_status: number, extra: Record<string, unknown> = {}) =>
  presentationFileSchema.parse({
    id,
    original_name: `文件${id}.pdf`,
    convert_status,
    page_count: 3,
    ...extra,
  });

async function settle() {
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

function setup(rows = [file(1, 2)]) {
  let listed = rows;
  const files = {
    getMyPresentationFiles: jest.fn(async () => ({ list: listed, rowCount: listed.length })),
    uploadPresentationFile: jest.fn(async () => ({})),
    deletePresentationFile: jest.fn(async () => undefined),
    getPresentationFileDetail: jest.fn(async () => ({ pages: ['https://cdn.test/p1.png'] })),
  };
  const picker = new MemoryDocumentPicker();
  picker.filtersTypes = false;
  const alerts = new MemoryAlert();
  const uploadFile = jest.fn(async () => 'https://cos.test/app/presentations/abc.pdf');
  const deps = {
    files,
    uploadFile,
    picker,
    alerts,
    showError: jest.fn(),
    showSuccess: jest.fn(),
    logger: { warn: jest.fn() },
  };
  const model = new FileLibraryModel(deps);
  const serve = (next: typeof rows) => {
    listed = next;
  };
  return { model, files, picker, alerts, uploadFile, deps, serve };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the presentation library', () => {
  it('re-reads the list every 3 s only while open with a file waiting or converting', async () => {
    const { model, files, serve } = setup([file(1, 1)]);
    model.setVisible(true);
    await settle();
    expect(files.getMyPresentationFiles.mock.calls).toEqual([[1, 50]]);
    await jest.advanceTimersByTimeAsync(3000);
    expect(files.getMyPresentationFiles).toHaveBeenCalledTimes(2);
    serve([file(1, 2)]);
    await jest.advanceTimersByTimeAsync(3000);
    expect(model.getSnapshot().rows[0].convert_status).toBe(2);
    await jest.advanceTimersByTimeAsync(9000);
    expect(files.getMyPresentationFiles).toHaveBeenCalledTimes(3);
  });

  it('stops polling when hidden, keeps the rows, and polls again when reopened', async () => {
    const { model, files } = setup([file(1, 0)]);
    model.setVisible(true);
    await settle();
    model.setVisible(false);
    await jest.advanceTimersByTimeAsync(9000);
    expect(files.getMyPresentationFiles).toHaveBeenCalledTimes(1);
    expect(model.getSnapshot().rows).toHaveLength(1);
    model.setVisible(true);
    await settle();
    await jest.advanceTimersByTimeAsync(3000);
    expect(files.getMyPresentationFiles).toHaveBeenCalledTimes(3);
    model.dispose();
    await jest.advanceTimersByTimeAsync(9000);
    expect(files.getMyPresentationFiles).toHaveBeenCalledTimes(3);
  });

  it('says "加载文件列表失败" once per run of failing polls; a success re-arms it', async () => {
    const { model, files, deps } = setup([file(1, 1)]);
    model.setVisible(true);
    await settle();
    files.getMyPresentationFiles
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'));
    await jest.advanceTimersByTimeAsync(9000);
    expect(deps.showError.mock.calls).toEqual([['加载文件列表失败']]);
    await jest.advanceTimersByTimeAsync(3000);
    files.getMyPresentationFiles.mockRejectedValueOnce(new Error('offline'));
    await jest.advanceTimersByTimeAsync(3000);
    expect(deps.showError.mock.calls).toEqual([['加载文件列表失败'], ['加载文件列表失败']]);
    expect(model.getSnapshot().rows).toHaveLength(1);
  });

  it('uploads a picked PDF into "app/presentations", named by the type’s extension, and registers it', async () => {
    const { model, picker, uploadFile, files, deps, serve } = setup([]);
    picker.choose(
      buildPickedDocument({ name: '讲义.html', mimeType: 'application/pdf', size: 524_288_000 }),
    );
    serve([file(9, 0)]);
    await model.upload();
    expect(picker.calls[0].types).toHaveLength(8);
    expect(uploadFile).toHaveBeenCalledWith(
      'file:///data/user/0/app/cache/DocumentPicker/8f2c/报告.pdf',
      '讲义.pdf',
      'application/pdf',
      'app/presentations',
    );
    expect(files.uploadPresentationFile).toHaveBeenCalledWith({
      original_name: '讲义.html',
      file_url: 'https://cos.test/app/presentations/abc.pdf',
      file_type: 'pdf',
      file_size: 524_288_000,
    });
    expect(deps.showSuccess).toHaveBeenCalledWith('文件上传成功，正在转换中...');
    expect(model.getSnapshot()).toMatchObject({ uploading: false, rows: [{ id: 9 }] });
  });

  it.each([
    ['one byte over 500 MB', { size: 524_288_001 }, '文件大小不能超过500MB'],
    ['a size neither reported nor measured', { size: null }, '上传失败'],
    ['a text file', { name: 'a.txt', mimeType: 'text/plain' }, '不支持的文件类型'],
    ['a file without a type', { mimeType: null }, '不支持的文件类型'],
  ])('refuses %s and uploads nothing', async (_case, overrides, message) => {
    const { model, picker, uploadFile, files, deps } = setup();
    picker.choose(buildPickedDocument(overrides));
    await model.upload();
    expect(deps.showError).toHaveBeenCalledWith(message);
    expect(uploadFile).not.toHaveBeenCalled();
    expect(files.uploadPresentationFile).not.toHaveBeenCalled();
  });

  it('a cancelled pick says nothing; a failed transfer registers nothing', async () => {
    const { model, picker, uploadFile, files, deps } = setup();
    await model.upload();
    expect(deps.showError).not.toHaveBeenCalled();
    picker.choose(buildPickedDocument());
    uploadFile.mockRejectedValueOnce(new Error('网络错误，COS 上传失败'));
    await model.upload();
    expect(deps.showError).toHaveBeenCalledWith('网络错误，COS 上传失败');
    expect(files.uploadPresentationFile).not.toHaveBeenCalled();
    expect(model.getSnapshot().uploading).toBe(false);
  });

  it('deletes after the confirmation and drops the row without reading the list again', async () => {
    const { model, alerts, files, deps } = setup([file(1, 2), file(2, 3)]);
    model.setVisible(true);
    await settle();
    model.askDelete(model.getSnapshot().rows[1]);
    expect(alerts.current).toMatchObject({
      title: '确认删除',
      message: '确定要删除文件「文件2.pdf」吗？',
    });
    expect(alerts.current?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['取消', 'cancel'],
      ['删除', 'destructive'],
    ]);
    alerts.pressButton('删除');
    await settle();
    expect(files.deletePresentationFile).toHaveBeenCalledWith('2');
    expect(model.getSnapshot().rows.map((r) => r.id)).toEqual([1]);
    expect(deps.showSuccess).toHaveBeenCalledWith('已删除');
    expect(files.getMyPresentationFiles).toHaveBeenCalledTimes(1);
  });

  it('keeps the row of a failed delete and says "删除失败"', async () => {
    const { model, alerts, files, deps } = setup([file(1, 2)]);
    model.setVisible(true);
    await settle();
    files.deletePresentationFile.mockRejectedValueOnce(new Error('500'));
    model.askDelete(model.getSnapshot().rows[0]);
    alerts.pressButton('删除');
    await settle();
    expect(deps.showError).toHaveBeenCalledWith('删除失败');
    expect(model.getSnapshot().rows).toHaveLength(1);
  });

  it('never lists a file whose id is no record id: the reply drops it', () => {
    const rows = decodeRows(presentationFileSchema, [{ id: '../1' }, { id: 2 }]);
    expect(rows.map((row) => row.id)).toEqual([2]);
  });

  it('hands a ready file with its pages to the owner, then asks to close', async () => {
    const { model } = setup();
    const start = jest.fn();
    const close = jest.fn();
    await model.choose(file(5, 2), start, close);
    expect(start).toHaveBeenCalledWith(5, '文件5.pdf', ['https://cdn.test/p1.png']);
    expect(close).toHaveBeenCalled();
  });

  it.each([
    ['a file not ready', file(5, 1), null, null],
    ['a ready file without pages', file(5, 2), { pages: [] }, '文件页面数据异常'],
    ['a ready file whose detail fails', file(5, 2), new Error('500'), '获取文件详情失败'],
  ])('%s calls no owner', async (_case, row, detail, message) => {
    const { model, files, deps } = setup();
    if (detail instanceof Error) files.getPresentationFileDetail.mockRejectedValueOnce(detail);
    else if (detail) files.getPresentationFileDetail.mockResolvedValueOnce(detail);
    const start = jest.fn();
    const close = jest.fn();
    await model.choose(row, start, close);
    expect(start).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
    if (message) expect(deps.showError).toHaveBeenCalledWith(message);
    else expect(files.getPresentationFileDetail).not.toHaveBeenCalled();
  });
});
