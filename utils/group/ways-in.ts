/**
 * The rules of the ways into a group: who may create which kind, the create body and
 * token, what a join code's preview shows, what a join reply leads to, the phone lookup's
 * number and the invite selection. Plain data in, plain data out.
 */
import type { GroupCreatePermission } from '@/services/api/schemas/group';
import type {
  GroupJoinPreview,
  GroupJoinResult,
  PhoneLookupResult,
} from '@/services/api/schemas/group-ways-in';
import { parseRecordId } from '@/utils/ids';
import { GROUP_JOIN_PREFIX } from '@/utils/routes';

// ---------------------------------------------------------------------------------------------
// Creation

export type GroupCreateType = 1 | 2;

export const NO_CREATE_PERMISSION = '暂无建群权限';
export const STORE_GROUPS_CLOSED = '店长建群已关闭';
export const NOT_STORE_MANAGER = '你不是该门店的店长';
export const NAME_REFUSED = '群名需要 1–30 个字，不能只含符号';
export const SENSITIVE_TEXT = '内容包含敏感信息';
export const INTRO_TOO_LONG = '简介最多 200 个字';
export const CREATE_FAILED = '创建失败';
export const GROUP_NAME_MAX = 30;
export const GROUP_INTRO_MAX = 200;

/** The route's `type`: exactly "1" or "2"; anything else is no type. */
export function parseCreateType(value: unknown): GroupCreateType | null {
  if (value === '1') return 1;
  if (value === '2') return 2;
  return null;
}

/** The route's `storeId` as a number; empty, absent or not a record id gives 0. */
export function parseStoreId(value: unknown): number {
  const id = parseRecordId(value);
  return id === null ? 0 : Number(id);
}

/** The stores that can be opened: those whose id is a record id. */
export function choosableStores(permission: GroupCreatePermission): { id: string; name: string }[] {
  return permission.stores.flatMap((store) =>
    store.id === undefined ? [] : [{ id: store.id, name: store.name }],
  );
}

/** The type screen once the permission came: show the kinds, or leave for the message tab. */
export function typeScreenEntry(permission: GroupCreatePermission): 'choose' | 'refuse' {
  return permission.canCreateNormal || permission.canCreateStore ? 'choose' : 'refuse';
}

/** "门店群": a single store opens its form at once; none or several show the store choice. */
export function chooseStore(
  permission: GroupCreatePermission,
): { kind: 'open'; storeId: string } | { kind: 'list' } {
  const stores = choosableStores(permission);
  return permission.stores.length === 1 && stores.length === 1
    ? { kind: 'open', storeId: stores[0].id }
    : { kind: 'list' };
}

export type ProfileCheck =
  { kind: 'form' } | { kind: 'refuse'; text: string; to: 'create' | 'message' };

/** The profile screen's own check of the permission, in the order the screen makes it. */
export function profileCheck(
  type: GroupCreateType,
  storeId: number,
  permission: GroupCreatePermission,
): ProfileCheck {
  if (type === 1 && !permission.canCreateNormal) {
    return {
      kind: 'refuse',
      text: NO_CREATE_PERMISSION,
      to: permission.canCreateStore ? 'create' : 'message',
    };
  }
  if (type === 2 && !permission.canCreateStore) {
    return {
      kind: 'refuse',
      text: STORE_GROUPS_CLOSED,
      to: permission.canCreateNormal ? 'create' : 'message',
    };
  }
  if (type === 2 && !permission.stores.some((store) => Number(store.id) === storeId)) {
    return { kind: 'refuse', text: NOT_STORE_MANAGER, to: 'create' };
  }
  return { kind: 'form' };
}

/**
 * One token per opening of the form: the time in base 36, then up to ten base-36 digits of
 * a random fraction. The server answers a repeated token with the group it already made.
 */
export function createToken(now: number, random: () => number): string {
  return `${Math.floor(now).toString(36)}${random().toString(36).slice(2, 12)}`;
}

export interface CreateBodyInput {
  type: GroupCreateType;
  name: string;
  intro: string;
  storeId: number;
  /** "" until an upload succeeded. */
  avatar: string;
  createToken: string;
}

/** The create body, keys in the server's order; `storeId` for a store group only. */
export function createBody(input: CreateBodyInput): Record<string, string | number> {
  return {
    type: input.type,
    name: input.name.trim(),
    intro: input.intro.trim(),
    ...(input.type === 2 ? { storeId: input.storeId } : {}),
    ...(input.avatar !== '' ? { avatar: input.avatar } : {}),
    createToken: input.createToken,
  };
}

export type CreateFailure =
  | { kind: 'unfinished' }
  | { kind: 'name'; text: string }
  | { kind: 'intro'; text: string }
  | { kind: 'toast'; text: string };

/** Where a refused creation's text goes: under the name, under the intro, or a toast. */
export function createFailure(timedOut: boolean, message: string): CreateFailure {
  if (timedOut) return { kind: 'unfinished' };
  const text = message !== '' ? message : CREATE_FAILED;
  if (text === NAME_REFUSED || text === SENSITIVE_TEXT) return { kind: 'name', text };
  if (text === INTRO_TOO_LONG) return { kind: 'intro', text };
  return { kind: 'toast', text };
}

// ---------------------------------------------------------------------------------------------
// Join by code

/** What a join code may look like; anything else is not sent anywhere. */
const JOIN_CODE = /^[A-Za-z0-9_-]{1,64}$/;

export function isJoinCode(value: unknown): value is string {
  return typeof value === 'string' && JOIN_CODE.test(value);
}

export const JOIN_KIND_TEXT: Readonly<Record<string, string>> = {
  expired: '二维码已失效',
  unavailable: '该群聊不可加入',
  closed: '当前群不允许通过二维码加入',
  blocked: '无法加入该群聊',
  full: '群成员已满',
  pending: '申请已提交，请等待审批',
};

export const JOIN_ANSWER_MAX = 50;
export const EXPIRED_PREVIEW: GroupJoinPreview = {
  kind: 'expired',
  name: '',
  avatar: '',
  memberCount: 0,
  question: '',
};

export type JoinButton =
  | { action: 'submit'; label: string; busyLabel: string }
  | { action: 'open'; label: string }
  | { action: 'back'; label: string };

export interface JoinView {
  showAvatar: boolean;
  title: string;
  lines: string[];
  /** The answer field's placeholder, for "apply" only. */
  answerPlaceholder: string | null;
  button: JoinButton | null;
}

const ENDED_KINDS = new Set(['expired', 'unavailable', 'closed', 'blocked', 'full', 'pending']);

function ownText(kind: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(JOIN_KIND_TEXT, kind)
    ? JOIN_KIND_TEXT[kind]
    : undefined;
}

/** What the join page shows for a preview: the kind and whether the group has a name decide it. */
export function joinView(preview: GroupJoinPreview): JoinView {
  const { kind, name } = preview;
  const named = name !== '';
  const text = ownText(kind);
  const lines: string[] = [];
  if (kind === 'member') lines.push('你已在群聊中');
  if (kind === 'join' || kind === 'apply') lines.push(`${preview.memberCount} 人`);
  if (text !== undefined && kind !== 'expired' && named) lines.push(text);
  if (kind === 'expired' && !named) lines.push('请向群主索取新的二维码');
  let button: JoinButton | null = null;
  if (kind === 'join') button = { action: 'submit', label: '加入群聊', busyLabel: '加入中' };
  else if (kind === 'apply') button = { action: 'submit', label: '申请加入', busyLabel: '提交中' };
  else if (kind === 'member') button = { action: 'open', label: '进入群聊' };
  else if (ENDED_KINDS.has(kind)) button = { action: 'back', label: '我知道了' };
  return {
    showAvatar: named,
    title: named ? name : (text ?? '入群'),
    lines,
    answerPlaceholder:
      kind === 'apply' ? (preview.question !== '' ? preview.question : '填写验证信息') : null,
    button,
  };
}

/** The answer as sent: trimmed, at most 50 code units; "" sends an empty body. */
export function joinAnswer(text: string): string {
  return text.trim().slice(0, JOIN_ANSWER_MAX);
}

export type JoinOutcome =
  | { kind: 'open'; groupId: string | null }
  | { kind: 'reload'; toast: { text: string; error: boolean } | null };

/**
 * After a join: "joined" and "member" open the group; any other reply says what the
 * server made of it (an application waits, a refusal is an error) and the page reloads.
 */
export function joinOutcome(result: GroupJoinResult): JoinOutcome {
  if (result.kind === 'joined' || result.kind === 'member') {
    return { kind: 'open', groupId: result.groupId ?? null };
  }
  const text = ownText(result.kind);
  if (text === undefined) return { kind: 'reload', toast: null };
  return { kind: 'reload', toast: { text, error: result.kind !== 'pending' } };
}

/** The join link: the origin, the join route and the code as one encoded segment; "" without either. */
export function joinLink(origin: string | null, code: string): string {
  if (origin === null || origin === '' || code === '') return '';
  return `${origin}${GROUP_JOIN_PREFIX}${encodeURIComponent(code)}`;
}

// ---------------------------------------------------------------------------------------------
// Invitations and inviting

export const INVITE_LIMIT = 20;
export const NOBODY_FOUND = '未找到可邀请的用户';

/** A number worth looking up: exactly eleven digits, the first "1", blanks around it allowed. */
export function lookupPhone(text: string): string | null {
  const phone = text.trim();
  return /^1[0-9]{10}$/.test(phone) ? phone : null;
}

export interface FoundPerson {
  id: number;
  name: string;
  reason: string;
}

/** The found person of a lookup reply; null when the reply names nobody. */
export function foundPersonOf(result: PhoneLookupResult): FoundPerson | null {
  if (result.id <= 0) return null;
  return { id: result.id, name: lookupName(result.nickname, result.mobile), reason: result.reason };
}

/** The nickname, else "用户" and the number's last four digits, else "该用户". */
export function lookupName(nickname: string, mobile: string): string {
  const trimmed = nickname.trim();
  if (trimmed !== '') return trimmed;
  const digits = mobile.replace(/\D/g, '');
  return digits.length >= 4 ? `用户${digits.slice(-4)}` : '该用户';
}

/** A tap on a candidate: one with a reason cannot be chosen, and at most 20 are. */
export function toggleCandidate(
  selection: readonly number[],
  candidate: { userId: number; reason: string },
): readonly number[] {
  if (candidate.reason !== '') return selection;
  if (selection.includes(candidate.userId)) {
    return selection.filter((id) => id !== candidate.userId);
  }
  if (selection.length >= INVITE_LIMIT) return selection;
  return [...selection, candidate.userId];
}

export function inviteButtonLabel(chosen: number): string {
  return chosen > 0 ? `发送邀请（${chosen}）` : '发送邀请';
}

export function sentText(count: number): string {
  return `已发送 ${count} 个邀请`;
}
