/*
 * Checks how the font-scale model settles between the system scale, the stored level and the
 * user's pick. Most cases use the plain memory store and `flush` to let a read or write finish.
 * The cases about late answers hold the read open and answer it by hand, after a pick or a stop.
 * `console.warn` is replaced around each case because the model logs there directly.
 */
import { MemoryKeyValueStore } from '@/platform/kv/memory';

import { FontScaleModel } from './font-scale-model';

const KEY = '@app:font_scale';

/** A key-value store whose reads wait until the test answers them. */
class HeldReadStore extends MemoryKeyValueStore {
  /**
   * Resolvers in the order of the reads; `answer` settles the oldest.
   */
  private pending: ((value: string | null) => void)[] = [];

  /**
   * Only reads are held back; writes keep the inherited behaviour, so a pick can still be stored.
   */
  override getItem(): Promise<string | null> {
    return new Promise((resolve) => this.pending.push(resolve));
  }

  answer(value: string | null): Promise<void> {
    this.pending.shift()?.(value);
    // Lets the model's callback run before the caller goes on to its assertions.
    return flush();
  }
}

/**
 * A zero timer fires after the queued promise callbacks have run, so it outlasts a chain of
 * already settled promises.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

function setup({ stored, systemScale = 1 }: { stored?: string; systemScale?: number } = {}) {
  const kv = new MemoryKeyValueStore(stored === undefined ? {} : { [KEY]: stored });
  const model = new FontScaleModel(kv, systemScale);
  return { kv, model };
}

describe('FontScaleModel', () => {
  let warn: jest.SpyInstance;
  beforeEach(() => {
    warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  it('starts from the system font scale and keeps it when nothing is stored', async () => {
    const { model } = setup({ systemScale: 1.3 });
    expect(model.getSnapshot()).toEqual({ level: 'xlarge', hydrated: false });
    model.start();
    await flush();
    expect(model.getSnapshot()).toEqual({ level: 'xlarge', hydrated: true });
  });

  it('switches to the stored level once it has been read', async () => {
    const { model } = setup({ stored: 'large', systemScale: 1 });
    const seen: string[] = [];
    model.subscribe(() => seen.push(model.getSnapshot().level));
    model.start();
    // `start` only issues the read, so the derived level still shows until the promise settles.
    expect(model.getSnapshot().level).toBe('standard');
    await flush();
    expect(model.getSnapshot()).toEqual({ level: 'large', hydrated: true });
    // Level and `hydrated` change together, so listeners hear of it once.
    expect(seen).toEqual(['large']);
  });

  // Only a bare level id is accepted. JSON quotes, an unknown word or empty text leave the level
  // derived from 0.9, but still count as hydrated.
  it.each(['"large"', 'medium', ''])('ignores the stored text %j', async (stored) => {
    const { model } = setup({ stored, systemScale: 0.9 });
    model.start();
    await flush();
    expect(model.getSnapshot()).toEqual({ level: 'small', hydrated: true });
  });

  it('keeps the derived level and logs when the read fails', async () => {
    const { kv, model } = setup({ stored: 'large', systemScale: 1.45 });
    const failure = new Error('disk gone');
    // A failed read must also end in `hydrated: true`, or whoever waits for that flag would wait
    // forever.
    kv.failNext('getItem', failure);
    model.start();
    await flush();
    expect(model.getSnapshot()).toEqual({ level: 'xxlarge', hydrated: true });
    expect(warn).toHaveBeenCalledWith('读取字体大小失败:', failure);
  });

  it('lets a pick made before the read returns win over the late stored value', async () => {
    const kv = new HeldReadStore();
    const model = new FontScaleModel(kv, 1);
    model.start();
    // The pick marks the model hydrated at once, and the "small" that arrives later is dropped.
    model.setLevel('xxlarge');
    expect(model.getSnapshot()).toEqual({ level: 'xxlarge', hydrated: true });
    await kv.answer('small');
    expect(model.getSnapshot()).toEqual({ level: 'xxlarge', hydrated: true });
  });

  it('drops a read that returns after it was stopped', async () => {
    const kv = new HeldReadStore();
    const model = new FontScaleModel(kv, 1);
    model.start();
    model.stop();
    await kv.answer('large');
    // `hydrated` stays false, so a later `start` reads again.
    expect(model.getSnapshot()).toEqual({ level: 'standard', hydrated: false });
  });

  it('stores a picked level as the bare id', async () => {
    const { kv, model } = setup();
    model.setLevel('xlarge');
    await flush();
    expect(kv.data.get(KEY)).toBe('xlarge');
  });

  it('keeps a picked level for the run when the write fails', async () => {
    const { kv, model } = setup({ stored: 'small' });
    const failure = new Error('full');
    kv.failNext('setItem', failure);
    model.setLevel('large');
    await flush();
    expect(model.getSnapshot().level).toBe('large');
    expect(kv.data.get(KEY)).toBe('small');
    expect(warn).toHaveBeenCalledWith('保存字体大小失败:', failure);
  });

  it('hands out the same snapshot until something changes', async () => {
    const { model } = setup({ stored: 'standard' });
    const before = model.getSnapshot();
    model.start();
    await flush();
    const hydrated = model.getSnapshot();
    expect(hydrated).not.toBe(before);
    // Picking the level already held must keep the very same object, not just an equal one.
    model.setLevel('standard');
    expect(model.getSnapshot()).toBe(hydrated);
  });
});
