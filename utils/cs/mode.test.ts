/*
 * Checks the service mode in three parts: the action offered for a mode, the reducer that folds
 * events into a mode, and the tracker that finds the newest notice's mode in a thread. The reducer
 * is pure, so its cases are plain event lists. The tracker remembers the list of its previous
 * call, so the order of calls within a test matters.
 */
import { createNewestNoticeTracker, csModeReducer, type CsModeEvent, modeActionOf } from './mode';
import { buildCsMessage, customNotice } from './test-fixtures';

describe('the action the screen offers', () => {
  // "toString" exists on every plain object by inheritance; it yields no action because the lookup
  // accepts own keys only.
  it.each([
    ['ai', '转人工客服', 'transferToHuman'],
    ['pending', '取消转人工', 'cancelTransfer'],
    ['human', '转AI客服', 'endHumanChat'],
    ['queued', null, null],
    ['toString', null, null],
  ])('in %p: %p', (mode, label, call) => {
    const action = modeActionOf(mode);
    expect([action?.label ?? null, action?.call ?? null]).toEqual([label, call]);
  });
});

describe('csModeReducer', () => {
  // `reduce` also passes an index and the array, which the reducer ignores.
  const run = (events: CsModeEvent[], from = 'ai') => events.reduce(csModeReducer, from);

  // In the last case the action was started in "ai" but the mode is already "human"; as `from` no
  // longer matches, its success is dropped.
  it.each<[string, CsModeEvent[], string]>([
    ['a start without a mode', [{ type: 'start', mode: '' }], 'ai'],
    ['a start in "human"', [{ type: 'start', mode: 'human' }], 'human'],
    ['an unknown mode is kept', [{ type: 'start', mode: 'queued' }], 'queued'],
    ['a transfer accepted', [{ type: 'action', from: 'ai', ok: true }], 'pending'],
    ['a failed transfer', [{ type: 'action', from: 'ai', ok: false }], 'ai'],
    [
      'cancelling the transfer',
      [
        { type: 'action', from: 'ai', ok: true },
        { type: 'action', from: 'pending', ok: true },
      ],
      'ai',
    ],
    [
      'an action then a list change brings back the newest notice’s mode',
      [
        { type: 'list', noticeMode: 'ai' },
        { type: 'action', from: 'ai', ok: true },
        { type: 'list', noticeMode: 'ai' },
      ],
      'ai',
    ],
    [
      'a newest notice without a mode changes nothing',
      [
        { type: 'action', from: 'ai', ok: true },
        { type: 'list', noticeMode: null },
      ],
      'pending',
    ],
    [
      'an action answered after the mode moved on does not move it',
      [
        { type: 'list', noticeMode: 'human' },
        { type: 'action', from: 'ai', ok: true },
      ],
      'human',
    ],
  ])('%s → %p', (_name, events, mode) => {
    expect(run(events)).toBe(mode);
  });

  it('ending a person’s service goes back to "ai"; the client never moves to "human" itself', () => {
    // No action has "human" as its next mode, so that mode can only arrive by a start or a list
    // event.
    expect(run([{ type: 'action', from: 'human', ok: true }], 'human')).toBe('ai');
    expect(run([{ type: 'action', from: 'queued', ok: true }], 'queued')).toBe('queued');
  });
});

describe('the newest notice of a thread', () => {
  const text = (id: string) => buildCsMessage({ ID: id });
  // Without a mode the key is left out altogether, which `noticeMode` reads as null.
  const notice = (id: string, mode?: string) =>
    customNotice({ type: 'CS_SYSTEM_NOTICE', ...(mode ? { mode } : {}) }, { ID: id });

  // The arrays are new but reuse the same row objects, because the tracker recognises growth by
  // identity, not by ID.
  it('is looked up again as the thread grows at either end or is replaced', () => {
    const newest = createNewestNoticeTracker();
    const first = [notice('n1', 'pending'), text('a')];
    expect(newest(first)).toBe('pending');
    const appended = [...first, text('b'), notice('n2', 'human')];
    expect(newest(appended)).toBe('human');
    const withText = [...appended, text('c')];
    expect(newest(withText)).toBe('human');
    // Two rows are put in front, so the remembered index of n2 moves from 3 to 5; n0 is older and
    // must not win.
    const older = [notice('n0', 'ai'), text('z'), ...withText];
    expect(newest(older)).toBe('human');
    expect(newest([text('x'), notice('n9', 'ai')])).toBe('ai');
    expect(newest([])).toBeNull();
  });

  it('an older page brings the first notice of a thread that had none', () => {
    const newest = createNewestNoticeTracker();
    const page1 = [text('a'), text('b')];
    expect(newest(page1)).toBeNull();
    // No notice was known, so only the two added rows are searched.
    expect(newest([notice('n1', 'pending'), text('z'), ...page1])).toBe('pending');
  });

  it('a newest notice without a mode hides an older one that has one', () => {
    const newest = createNewestNoticeTracker();
    // The null does not fall back to "human"; the reducer then keeps its current mode.
    expect(newest([notice('n1', 'human'), text('a'), notice('n2')])).toBeNull();
  });

  it('finds the same as a walk from the end, for threads edited at random', () => {
    // One tracker serves all steps, so a wrong remembered index would show in a later step.
    const newest = createNewestNoticeTracker();
    let thread: ReturnType<typeof text>[] = [];
    // The fixed seed repeats the same edits on every run.
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31);
    for (let step = 0; step < 400; step++) {
      const made =
        next() % 3 === 0
          ? notice(`n${step}`, ['ai', 'human', 'pending'][next() % 3])
          : text(`t${step}`);
      // 0 adds in front, 3 drops up to two leading rows once the thread has more than three, and
      // anything else appends.
      const how = next() % 4;
      if (how === 0) thread = [made, ...thread];
      else if (how === 3 && thread.length > 3) thread = thread.slice(next() % 3);
      else thread = [...thread, made];
      // The copy is needed because `reverse` works in place and would turn the thread itself
      // round.
      const walked = [...thread].reverse().find((m) => m.isSystemNotice);
      const expected = walked
        ? ((JSON.parse(String(walked.payload.data)) as { mode?: string }).mode ?? null)
        : null;
      expect(newest(thread)).toBe(expected);
    }
  });
});
