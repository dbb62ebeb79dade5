/*
 * Fixes what the presentation library accepts for upload and how it shows conversion. A MIME type
 * is first resolved to a file type and extension, and that result then names the upload; the size
 * check and the conversion label stand alone.
 */
import {
  acceptedTypeOf,
  checkPresentationSize,
  convertLookOf,
  uploadNameOf,
} from './presentation-files';

describe('the presentation files the library takes', () => {
  it.each([
    ['application/pdf', 'pdf', 'pdf'],
    ['application/vnd.ms-powerpoint', 'ppt', 'ppt'],
    ['application/vnd.openxmlformats-officedocument.presentationml.presentation', 'pptx', 'pptx'],
    ['application/msword', 'doc', 'doc'],
    ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'docx', 'docx'],
    ['image/jpeg', 'image', 'jpg'],
    ['image/png', 'image', 'png'],
    ['image/webp', 'image', 'webp'],
  ])('takes %s as "%s", stored as .%s', (mimeType, fileType, extension) => {
    expect(acceptedTypeOf(mimeType)).toEqual({ fileType, extension });
  });

  // Matching is exact: upper case is refused, and so is "toString", a name every plain object
  // inherits.
  it.each([
    ['text/plain'],
    ['image/gif'],
    ['APPLICATION/PDF'],
    [''],
    [null],
    [undefined],
    ['toString'],
  ])('refuses the type %p', (mimeType) => {
    expect(acceptedTypeOf(mimeType)).toBeNull();
  });

  // The limit is inclusive: 500 × 1024 × 1024 = 524,288,000 bytes. An unusable size is "unknown",
  // kept apart from a real 0.
  it.each<[number | null, string]>([
    [0, 'ok'],
    [524_288_000, 'ok'],
    [524_288_001, 'too-large'],
    [null, 'unknown'],
    [Number.NaN, 'unknown'],
    [-1, 'unknown'],
  ])('a size of %p bytes is %s', (size, check) => {
    expect(checkPresentationSize(size)).toBe(check);
  });

  // Only the last extension is replaced. A leading dot doesn't start one, so ".png" gains a
  // second.
  it.each([
    ['a name with another extension', '报告.html', 'application/pdf', '报告.pdf'],
    ['a name without one', 'slides', 'application/vnd.ms-powerpoint', 'slides.ppt'],
    ['a name that is only an extension', '.png', 'image/png', '.png.png'],
    ['a path-like name', '../../etc/x.sh', 'image/jpeg', '../../etc/x.jpg'],
  ])('names the upload of %s by the table’s extension', (_case, name, mime, uploadName) => {
    const type = acceptedTypeOf(mime);
    expect(type && uploadNameOf(name, type)).toBe(uploadName);
  });

  // States outside 0 to 3 share the grey of 0 but not its label.
  it.each([
    [0, '待转换', '#999999'],
    [1, '转换中', '#F59E0B'],
    [2, '已就绪', '#10B981'],
    [3, '转换失败', '#EF4444'],
    [4, '未知', '#999999'],
    [-1, '未知', '#999999'],
  ])('labels conversion state %d "%s"', (status, label, colour) => {
    expect(convertLookOf(status)).toEqual({ label, colour });
  });
});
