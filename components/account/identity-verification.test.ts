/*
 * Exercises the ID-card engine through an in-memory picker, mocked upload, recognition and
 * submission, and a shared log of toasts, navigation and the user refresh. Cases take a side,
 * which queues a picture and runs the pick, upload and recognition, then compare the state and the
 * log. Where a case has to look at a step halfway, it swaps one mock for a hand-settled promise
 * and lets the pending work run up to it. The redirect goes through `verifyRedirectTarget`, so the
 * submission cases also cover which targets are accepted.
 */
import { MemoryImagePicker, buildPickedImage } from '@/platform/image-picker/memory';
import type { IdCardOcrResult } from '@/services/api/schemas/user';
import { verifyRedirectTarget } from '@/utils/account/rules';

import {
  IdentityVerification,
  type CardSide,
  type IdentityVerificationDeps,
} from './identity-verification';

const READ_FRONT: IdCardOcrResult = { name: '林晓雯', idNum: '110105199604120286' };
const READ_BACK: IdCardOcrResult = { name: '', idNum: '' };

/** A promise the test settles by hand. */
function deferred<T>() {
  // These placeholders only give the variables a value: the promise executor runs at once, so the
  // real functions are in place before the return.
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup(redirect: unknown = undefined) {
  const log: string[] = [];
  const note =
    (name: string) =>
    (...args: unknown[]) => {
      log.push(args.length ? `${name} ${args.join(' ')}` : name);
    };
  const picker = new MemoryImagePicker();
  // Numbers the stored URLs in upload order, so a case can tell the front's `1.jpg` from the
  // back's `2.jpg`.
  let uploads = 0;
  const deps = {
    ensureImageLibraryAccess: jest.fn(async (): Promise<boolean> => true),
    picker,
    upload: jest.fn(async (..._args: unknown[]) => {
      uploads += 1;
      return `https://cdn.example.com/app/verify/idcards/${uploads}.jpg`;
    }),
    ocr: {
      recognize: jest.fn(async (_url: string, side?: 'FRONT' | 'BACK') =>
        side === 'FRONT' ? READ_FRONT : READ_BACK,
      ),
    },
    verify: { submit: jest.fn(async (..._args: unknown[]) => undefined) },
    refreshUser: jest.fn(async () => note('refreshUser')()),
    toasts: { showError: note('error'), showSuccess: note('success'), showInfo: note('info') },
    navigate: { replace: note('replace'), back: note('back') },
    redirect: verifyRedirectTarget(redirect),
  } satisfies IdentityVerificationDeps;
  const engine = new IdentityVerification(deps);
  const take = async (side: CardSide, uri = `file:///${side}.jpg`) => {
    // Without a file name or type from the picker, the engine falls back to `idcard_front.jpg` or
    // `idcard_back.jpg` and `image/jpeg`.
    picker.choose('pickFromLibrary', buildPickedImage({ uri, fileName: null, mimeType: null }));
    await engine.pickAndUpload(side);
  };
  return { engine, deps, log, picker, take, state: () => engine.state.getState() };
}

describe('taking a side', () => {
  it('uploads to the private directory, shows the local picture and fills name and number', async () => {
    const t = setup();
    await t.take('front');
    expect(t.picker.calls[0].options).toEqual({ quality: 0.9 });
    expect(t.deps.upload).toHaveBeenCalledWith(
      'file:///front.jpg',
      'idcard_front.jpg',
      'image/jpeg',
      'app/verify/idcards',
    );
    expect(t.deps.ocr.recognize).toHaveBeenCalledWith(
      'https://cdn.example.com/app/verify/idcards/1.jpg',
      'FRONT',
    );
    expect(t.state()).toMatchObject({
      name: '林晓雯',
      idNum: '110105199604120286',
      front: {
        status: 'idle',
        photo: {
          localUri: 'file:///front.jpg',
          url: 'https://cdn.example.com/app/verify/idcards/1.jpg',
        },
      },
    });
  });

  it('goes idle → uploading → recognizing → idle', async () => {
    const t = setup();
    const seen: string[] = [];
    t.engine.state.subscribe((s) => {
      // Records the back's status only when it differs from the last one, as the listener may also
      // fire for other parts of the state. The idle state before the pick is not in the list.
      if (seen[seen.length - 1] !== s.back.status) seen.push(s.back.status);
    });
    await t.take('back');
    expect(seen).toEqual(['uploading', 'recognizing', 'idle']);
  });

  it.each([
    ['no library access', 'access'],
    ['a cancelled pick', 'cancel'],
  ])('%s changes nothing and says nothing', async (_case, how) => {
    const t = setup();
    if (how === 'access') {
      t.deps.ensureImageLibraryAccess.mockResolvedValueOnce(false);
      // A picture is waiting here, so only the refused access can be what stops the upload; the
      // cancelled case queues none.
      t.picker.choose('pickFromLibrary', buildPickedImage());
    }
    await t.engine.pickAndUpload('front');
    expect([t.log, t.deps.upload.mock.calls.length, t.state().front]).toEqual([
      [],
      0,
      { photo: null, status: 'idle' },
    ]);
  });

  it('a failed side drops only its own photo and keeps name and number', async () => {
    const t = setup();
    await t.take('front');
    await t.take('back');
    // Set after both sides have succeeded, so it hits only the second back. By the time it fails,
    // that back's new photo is already in the state, and the failure has to remove it.
    t.deps.ocr.recognize.mockRejectedValueOnce({ code: 'OCR_FAILED', message: '未识别到身份证' });
    await t.take('back');
    expect(t.log).toEqual(['error 未识别到身份证 处理失败']);
    expect(t.state()).toMatchObject({ name: '林晓雯', idNum: '110105199604120286' });
    expect(t.state().front.photo).not.toBeNull();
    expect(t.state().back).toEqual({ photo: null, status: 'idle' });
  });

  it('a second front that fails to upload keeps the first one’s name and number', async () => {
    const t = setup();
    await t.take('front');
    // The upload fails before the engine empties the name and number, so the first reading
    // survives although the photo is dropped. The empty error message brings out the fallback
    // `请重试`.
    t.deps.upload.mockRejectedValueOnce(new Error(''));
    await t.take('front');
    expect(t.log).toEqual(['error 请重试 处理失败']);
    expect(t.state()).toMatchObject({ name: '林晓雯', front: { photo: null } });
  });

  it('a newly stored front empties name and number until its own reading comes', async () => {
    const t = setup();
    await t.take('front');
    const reading = deferred<IdCardOcrResult>();
    t.deps.ocr.recognize.mockReturnValueOnce(reading.promise);
    const second = t.take('front', 'file:///front-2.jpg');
    // An immediate runs after the queued promise callbacks, which lets the pick and upload finish
    // and leaves the engine waiting on the held reading.
    await new Promise((resolve) => setImmediate(resolve));
    expect(t.state()).toMatchObject({ name: '', idNum: '', front: { status: 'recognizing' } });
    reading.resolve({ name: '', idNum: '110105199604120286' });
    await second;
    expect(t.state()).toMatchObject({ name: '', idNum: '110105199604120286' });
  });

  it('runs both sides at once, each on its own', async () => {
    const t = setup();
    const front = deferred<IdCardOcrResult>();
    const back = deferred<IdCardOcrResult>();
    t.deps.ocr.recognize.mockReturnValueOnce(front.promise).mockReturnValueOnce(back.promise);
    // The front is started first because the two held readings are handed out in call order. Both
    // pictures are also queued before either pick happens.
    const taking = [t.take('front'), t.take('back')];
    await new Promise((resolve) => setImmediate(resolve));
    expect([t.state().front.status, t.state().back.status]).toEqual(['recognizing', 'recognizing']);
    // The back fails while the front is still being read, which must touch neither the front's
    // status nor its photo.
    back.reject(new Error('国徽面不清晰'));
    front.resolve(READ_FRONT);
    await Promise.all(taking);
    expect(t.state()).toMatchObject({
      name: '林晓雯',
      front: { status: 'idle', photo: { localUri: 'file:///front.jpg' } },
      back: { status: 'idle', photo: null },
    });
  });
});

describe('submitting', () => {
  it('stops at the first missing piece, in order', async () => {
    const t = setup();
    // Submits and takes the newest log entry away, so each message is seen alone.
    const attempt = async () => {
      await t.engine.handleSubmit();
      return t.log.pop();
    };
    const seen = [await attempt()];
    // Leaves a front photo with no name, so the missing name shows up only once the back is there
    // too.
    t.deps.ocr.recognize.mockResolvedValueOnce({ name: '', idNum: '' });
    await t.take('front');
    seen.push(await attempt());
    await t.take('back');
    seen.push(await attempt());
    t.deps.ocr.recognize.mockResolvedValueOnce({ name: '林晓雯', idNum: '' });
    await t.take('front');
    seen.push(await attempt());
    await t.take('front');
    // The earlier back photo stays in place while a new upload runs, so all four content checks
    // pass and the busy status alone stops the submission.
    const busy = deferred<string>();
    t.deps.upload.mockReturnValueOnce(busy.promise);
    t.picker.choose('pickFromLibrary', buildPickedImage());
    const back = t.engine.pickAndUpload('back');
    await new Promise((resolve) => setImmediate(resolve));
    seen.push(await attempt());
    busy.resolve('https://cdn.example.com/app/verify/idcards/b.jpg');
    await back;
    expect(seen).toEqual([
      'info 请先上传身份证正面（人像面） 提示',
      'info 请先上传身份证反面（国徽面） 提示',
      'info 姓名识别失败，请重新上传身份证正面照片 提示',
      'info 身份证号识别失败，请重新上传身份证正面照片 提示',
      'info 请等待图片上传识别完成后再提交 提示',
    ]);
    expect(t.deps.verify.submit).not.toHaveBeenCalled();
  });

  // Only the exact filing path is accepted: the same path with a query, `//x` and no redirect all
  // lead back.
  it.each([
    ['/loan/filing', 'replace /loan/filing'],
    ['/loan/filing?x=1', 'back'],
    ['//x', 'back'],
    [undefined, 'back'],
  ])('with redirect %p sends the trimmed fields and ends with %s', async (redirect, leave) => {
    const t = setup(redirect);
    t.deps.ocr.recognize.mockResolvedValueOnce({ name: ' 林晓雯 ', idNum: '110105199604120286 ' });
    await t.take('front');
    await t.take('back');
    await t.engine.handleSubmit();
    expect(t.deps.verify.submit).toHaveBeenCalledWith({
      name: '林晓雯',
      idCard: '110105199604120286',
      frontImage: 'https://cdn.example.com/app/verify/idcards/1.jpg',
      backImage: 'https://cdn.example.com/app/verify/idcards/2.jpg',
    });
    // The refresh comes before the navigation, so the next screen opens on the updated user.
    expect(t.log).toEqual(['refreshUser', 'success 实名认证成功', leave]);
  });

  it('stays with its photos and values when the server refuses', async () => {
    const t = setup();
    t.deps.verify.submit.mockRejectedValueOnce({
      code: 'ID_MISMATCH',
      message: '姓名与身份证照片不一致',
    });
    await t.take('front');
    await t.take('back');
    await t.engine.handleSubmit();
    expect(t.log).toEqual(['error 姓名与身份证照片不一致 提交失败']);
    expect(t.state()).toMatchObject({ name: '林晓雯', submitting: false });
    expect(t.state().back.photo).not.toBeNull();
  });
});
