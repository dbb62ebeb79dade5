/*
 * Checks the pure rules of the group entry screens by calling them directly, with plain values in
 * and plain values out. Most blocks are tables that pair an input with the exact result, and the
 * expected Chinese texts are spelled out here rather than imported, so a changed constant shows up
 * as a failure. The two small builders, `permission` and `preview`, fill in neutral defaults so
 * that a case names only what matters to it. The last block feeds generated values to the parsers
 * and text rules and checks limits that must hold whatever the input is.
 */
import * as fc from 'fast-check';

import {
  decodeGroupCreatePermission,
  type GroupCreatePermission,
} from '@/services/api/schemas/group';
import type { GroupJoinPreview } from '@/services/api/schemas/group-ways-in';
import { assertFuzz, FUZZ_TIMEOUT_MS, outsideValue } from '@/utils/testing/fuzz';

import {
  chooseStore,
  createBody,
  createFailure,
  createToken,
  foundPersonOf,
  isJoinCode,
  joinAnswer,
  joinLink,
  joinOutcome,
  joinView,
  lookupPhone,
  parseCreateType,
  parseStoreId,
  profileCheck,
  toggleCandidate,
  typeScreenEntry,
} from './ways-in';

/**
 * Starts from a user who may create nothing and spreads the overrides last, so a flag that a case
 * leaves out counts as denied.
 */
function permission(overrides: Partial<GroupCreatePermission> = {}): GroupCreatePermission {
  return { canCreateNormal: false, canCreateStore: false, stores: [], ...overrides };
}

/**
 * The id is text, as in the permission reply, while `profileCheck` takes the route's store as a
 * number; it compares `Number('7')` with 7, so this store matches there.
 */
const ONE_STORE = [{ id: '7', name: '国贸店' }];

describe('who may create which kind', () => {
  it.each([
    ['neither kind', permission(), 'refuse'],
    ['normal only', permission({ canCreateNormal: true }), 'choose'],
    ['store only', permission({ canCreateStore: true }), 'choose'],
  ] as const)('the type screen with %s: %s', (_name, given, expected) => {
    expect(typeScreenEntry(given)).toBe(expected);
  });

  // Opening at once needs exactly one listed store that also has an id. The store without an id
  // leaves no choosable store, so the answer is the list, the same as for two stores.
  it.each([
    ['one store skips the choice', ONE_STORE, { kind: 'open', storeId: '7' }],
    ['no store gives an empty choice', [], { kind: 'list' }],
    ['two stores give the choice', [...ONE_STORE, { id: '8', name: '望京店' }], { kind: 'list' }],
    ['one store without an id cannot be opened', [{ name: '无编号店' }], { kind: 'list' }],
  ])('门店群: %s', (_name, stores, expected) => {
    // The reply as the API edge decodes it: a store without an id never reaches the rule.
    const reply = decodeGroupCreatePermission({ canCreateStore: true, stores });
    expect(chooseStore(reply)).toEqual(expected);
  });

  // The match is strict text equality without trimming or conversion, so `' 1'` is refused, and so
  // is `['1']`, although that list would turn into "1" if made a string.
  it.each([
    ['1', 1],
    ['2', 2],
    ['3', null],
    [' 1', null],
    ['', null],
    [undefined, null],
    [['1'], null],
  ])('the route type %p reads as %p', (raw, expected) => {
    expect(parseCreateType(raw)).toBe(expected);
  });

  // 0 means "no store" and cannot clash with a real one, because "0" is not a record id. `'1e3'`
  // gives 0, where a bare `Number()` would have read it as 1000.
  it.each([
    ['12', 12],
    ['', 0],
    [undefined, 0],
    ['1e3', 0],
    ['-4', 0],
  ])('the route store %p reads as %p', (raw, expected) => {
    expect(parseStoreId(raw)).toBe(expected);
  });

  // The permission flag is tested before the store list: with store groups closed, the user is
  // told so even though store 7 is in the list. The target is "create" while the other kind is
  // still allowed, and "message" when nothing is left to choose. The wrong-store refusal goes to
  // "create" without a further test, since `canCreateStore` is already known to be true by then.
  it.each([
    [
      'a normal group no longer allowed, stores allowed',
      1,
      0,
      permission({ canCreateStore: true }),
      { kind: 'refuse', text: '暂无建群权限', to: 'create' },
    ],
    [
      'a normal group with nothing allowed',
      1,
      0,
      permission(),
      { kind: 'refuse', text: '暂无建群权限', to: 'message' },
    ],
    [
      'store groups closed, normal allowed',
      2,
      7,
      permission({ canCreateNormal: true, stores: ONE_STORE }),
      { kind: 'refuse', text: '店长建群已关闭', to: 'create' },
    ],
    [
      'store groups closed, nothing else',
      2,
      7,
      permission(),
      { kind: 'refuse', text: '店长建群已关闭', to: 'message' },
    ],
    [
      'a store that is not the user’s',
      2,
      8,
      permission({ canCreateStore: true, stores: ONE_STORE }),
      { kind: 'refuse', text: '你不是该门店的店长', to: 'create' },
    ],
    [
      'the user’s store',
      2,
      7,
      permission({ canCreateStore: true, stores: ONE_STORE }),
      { kind: 'form' },
    ],
    ['a normal group allowed', 1, 0, permission({ canCreateNormal: true }), { kind: 'form' }],
  ] as const)('the form re-checks %s', (_name, type, storeId, given, expected) => {
    expect(profileCheck(type, storeId, given)).toEqual(expected);
  });
});

describe('the create body and token', () => {
  it('keeps the server’s key order, trims, and leaves out storeId and avatar where they do not apply', () => {
    // A normal group drops `storeId` even though 7 is passed in, because the type decides and not
    // the value. The blank intro trims to "" and is still sent, whereas an empty avatar is left
    // out.
    const normal = createBody({
      type: 1,
      name: ' 看房群 ',
      intro: '   ',
      storeId: 7,
      avatar: '',
      createToken: 't',
    });
    // Compared as a list of entries because `toEqual` on two objects ignores key order, and the
    // order is part of what is checked.
    expect(Object.entries(normal)).toEqual([
      ['type', 1],
      ['name', '看房群'],
      ['intro', ''],
      ['createToken', 't'],
    ]);
    const store = createBody({
      type: 2,
      name: 'a',
      intro: 'b',
      storeId: 7,
      avatar: 'https://x/a.png',
      createToken: 't',
    });
    expect(Object.keys(store)).toEqual([
      'type',
      'name',
      'intro',
      'storeId',
      'avatar',
      'createToken',
    ]);
    expect(store.storeId).toBe(7);
  });

  it('is the time in base 36 and ten random base-36 digits', () => {
    // 0.5 is "0.i" in base 36; cutting off "0." leaves the single digit "i", so ten is the most
    // the random part can have, not a fixed length.
    expect(createToken(1_767_225_600_000, () => 0.5)).toBe('mjuohs00i');
    // This fraction runs longer than ten digits in base 36, so the slice cuts it to exactly ten.
    const token = createToken(1_767_225_600_000, () => 0.123456789);
    expect(token).toMatch(/^mjuohs00[0-9a-z]{10}$/);
  });

  // A time-out wins over whatever message came with it. Otherwise the field is picked by exact
  // text: a message that differs by one character from the known wording becomes a toast. An empty
  // message is replaced by the general failure text first.
  it.each([
    [true, 'x', { kind: 'unfinished' }],
    [
      false,
      '群名需要 1–30 个字，不能只含符号',
      { kind: 'name', text: '群名需要 1–30 个字，不能只含符号' },
    ],
    [false, '内容包含敏感信息', { kind: 'name', text: '内容包含敏感信息' }],
    [false, '简介最多 200 个字', { kind: 'intro', text: '简介最多 200 个字' }],
    [false, '服务繁忙', { kind: 'toast', text: '服务繁忙' }],
    [false, '', { kind: 'toast', text: '创建失败' }],
  ])('a failure (timed out %p, %p) goes to %p', (timedOut, message, expected) => {
    expect(createFailure(timedOut, message)).toEqual(expected);
  });
});

/**
 * `kind` is plain text, which lets the cases pass kinds the view does not know.
 */
function preview(
  kind: string,
  name: string,
  extra: Partial<GroupJoinPreview> = {},
): GroupJoinPreview {
  return { kind, name, avatar: '', memberCount: 0, question: '', ...extra };
}

describe('the join view', () => {
  // Each kind comes once with a group name and once without. With a name, the name is the title
  // and the kind's text moves to the lines; without one, that text becomes the title, so it is not
  // shown twice. "expired" differs: named, it shows no line, and unnamed, it adds the hint to ask
  // for a new code. `toString` shows that names inherited from `Object.prototype` are not taken
  // for texts; an unknown kind gets no button.
  it.each([
    [
      'join',
      '看房群',
      true,
      '看房群',
      ['0 人'],
      { action: 'submit', label: '加入群聊', busyLabel: '加入中' },
    ],
    [
      'join',
      '',
      false,
      '入群',
      ['0 人'],
      { action: 'submit', label: '加入群聊', busyLabel: '加入中' },
    ],
    [
      'apply',
      '看房群',
      true,
      '看房群',
      ['0 人'],
      { action: 'submit', label: '申请加入', busyLabel: '提交中' },
    ],
    [
      'apply',
      '',
      false,
      '入群',
      ['0 人'],
      { action: 'submit', label: '申请加入', busyLabel: '提交中' },
    ],
    ['member', '看房群', true, '看房群', ['你已在群聊中'], { action: 'open', label: '进入群聊' }],
    ['member', '', false, '入群', ['你已在群聊中'], { action: 'open', label: '进入群聊' }],
    ['expired', '看房群', true, '看房群', [], { action: 'back', label: '我知道了' }],
    [
      'expired',
      '',
      false,
      '二维码已失效',
      ['请向群主索取新的二维码'],
      { action: 'back', label: '我知道了' },
    ],
    [
      'unavailable',
      '看房群',
      true,
      '看房群',
      ['该群聊不可加入'],
      { action: 'back', label: '我知道了' },
    ],
    ['unavailable', '', false, '该群聊不可加入', [], { action: 'back', label: '我知道了' }],
    [
      'closed',
      '看房群',
      true,
      '看房群',
      ['当前群不允许通过二维码加入'],
      { action: 'back', label: '我知道了' },
    ],
    ['closed', '', false, '当前群不允许通过二维码加入', [], { action: 'back', label: '我知道了' }],
    [
      'blocked',
      '看房群',
      true,
      '看房群',
      ['无法加入该群聊'],
      { action: 'back', label: '我知道了' },
    ],
    ['blocked', '', false, '无法加入该群聊', [], { action: 'back', label: '我知道了' }],
    ['full', '看房群', true, '看房群', ['群成员已满'], { action: 'back', label: '我知道了' }],
    ['full', '', false, '群成员已满', [], { action: 'back', label: '我知道了' }],
    [
      'pending',
      '看房群',
      true,
      '看房群',
      ['申请已提交，请等待审批'],
      { action: 'back', label: '我知道了' },
    ],
    ['pending', '', false, '申请已提交，请等待审批', [], { action: 'back', label: '我知道了' }],
    ['toString', '看房群', true, '看房群', [], null],
    ['someday', '', false, '入群', [], null],
  ])(
    '%s named %p: avatar %p, title %p, lines %p, button %p',
    (kind, name, avatar, title, lines, button) => {
      const view = joinView(preview(kind, name));
      // `toMatchObject` leaves the answer placeholder out of this table; the next test covers it.
      expect(view).toMatchObject({ showAvatar: avatar, title, lines, button });
    },
  );

  it('counts the members and offers the question as the answer’s placeholder', () => {
    expect(joinView(preview('join', 'a', { memberCount: 12 })).lines).toEqual(['12 人']);
    expect(joinView(preview('apply', 'a', { question: '你在哪个城市？' })).answerPlaceholder).toBe(
      '你在哪个城市？',
    );
    expect(joinView(preview('apply', 'a')).answerPlaceholder).toBe('填写验证信息');
    expect(joinView(preview('join', 'a')).answerPlaceholder).toBeNull();
  });

  // Trimming comes before the cut, so leading blanks do not use up the limit. Each "字" is one code
  // unit, hence 60 of them are cut to 50.
  it.each([
    ['  北京  ', '北京'],
    ['   ', ''],
    ['', ''],
    ['字'.repeat(60), '字'.repeat(50)],
  ])('the answer %p is sent as %p', (typed, sent) => {
    expect(joinAnswer(typed)).toBe(sent);
  });

  // "joined" without a group id still opens, with null for the id. "pending" is the one kind with
  // a text that is not flagged as an error. "apply" has no text, so the page reloads silently, as
  // it does for the inherited name `constructor`.
  it.each([
    [
      { kind: 'joined', groupId: '3001' },
      { kind: 'open', groupId: '3001' },
    ],
    [
      { kind: 'member', groupId: '3001' },
      { kind: 'open', groupId: '3001' },
    ],
    [{ kind: 'joined' }, { kind: 'open', groupId: null }],
    [
      { kind: 'pending' },
      { kind: 'reload', toast: { text: '申请已提交，请等待审批', error: false } },
    ],
    [{ kind: 'full' }, { kind: 'reload', toast: { text: '群成员已满', error: true } }],
    [
      { kind: 'closed' },
      { kind: 'reload', toast: { text: '当前群不允许通过二维码加入', error: true } },
    ],
    [{ kind: 'apply' }, { kind: 'reload', toast: null }],
    [{ kind: 'constructor' }, { kind: 'reload', toast: null }],
  ])('a join reply %p leads to %p', (result, expected) => {
    expect(joinOutcome(result)).toEqual(expected);
  });

  // Dots, slashes, blanks and percent signs are outside the permitted characters, and the length
  // stops at 64, tested on both sides.
  it.each([
    ['Ab3_-x', true],
    ['a'.repeat(64), true],
    ['a'.repeat(65), false],
    ['', false],
    ['../x', false],
    ['..', false],
    ['a b', false],
    ['码', false],
    ['a%2Fb', false],
    [undefined, false],
  ])('the join code %p may be sent: %p', (code, expected) => {
    expect(isJoinCode(code)).toBe(expected);
  });

  // The link encodes a code instead of checking it with `isJoinCode`: "a/b?c" becomes "a%2Fb%3Fc"
  // and stays one path segment.
  it.each([
    ['https://m.morvane.example', 'Ab3_-x', 'https://m.morvane.example/message/group/join/Ab3_-x'],
    ['http://127.0.0.1:8081', 'a/b?c', 'http://127.0.0.1:8081/message/group/join/a%2Fb%3Fc'],
    [null, 'Ab3', ''],
    ['https://m.morvane.example', '', ''],
  ])('the join link of %p and %p is %p', (origin, code, expected) => {
    expect(joinLink(origin, code)).toBe(expected);
  });
});

describe('inviting', () => {
  // Only blanks around the number are removed; separators inside it are not, and full-width digits
  // do not count as digits.
  it.each([
    ['13898765432', '13898765432'],
    [' 13898765432 ', '13898765432'],
    ['23898765432', null],
    ['1389876543', null],
    ['138 9876 5432', null],
    ['138-98765432', null],
    ['１３８９８７６５４３２', null],
  ])('the number %p is looked up as %p', (typed, expected) => {
    expect(lookupPhone(typed)).toBe(expected);
  });

  // Without a nickname, non-digits are stripped before the last four are taken, so "138-9876-5432"
  // gives "5432". "123" has fewer than four digits and falls back to the general name. An id of 0
  // means nobody was found.
  it.each([
    [
      { id: 5, nickname: '林晓雯', mobile: '13898765432', reason: '' },
      { id: 5, name: '林晓雯', reason: '' },
    ],
    [
      { id: 5, nickname: '', mobile: '138-9876-5432', reason: '已在群中' },
      { id: 5, name: '用户5432', reason: '已在群中' },
    ],
    [
      { id: 5, nickname: '', mobile: '123', reason: '' },
      { id: 5, name: '该用户', reason: '' },
    ],
    [
      { id: 5, nickname: '', mobile: '', reason: '' },
      { id: 5, name: '该用户', reason: '' },
    ],
    [{ id: 0, nickname: '林晓雯', mobile: '13898765432', reason: '' }, null],
  ])('a lookup reply %p is found as %p', (reply, expected) => {
    expect(foundPersonOf(reply)).toEqual(expected);
  });

  it('chooses at most 20, in the order chosen; a row with a reason is inert', () => {
    let selection: readonly number[] = [];
    // The tap on 21 finds 20 already chosen and changes nothing.
    for (let id = 1; id <= 21; id += 1)
      selection = toggleCandidate(selection, { userId: id, reason: '' });
    expect(selection).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    // Tapping 3 again removes it and leaves 19, so 21 now fits and goes to the end.
    selection = toggleCandidate(selection, { userId: 3, reason: '' });
    selection = toggleCandidate(selection, { userId: 21, reason: '' });
    expect(selection.slice(-2)).toEqual([20, 21]);
    expect(selection).not.toContain(3);
    const before = selection;
    // `toBe` compares identity: a refused tap hands back the same array, not a copy.
    expect(toggleCandidate(before, { userId: 99, reason: '已在群中' })).toBe(before);
  });
});

describe('route parameters and typed text of any shape', () => {
  it(
    'a route parameter never throws and never lets a path-shaping code through',
    () => {
      assertFuzz(outsideValue(), (value) => {
        expect([1, 2, null]).toContain(parseCreateType(value));
        expect(Number.isSafeInteger(parseStoreId(value))).toBe(true);
        // Letters, digits, "_" and "-" pass through `encodeURIComponent` unchanged, so an accepted
        // code cannot alter the path it is put into.
        if (isJoinCode(value)) expect(encodeURIComponent(value)).toBe(value);
      });
    },
    FUZZ_TIMEOUT_MS,
  );

  it(
    'a typed number and answer never throw and keep their limits',
    () => {
      // Up to 80 characters, so the cut at 50 is reached. The "binary" unit makes whole code
      // points, never a lone surrogate, on which `encodeURIComponent` would throw.
      assertFuzz(fc.string({ unit: 'binary', maxLength: 80 }), (text) => {
        const phone = lookupPhone(text);
        if (phone !== null) expect(phone).toMatch(/^1\d{10}$/);
        expect(joinAnswer(text).length).toBeLessThanOrEqual(50);
        // No slash may follow the join route, since one in the text is encoded as "%2F"; an empty
        // text gives an empty link and passes too.
        expect(joinLink('https://m.morvane.example', text)).not.toMatch(
          /\/message\/group\/join\/.*\//,
        );
      });
    },
    FUZZ_TIMEOUT_MS,
  );
});
