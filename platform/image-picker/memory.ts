import { CallGate } from '../call-gate';
import type {
  CameraOptions,
  ImagePickResult,
  ImagePickerPort,
  LibraryPickOptions,
  PickedImage,
} from './types';

type Source = 'pickFromLibrary' | 'takePhoto';
type Op = Source | 'requestCameraPermission';

let nextPicture = 1;

/** A picture as a phone's library hands it over; override what a test is about. */
export function buildPickedImage(overrides: Partial<PickedImage> = {}): PickedImage {
  const n = nextPicture++;
  return {
    uri: `file:///data/user/0/app/cache/ImagePicker/${n}.jpg`,
    fileName: `IMG_${String(n).padStart(4, '0')}.JPG`,
    mimeType: 'image/jpeg',
    fileSize: 245760,
    width: 1080,
    height: 1440,
    ...overrides,
  };
}

/**
 * The user at the picker, scripted: `choose(source, ...images)` is what the
 * next pick of that source hands over, `cancelNext(source)` closes it; with
 * nothing scripted the user closes the picker. Like the real one it hands
 * over one picture unless several were allowed, and at most the limit
 * (`limitsSelection` false acts as the web's file input, which has none).
 * The camera opens only once permitted: `cameraAnswer` is what the user
 * answers the one system prompt. Knobs: `failNext`, `delay`; `calls` keeps
 * every call with its options.
 */
export class MemoryImagePicker implements ImagePickerPort {
  readonly calls: { op: Op; options?: LibraryPickOptions | CameraOptions }[] = [];
  limitsSelection = true;
  cameraAnswer = true;
  cameraPrompts = 0;
  private cameraDecision: boolean | null;
  private scripted = new Map<Source, (readonly PickedImage[] | null)[]>();
  private gate = new CallGate<Op>();

  constructor(options: { cameraGranted?: boolean } = {}) {
    this.cameraDecision = options.cameraGranted ?? null;
  }

  choose(source: Source, ...images: PickedImage[]): this {
    this.queue(source, images);
    return this;
  }

  cancelNext(source: Source): this {
    this.queue(source, null);
    return this;
  }

  failNext(op: Op, error?: Error): void {
    this.gate.failNext(op, error);
  }

  delay(op: Op, ms: number): void {
    this.gate.delay(op, ms);
  }

  async pickFromLibrary(options: LibraryPickOptions): Promise<ImagePickResult> {
    this.calls.push({ op: 'pickFromLibrary', options });
    await this.gate.pass('pickFromLibrary');
    const limit = Math.max(1, options.selectionLimit ?? 1);
    return this.answer('pickFromLibrary', limit === 1 || this.limitsSelection ? limit : Infinity);
  }

  async takePhoto(options: CameraOptions): Promise<ImagePickResult> {
    this.calls.push({ op: 'takePhoto', options });
    await this.gate.pass('takePhoto');
    if (this.cameraDecision !== true) throw new Error('Missing camera permission');
    return this.answer('takePhoto', 1);
  }

  async requestCameraPermission(): Promise<boolean> {
    this.calls.push({ op: 'requestCameraPermission' });
    await this.gate.pass('requestCameraPermission');
    if (this.cameraDecision === null) {
      this.cameraPrompts += 1;
      this.cameraDecision = this.cameraAnswer;
    }
    return this.cameraDecision;
  }

  private queue(source: Source, images: readonly PickedImage[] | null): void {
    const list = this.scripted.get(source) ?? [];
    list.push(images);
    this.scripted.set(source, list);
  }

  private answer(source: Source, limit: number): ImagePickResult {
    const images = this.scripted.get(source)?.shift()?.slice(0, limit) ?? [];
    return images.length > 0 ? { status: 'picked', images } : { status: 'cancelled' };
  }
}
