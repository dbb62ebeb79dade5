/*
 * Runs the kit over an in-memory store that `setup` seeds with raw texts, then checks what the kit
 * returns, what is left in `store.data` or which store operations were called. Seeding goes past
 * the kit's own writers, so a damaged value can sit under a valid key. `failNext` makes the next
 * call of the named operation reject, so it must be armed before the call that should fail. The
 * last group leaves the store out and feeds generated texts straight to the two parsers.
 */
import * as fc from 'fast-check';

import { MemoryKeyValueStore } from '@/platform/kv/memory';

import {
  createGroupKitStorage,
  heardKey,
  parseGroupDraft,
  parseHeardVoices,
  previewText,
  storageKey,
} from './storage';

/**
 * The operations are wrapped before the kit gets the store, so `calls` holds their names in the
 * order the kit makes them. Each original is bound because it is later called as a plain function
 * and would otherwise lose its `this`. The seed goes in through the constructor, ahead of the
 * wrapping, so `calls` starts empty.
 */
function setup(seed: Record<string, string> = {}) {
  const store = new MemoryKeyValueStore(seed);
  const calls: string[] = [];
  for (const op of ['getItem', 'setItem', 'removeItem', 'getAllKeys', 'multiGet'] as const) {
    const original = store[op].bind(store) as (...args: unknown[]) => Promise<unknown>;
    (store as unknown as Record<string, unknown>)[op] = (...args: unknown[]) => {
      calls.push(op);
      return original(...args);
    };
  }
  return { store, calls, kit: createGroupKitStorage(store) };
}

const draftJson = (text: string, extra: object = {}) =>
  JSON.stringify({ text, mentions: [], atAll: false, ...extra });

describe('keys', () => {
  // Ids may be numbers or texts: 12 and '12' give the same key, so both forms reach the same
  // entry.
  it('are built from the user and the group as given', () => {
    expect(storageKey(12, 345)).toBe('group-draft:12:345');
    expect(heardKey('12', '345')).toBe('group-voice-heard:12:345');
  });
});

describe('previewText', () => {
  it.each([
    ['two words on two lines', '看房\n时间', '看房 时间'],
    ['tabs and runs of blanks', ' \t明天  十点\t ', '明天 十点'],
    ['the ideographic space', '\u3000法拍\u3000房\u3000', '法拍 房'],
    ['the byte-order mark and a no-break space', '\uFEFF你好\u00A0吗', '你好 吗'],
    ['blanks and line breaks only', ' \n\r\n\u3000\uFEFF ', ''],
    ['no text at all', undefined, ''],
  ])('%s', (_name, text, preview) => {
    // In JavaScript `\s` also matches U+3000, U+00A0 and U+FEFF, so a text made of these alone
    // collapses to one blank, which the trim then removes.
    expect(previewText(text)).toBe(preview);
  });
});

describe('drafts', () => {
  it('stores the text as typed, line break included, and reads it back', async () => {
    const { kit, store } = setup();
    await kit.writeGroupDraft(12, 345, {
      text: '周六\n看房 ',
      mentions: [{ userId: 7, name: '张律师' }],
      atAll: true,
    });
    // The comparison is on the exact text, so it also fixes the property order of the object built
    // in `writeGroupDraft`. The doubled backslash stands for JSON's two-character escape of the
    // line break.
    expect(store.data.get('group-draft:12:345')).toBe(
      '{"text":"周六\\n看房 ","mentions":[{"userId":7,"name":"张律师"}],"atAll":true}',
    );
    await expect(kit.readGroupDraft(12, 345)).resolves.toEqual({
      text: '周六\n看房 ',
      mentions: [{ userId: 7, name: '张律师' }],
      atAll: true,
    });
  });

  it.each([
    ['blanks and line breaks', ' \n \n'],
    ['ideographic spaces and a byte-order mark', '\u3000\uFEFF\u3000'],
    ['nothing', ''],
  ])('a composer text of %s is never stored: writing it removes the draft', async (_name, text) => {
    const { kit, store } = setup({ 'group-draft:12:345': draftJson('旧草稿') });
    // The test for emptiness is made on `previewText(text)`, not on the text itself: ' \n \n' has
    // length but no preview, so the call ends in `removeItem`.
    await kit.writeGroupDraft(12, 345, { text, mentions: [], atAll: false });
    expect(store.data.has('group-draft:12:345')).toBe(false);
  });

  it('writing no draft removes the stored one', async () => {
    const { kit, store } = setup({ 'group-draft:12:345': draftJson('旧草稿') });
    await kit.writeGroupDraft(12, 345, null);
    expect(store.data.size).toBe(0);
  });

  // In the row with odd mentions, `{ userId: 3 }` stays with an empty name, 'x' is dropped as no
  // record and `{ name: 'n' }` for want of an id. `atAll` is the text 'true', not the boolean, and
  // so reads as false.
  it.each([
    ['missing', undefined, null],
    ['empty', '', null],
    ['not JSON', '{"text":', null],
    ['not a record', '["看房"]', null],
    ['blanks only', draftJson(' \n\u3000'), null],
    [
      'odd mentions and a flag that is not exactly true',
      JSON.stringify({ text: '好', mentions: [{ userId: 3 }, 'x', { name: 'n' }], atAll: 'true' }),
      { text: '好', mentions: [{ userId: 3, name: '' }], atAll: false },
    ],
    [
      'mentions that are not a list',
      JSON.stringify({ text: '好', mentions: { userId: 3 } }),
      { text: '好', mentions: [], atAll: false },
    ],
  ])('a stored draft that is %s reads as %p', async (_name, stored, draft) => {
    const { kit } = setup(stored === undefined ? {} : { 'group-draft:12:345': stored });
    await expect(kit.readGroupDraft(12, 345)).resolves.toEqual(draft);
  });

  it('rejects when the store fails, and never for bad stored JSON', async () => {
    const { kit, store } = setup({ 'group-draft:12:345': 'garbage' });
    await expect(kit.readGroupDraft(12, 345)).resolves.toBeNull();
    store.failNext('getItem', new Error('disk'));
    await expect(kit.readGroupDraft(12, 345)).rejects.toThrow('disk');
    // Writing null goes to `removeItem` and returns before `setItem`, so this is the operation
    // that has to fail.
    store.failNext('removeItem', new Error('disk'));
    await expect(kit.writeGroupDraft(12, 345, null)).rejects.toThrow('disk');
  });
});

describe('readGroupDraftMap', () => {
  it('gives each group’s one-line preview, for this user only', async () => {
    const { kit } = setup({
      'group-draft:12:345': draftJson('明天\n十点'),
      'group-draft:12:346': draftJson('\u3000 \n'),
      'group-draft:12:347': 'not json',
      'group-draft:123:345': draftJson('另一个用户'),
      'group-draft:1:345': draftJson('又一个用户'),
      'group-voice-heard:12:345': '[1]',
    });
    const map = await kit.readGroupDraftMap(12);
    // The prefix is 'group-draft:12:' with its closing colon, which keeps out users 123 and 1. Of
    // the three keys left, 346 has an empty preview and 347 does not parse, so one entry remains,
    // keyed by the group id as text.
    expect([...map]).toEqual([['345', '明天 十点']]);
  });

  it('lists the keys once and reads the drafts in one multi-key read', async () => {
    const { kit, calls } = setup({
      'group-draft:12:1': draftJson('a'),
      'group-draft:12:2': draftJson('b'),
      'other:key': 'x',
    });
    await kit.readGroupDraftMap(12);
    expect(calls).toEqual(['getAllKeys', 'multiGet']);
  });

  it('reads no value when the user has no draft', async () => {
    const { kit, calls } = setup({ 'group-draft:123:1': draftJson('a') });
    // 'group-draft:123:1' does not match user 12's prefix; with no keys left the method returns
    // before `multiGet`.
    await expect(kit.readGroupDraftMap(12)).resolves.toEqual(new Map());
    expect(calls).toEqual(['getAllKeys']);
  });

  it('rejects when the store cannot list its keys', async () => {
    const { kit, store } = setup();
    store.failNext('getAllKeys', new Error('disk'));
    await expect(kit.readGroupDraftMap(12)).rejects.toThrow('disk');
  });
});

describe('heard voices', () => {
  const key = 'group-voice-heard:12:345';

  // An entry that is neither a number nor a text of digits counts as 0 and fails `id > 0`, as do 0
  // and -3; 1.5 fails the whole-number check. The rest keep their stored order, unsorted.
  it.each([
    ['texts, a word and numbers that are no ids', '["12","x",0,-3]', [12]],
    ['whole numbers in stored order', '[30,12,5]', [30, 12, 5]],
    ['fractions, flags, lists and null', '[1.5,true,[7],null,{"id":4}]', []],
    ['not a list', '{"0":12}', []],
    ['not JSON', '[12', []],
    ['empty', '', []],
  ])('a stored list of %s reads as %p', async (_name, stored, ids) => {
    const { kit } = setup({ [key]: stored });
    await expect(kit.readHeardVoices(12, 345)).resolves.toEqual(ids);
  });

  it('appends a new id and writes nothing for one already heard', async () => {
    const { kit, store, calls } = setup({ [key]: '[3,4]' });
    await kit.rememberHeardVoice(12, 345, 9);
    expect(store.data.get(key)).toBe('[3,4,9]');
    // Emptied in place, because the wrappers push to this same array; the seeding and the first
    // call's operations no longer count.
    calls.length = 0;
    await kit.rememberHeardVoice(12, 345, 4);
    expect(calls).toEqual(['getItem']);
  });

  it('keeps the newest 400 on a full list, dropping the oldest', async () => {
    const full = Array.from({ length: 400 }, (_, i) => i + 1);
    const { kit, store } = setup({ [key]: JSON.stringify(full) });
    await kit.rememberHeardVoice(12, 345, 1000);
    const stored = JSON.parse(store.data.get(key)!) as number[];
    // The list grows to 401 ids before `slice(-400)` cuts it, so id 1 falls out and 2 comes first.
    expect(stored).toHaveLength(400);
    expect(stored[0]).toBe(2);
    expect(stored.at(-1)).toBe(1000);
  });

  it('loses no id when calls for one list overlap', async () => {
    const { kit, store } = setup({ [key]: '[1]' });
    // All five calls start before any has finished. Without the queue they could each read '[1]'
    // and overwrite one another's result; in turn, each sees the ids stored before it, and the
    // second 3 writes nothing.
    await Promise.all([2, 3, 4, 5, 3].map((id) => kit.rememberHeardVoice(12, 345, id)));
    expect(JSON.parse(store.data.get(key)!)).toEqual([1, 2, 3, 4, 5]);
  });

  it('a failed write rejects its own call and does not hold up the next', async () => {
    const { kit, store } = setup();
    store.failNext('setItem', new Error('full'));
    // Neither call is awaited here, so the second is already waiting in the queue when the first
    // fails. The first stored nothing, hence '[2]' at the end.
    const first = kit.rememberHeardVoice(12, 345, 1);
    const second = kit.rememberHeardVoice(12, 345, 2);
    await expect(first).rejects.toThrow('full');
    await expect(second).resolves.toBeUndefined();
    expect(store.data.get(key)).toBe('[2]');
  });
});

describe('stored values never break a reader', () => {
  const stored = fc.oneof(fc.string(), fc.json(), fc.constant(null));

  it.each([
    ['a draft', parseGroupDraft],
    ['a heard list', parseHeardVoices],
  ] as const)('%s survives any stored text', (_name, parse) => {
    // `void` turns the parsed value into undefined, which fast-check takes as a pass, so only a
    // throw fails the property.
    fc.assert(fc.property(stored, (text) => void parse(text)));
  });

  // `every` is true for an empty list, so generated JSON that is not a list passes as well.
  it('a heard list holds only positive whole numbers, whatever was stored', () => {
    fc.assert(
      fc.property(fc.json(), (text) =>
        parseHeardVoices(text).every((id) => Number.isSafeInteger(id) && id > 0),
      ),
    );
  });
});
