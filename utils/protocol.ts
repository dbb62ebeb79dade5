export const PROTOCOL_TYPES = {
  USER_AGREEMENT: 'user_agreement',
  PRIVACY_POLICY: 'privacy_policy',
  DISCLAIMER: 'disclaimer',
  LIVE_AGREEMENT: 'live_agreement',
  ANCHOR_CODE: 'anchor_code',
} as const;

export type ProtocolType = (typeof PROTOCOL_TYPES)[keyof typeof PROTOCOL_TYPES];

export const PROTOCOL_TITLES: Readonly<Record<ProtocolType, string>> = {
  user_agreement: '用户协议',
  privacy_policy: '隐私政策',
  disclaimer: '免责声明',
  live_agreement: '直播服务协议',
  anchor_code: '主播行为规范',
};

/** The web origin serving the agreement documents; a build setting. */
export const PROTOCOL_SITE = (process.env.EXPO_PUBLIC_PROTOCOL_SITE ?? '').replace(/\/+$/, '');

/** The address of one agreement document, sized for the reader's font scale. */
export function getProtocolUrl(
  type: string,
  fontScale: number | string,
  site: string = PROTOCOL_SITE,
): string {
  return `${site}/protocol/?type=${encodeURIComponent(type)}&fontScale=${encodeURIComponent(String(fontScale))}`;
}

export interface ProtocolNavigator {
  push(href: { pathname: '/other/protocol'; params: { type: string; title: string } }): void;
}

function titleOf(type: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(PROTOCOL_TITLES, type)
    ? PROTOCOL_TITLES[type as ProtocolType]
    : undefined;
}

/** Opens the in-app page of one agreement document. */
export function openProtocol(navigator: ProtocolNavigator, type: string, title?: string): void {
  navigator.push({
    pathname: '/other/protocol',
    params: { type, title: title || titleOf(type) || '协议' },
  });
}
