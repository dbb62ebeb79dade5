/*
 * Checks the pure rules behind the group profile and the search page: plain values go in and the
 * returned object, text or number is compared, with nothing rendered and no request sent. Cases
 * about sections and texts start from a shared group record and spread changed flags into a copy,
 * so no case alters what the next one reads. Limits are probed on both sides, such as 30 and 31
 * characters, because an off-by-one there would still look right with ordinary input.
 */
import { buildDetail, ME } from '@/components/group/test-fixtures';
import { decodeRows } from '@/lib/schema';
import { groupMemberSchema } from '@/services/api/schemas/group';

import {
  applicationsBadge,
  checkNickname,
  checkProfileTexts,
  checkRemark,
  memberStrip,
  profileSections,
  stripTileWidth,
  transferCandidates,
  trimText,
  valueOrUnset,
} from './profile';
import { emptySearchText, searchKeyword, searchTileSide } from './search';

describe('profileSections', () => {
  // The base for every case in this block; each one turns on the flags it needs in a copy.
  const none = buildDetail();

  it('shows nothing optional when the server grants nothing', () => {
    // The whole object is compared, so a section added later fails here until its default is
    // stated.
    expect(profileSections(none)).toEqual({
      editLink: false,
      applications: false,
      ownSettings: false,
      tools: false,
      search: false,
      qrcode: false,
      manage: false,
      transfer: false,
      switches: false,
      reportAndHistory: false,
      report: false,
      leaveByTransfer: false,
      leave: false,
      dismiss: false,
      exit: false,
    });
  });

  // The transfer flag that blocks leaving opens four sections at once: the transfer row, the tools
  // that hold it, the leave row that leads there, and the exit block. Plain canLeave opens no
  // tools.
  it.each<[string, Partial<typeof none>, Partial<ReturnType<typeof profileSections>>]>([
    ['canEditName', { canEditName: true }, { editLink: true }],
    ['canEditIntro', { canEditIntro: true }, { editLink: true }],
    ['canReviewApplications', { canReviewApplications: true }, { applications: true }],
    ['canManage', { canManage: true }, { tools: true, manage: true }],
    ['canTransfer', { canTransfer: true }, { tools: true, transfer: true }],
    [
      'mustTransferBeforeLeave',
      { mustTransferBeforeLeave: true },
      { tools: true, transfer: true, leaveByTransfer: true, exit: true },
    ],
    ['canLeave', { canLeave: true }, { leave: true, exit: true }],
    ['canDismiss', { canDismiss: true }, { dismiss: true, exit: true }],
  ])('%s alone adds only its rows', (_flag, flags, rows) => {
    // Laying the expected rows over the empty result also catches a flag that opens a section it
    // should not.
    expect(profileSections({ ...none, ...flags })).toEqual({
      ...profileSections(none),
      ...rows,
    });
  });

  // Status 2 alone hides the report row; the surrounding reportAndHistory section stays, since it
  // depends on canEditSelf only.
  it.each<[number, boolean]>([
    [1, true],
    [2, false],
    [3, true],
  ])('with canEditSelf and myStatus %i the report row shows: %p', (myStatus, report) => {
    const sections = profileSections({ ...none, canEditSelf: true, myStatus });
    expect(sections).toMatchObject({
      ownSettings: true,
      tools: true,
      search: true,
      qrcode: true,
      switches: true,
      reportAndHistory: true,
      report,
    });
  });

  it('keeps the tools for a manager without canEditSelf, without search and QR code', () => {
    // Managing is enough for the tools, but status 1 does not bring the report row without
    // canEditSelf.
    expect(profileSections({ ...none, canManage: true, myStatus: 1 })).toMatchObject({
      tools: true,
      search: false,
      qrcode: false,
      ownSettings: false,
      switches: false,
      report: false,
    });
  });
});

describe('row values', () => {
  // Value and badge exclude each other, and 99 is the last count written out in full.
  it.each<[number | undefined, { value: string; badge: string }]>([
    [undefined, { value: '暂无', badge: '' }],
    [0, { value: '暂无', badge: '' }],
    [1, { value: '', badge: '1' }],
    [99, { value: '', badge: '99' }],
    [100, { value: '', badge: '99+' }],
  ])('applications %p → %p', (count, shown) => {
    expect(applicationsBadge(count)).toEqual(shown);
  });

  it('says "未设置" for an empty value', () => {
    expect([valueOrUnset(''), valueOrUnset(undefined), valueOrUnset('老王')]).toEqual([
      '未设置',
      '未设置',
      '老王',
    ]);
  });
});

describe('the member strip', () => {
  // Two more than the strip's ten, so that the cut shows.
  const members = Array.from({ length: 12 }, (_, i) => ({ userId: i + 1 }));

  it('shows the first 10 members, then the invite tile when the user may invite', () => {
    const strip = memberStrip(members, true);
    expect(strip.members.map((m) => m.userId)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect([strip.invite, strip.empty]).toEqual([true, false]);
  });

  // The empty text needs both no members and no invite tile; the tile alone already fills the
  // strip.
  it.each<[number, boolean, boolean]>([
    [0, false, true],
    [0, true, false],
    [2, false, false],
  ])('with %i members and invite %p, "暂无成员" shows: %p', (count, invite, empty) => {
    expect(memberStrip(members.slice(0, count), invite).empty).toBe(empty);
  });

  // Width 0 means not measured yet and gives a percentage. 358 / 5 is 71.6 and rounds down to 71,
  // so five tiles take 355 and still fit.
  it.each<[number, number | string]>([
    [0, '20%'],
    [358, 71],
    [390, 78],
  ])('a strip %i wide has tiles %p wide', (width, tile) => {
    expect(stripTileWidth(width)).toBe(tile);
  });
});

describe('trimText', () => {
  // Only the ends are trimmed: the blank inside a name survives, and so does the zero-width space,
  // which is not in the set.
  it.each<[string, string]>([
    ['\u3000群名\u3000', '群名'],
    ['\uFEFF群名', '群名'],
    ['群名\u2028\u2029', '群名'],
    ['\t群 名\n\r', '群 名'],
    ['\u00A0\u2003名\u205F', '名'],
    ['\u200B名', '\u200B名'],
  ])('%j → %j', (raw, trimmed) => {
    expect(trimText(raw)).toBe(trimmed);
  });
});

describe('checkProfileTexts', () => {
  const both = buildDetail({
    canEditName: true,
    canEditIntro: true,
    name: '老群',
    intro: '旧简介',
  });

  it('refuses a name of blanks only, and a name or intro beyond its limit', () => {
    expect(checkProfileTexts(both, '\u3000 ', '')).toEqual({
      kind: 'invalid',
      field: 'name',
      error: '群名称为 1–30 个字',
    });
    // One past the limit fails; the next check uses exactly 30, so the name passes and the intro
    // is reached.
    expect(checkProfileTexts(both, '名'.repeat(31), '').kind).toBe('invalid');
    expect(checkProfileTexts(both, '名'.repeat(30), '介'.repeat(201))).toEqual({
      kind: 'invalid',
      field: 'intro',
      error: '简介最多 200 个字',
    });
  });

  it('counts an emoji outside the basic plane as 2: 15 of them fill the name', () => {
    // 15 × 2 code units make 30; one more letter makes 31.
    expect(checkProfileTexts(both, '🏠'.repeat(15), '').kind).toBe('send');
    expect(checkProfileTexts(both, `${'🏠'.repeat(15)}a`, '').kind).toBe('invalid');
  });

  it('sends nothing when the trimmed texts equal the group’s', () => {
    // The comparison runs after trimming, so added edge blanks are no change.
    expect(checkProfileTexts(both, ' 老群 ', '旧简介\n')).toEqual({ kind: 'unchanged' });
  });

  it('sends both editable texts when one changed, and places a failure by what changed', () => {
    expect(checkProfileTexts(both, '新群', '旧简介')).toEqual({
      kind: 'send',
      body: { name: '新群', intro: '旧简介' },
      errorField: 'name',
    });
    // An emptied intro is a valid change, unlike an emptied name.
    expect(checkProfileTexts(both, '老群', '')).toEqual({
      kind: 'send',
      body: { name: '老群', intro: '' },
      errorField: 'intro',
    });
  });

  it('sends only the keys whose flag is set', () => {
    const nameOnly = { ...both, canEditIntro: false };
    expect(checkProfileTexts(nameOnly, '新群', '改不了')).toMatchObject({ body: { name: '新群' } });
    const introOnly = { ...both, canEditName: false };
    // The empty name is not refused here, because a text without its edit flag is neither checked
    // nor sent.
    expect(checkProfileTexts(introOnly, '', '新简介')).toEqual({
      kind: 'send',
      body: { intro: '新简介' },
      errorField: 'intro',
    });
  });

  it('refuses an emptied nickname and sends an emptied remark', () => {
    // null means refused, so callers must tell it apart from the empty remark below, which is a
    // value to send.
    expect([
      checkNickname(' \u3000'),
      checkNickname(' 老王 '),
      checkNickname('名'.repeat(21)),
    ]).toEqual([null, '老王', null]);
    expect([checkRemark('  '), checkRemark('备'.repeat(31))]).toEqual(['', null]);
  });
});

describe('transferCandidates', () => {
  it('lists the loaded members but the user and those the server rules out', () => {
    // Only an explicit false rules a member out; one without the flag stays a candidate.
    const members = decodeRows(groupMemberSchema, [
      { userId: ME, name: '我' },
      { userId: 2, name: '不能接', canReceiveOwner: false },
      { userId: 3, name: '没说' },
      { userId: 4, name: '可以接', canReceiveOwner: true },
    ]);
    expect(transferCandidates(members, ME).map((m) => m.name)).toEqual(['没说', '可以接']);
  });
});

describe('the search rules', () => {
  // Widths 4 and 0 pin the lower end: the side stops at 0 and does not go negative.
  it.each<[number, number]>([
    [390, 128],
    [375, 123],
    [4, 0],
    [0, 0],
  ])('a window %i wide has picture tiles of %i', (width, side) => {
    expect(searchTileSide(width)).toBe(side);
  });

  it('sends the keyword trimmed on the text tab and none on the others', () => {
    expect(searchKeyword('text', '\u3000 贷款 ')).toBe('贷款');
    // The keyword is undefined here, not an empty text.
    expect(searchKeyword('image', '贷款')).toBeUndefined();
  });

  it('says what an empty result means on each tab', () => {
    expect([emptySearchText('text'), emptySearchText('file')]).toEqual([
      '没有找到相关内容',
      '没有内容',
    ]);
  });
});
