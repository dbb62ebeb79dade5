import type { NotificationKey, NotificationSettings } from '@/services/api/schemas/user';

export interface NotificationOption {
  key: NotificationKey;
  label: string;
  description: string;
}

export interface NotificationGroup {
  title: string;
  options: readonly NotificationOption[];
}

/** The eight preferences in their five groups, in their order on screen. */
export const NOTIFICATION_GROUPS: readonly NotificationGroup[] = [
  {
    title: '房源通知',
    options: [
      { key: 'newProperty', label: '新房源上线', description: '您关注的区域有新房源上线时通知' },
      { key: 'priceChange', label: '房源价格变动', description: '您收藏的房源价格发生变动时通知' },
    ],
  },
  {
    title: '直播与视频',
    options: [
      { key: 'liveStart', label: '直播开播提醒', description: '关注的主播开播时通知' },
      { key: 'videoUpdate', label: '视频更新', description: '有新的精品课程上线时通知' },
    ],
  },
  {
    title: '群聊',
    options: [{ key: 'groupMessage', label: '群消息', description: '接收群聊消息通知' }],
  },
  {
    title: '系统通知',
    options: [
      { key: 'systemMessage', label: '系统消息', description: '接收系统重要通知' },
      { key: 'orderStatus', label: '订单状态', description: '订单状态变更时通知' },
    ],
  },
  {
    title: '营销推广',
    options: [{ key: 'promotion', label: '优惠活动', description: '接收优惠活动和促销信息' }],
  },
];

/** The preferences as the page holds them: all eight set, and the server's further keys. */
export type HeldNotificationSettings = Record<NotificationKey, boolean> & Record<string, unknown>;

export const DEFAULT_NOTIFICATION_SETTINGS: Readonly<Record<NotificationKey, boolean>> = {
  newProperty: true,
  priceChange: true,
  liveStart: true,
  videoUpdate: false,
  groupMessage: true,
  systemMessage: true,
  orderStatus: true,
  promotion: false,
};

/** The defaults overlaid with every key of the reply; keys the reply leaves out keep theirs. */
export function overlaySettings(reply: NotificationSettings): HeldNotificationSettings {
  const held: HeldNotificationSettings = { ...DEFAULT_NOTIFICATION_SETTINGS };
  for (const [key, value] of Object.entries(reply)) {
    if (value !== undefined) held[key] = value;
  }
  return held;
}

/** The question before a change: "确定要开启「视频更新」通知吗？". */
export function toggleQuestion(label: string, next: boolean): string {
  return `确定要${next ? '开启' : '关闭'}「${label}」通知吗？`;
}
