// The preview's sample groups, threads and people. The names are made up; the links hold:
// a message's sender and a row's preview line name the member the tables give.
import { SAMPLE_NOTICE, type DesignRole } from './design-state';

export type InputMode = 'normal' | 'muted' | 'dismissed' | 'removed';

export interface DesignGroup {
  readonly id: string;
  /** The one sample field that changes: the owner renames the group in the profile preview. */
  name: string;
  readonly memberCount: number;
  readonly preview: string;
  readonly prefix: string;
  readonly timeLabel: string;
  readonly sortTime: number;
  readonly pinned: boolean;
  readonly muted: boolean;
  readonly unread: number;
  readonly inputMode: InputMode;
  readonly announcement?: string;
}

export type MessageKind = 'system' | 'text' | 'image' | 'voice' | 'file' | 'property';

export interface DesignProperty {
  title: string;
  price: string;
  area: string;
}

export interface DesignMessage {
  id: string;
  kind: MessageKind;
  text?: string;
  sender?: string;
  mine?: boolean;
  fileName?: string;
  duration?: number;
  property?: DesignProperty;
}

export interface DesignMember {
  id: string;
  name: string;
  role: DesignRole;
  joined: string;
}

export interface DesignCandidate {
  id: string;
  name: string;
  /** Why the person cannot be invited; empty when they can. */
  disabled: string;
}

export interface DesignApplication {
  id: string;
  name: string;
  text: string;
  time: string;
  /** Why approving fails, when it does. */
  fail?: string;
}

export const DESIGN_MEMBERS: readonly DesignMember[] = [
  { id: 'lc', name: '林川', role: 'owner', joined: '11-01' },
  { id: 'sq', name: '苏晴', role: 'admin', joined: '11-02' },
  { id: 'cm', name: '陈默', role: 'admin', joined: '11-03' },
  { id: 'xn', name: '许诺', role: 'admin', joined: '11-04' },
  { id: 'zyf', name: '赵一帆', role: 'admin', joined: '11-05' },
  { id: 'hl', name: '韩露', role: 'admin', joined: '11-06' },
  { id: 'mf', name: '孟凡', role: 'member', joined: '11-08' },
  { id: 'yzq', name: '叶知秋', role: 'member', joined: '11-10' },
  { id: 'me', name: '我', role: 'member', joined: '11-12' },
];

const OWNER = DESIGN_MEMBERS[0].name;
const FIRST_ADMIN = DESIGN_MEMBERS[1].name;
const SECOND_ADMIN = DESIGN_MEMBERS[2].name;
const THIRD_ADMIN = DESIGN_MEMBERS[3].name;

export const DESIGN_GROUPS: readonly DesignGroup[] = [
  {
    id: 'auction',
    name: '法拍交流群',
    memberCount: 9,
    preview: `${FIRST_ADMIN}: 这套起拍价还能再看一下吗`,
    prefix: '[有人@我]',
    timeLabel: '10:24',
    sortTime: 40,
    pinned: true,
    muted: false,
    unread: 3,
    inputMode: 'normal',
    announcement: SAMPLE_NOTICE,
  },
  {
    id: 'quiet',
    name: '云岭看房群',
    memberCount: 16,
    preview: `${SECOND_ADMIN}: 业主周末在`,
    prefix: '',
    timeLabel: '昨天',
    sortTime: 30,
    pinned: false,
    muted: true,
    unread: 5,
    inputMode: 'muted',
  },
  {
    id: 'weekend',
    name: '周末看房',
    memberCount: 6,
    preview: '你: 好的，我到了发定位',
    prefix: '',
    timeLabel: '周一',
    sortTime: 20,
    pinned: false,
    muted: false,
    unread: 0,
    inputMode: 'normal',
  },
  {
    id: 'official',
    name: '城市专场通知',
    memberCount: 120,
    preview: '群聊已解散',
    prefix: '',
    timeLabel: '11-20',
    sortTime: 10,
    pinned: false,
    muted: false,
    unread: 0,
    inputMode: 'dismissed',
  },
];

/** Each group's thread, oldest first. No id begins with "old". */
export const DESIGN_MESSAGES: Readonly<Record<string, readonly DesignMessage[]>> = {
  auction: [
    { id: 'a1', kind: 'system', text: `${OWNER}创建了群聊` },
    { id: 'a2', kind: 'text', sender: OWNER, text: '这套标的明天开拍，资料我发在群里。' },
    {
      id: 'a3',
      kind: 'property',
      sender: OWNER,
      property: { title: '翠屿花园 3 室 2 厅', price: '起拍 680 万', area: '南湾 · 89㎡' },
    },
    { id: 'a4', kind: 'file', sender: OWNER, fileName: '竞买须知.pdf' },
    { id: 'a5', kind: 'text', mine: true, text: `@${OWNER} 起拍价还能再确认一下吗` },
    { id: 'a6', kind: 'voice', sender: FIRST_ADMIN, duration: 8 },
    { id: 'a7', kind: 'image', sender: FIRST_ADMIN },
    { id: 'a8', kind: 'text', sender: FIRST_ADMIN, text: '这套起拍价还能再看一下吗' },
  ],
  quiet: [
    { id: 'q1', kind: 'system', text: '你已被禁言至 2026-11-25 18:00' },
    { id: 'q2', kind: 'text', sender: SECOND_ADMIN, text: '业主周末在，可以约看。' },
  ],
  weekend: [
    { id: 'w1', kind: 'text', mine: true, text: '好的，我到了发定位' },
    { id: 'w2', kind: 'text', sender: THIRD_ADMIN, text: '门口见。' },
  ],
  official: [
    { id: 'o1', kind: 'system', text: '群聊已解散' },
    { id: 'o2', kind: 'text', sender: '官方', text: '专场说明已结束。' },
  ],
};

export const DESIGN_CANDIDATES: readonly DesignCandidate[] = [
  { id: 'c1', name: '方圆', disabled: '' },
  { id: 'c2', name: '沈星', disabled: '已在群内' },
  { id: 'c3', name: '何田', disabled: '邀请待确认' },
];

export const DESIGN_APPLICATIONS: readonly DesignApplication[] = [
  { id: 'p1', name: '程远', text: '想了解北塘这套标的', time: '09:12' },
  { id: 'p2', name: '吴桐', text: '朋友介绍', time: '09:40', fail: '群成员已满' },
];

/** The person on the sample blacklist, who is no member. */
export const BLACKLISTED_NAME = '蒋舟';

/** The city a property sent from the composer names. */
export const SAMPLE_CITY = '澄州';

/** The sample group whose `id` is the route's, or the first when none is. */
export function findDesignGroup(id: string): DesignGroup {
  return DESIGN_GROUPS.find((group) => group.id === id) ?? DESIGN_GROUPS[0];
}

/** A group's sample thread; none for an id without one. */
export function threadOf(id: string): readonly DesignMessage[] {
  // An own entry only: "constructor" or "__proto__" name no thread.
  return Object.prototype.hasOwnProperty.call(DESIGN_MESSAGES, id) ? DESIGN_MESSAGES[id] : [];
}
