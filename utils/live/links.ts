/**
 * The links an anchor shows in a room: their type labels and the page each
 * opens. A link opens only one of five fixed screens, and only for a target
 * id in the server's record-id form, so nothing from outside shapes a route.
 */
import type { Href } from 'expo-router';

import type { LiveDisplayLink } from '@/services/api/schemas/live-room';
import { parseRecordId } from '@/utils/ids';

export type LiveLinkTypeCode = 'lecture' | 'course' | 'property' | 'live' | 'replay';

export const LINK_TYPE_LABELS: Readonly<Record<LiveLinkTypeCode, string>> = {
  lecture: '讲座',
  course: '课程',
  property: '房源',
  live: '直播',
  replay: '回放',
};

const LINK_ROUTES = {
  lecture: '/lecture/[id]',
  course: '/video/course/[id]',
  property: '/property/detail/[id]',
  live: '/live/preview/[id]',
  replay: '/live/replay/[id]',
} as const satisfies Record<LiveLinkTypeCode, string>;

const FALLBACK_LABEL = '链接';

function isLinkTypeCode(code: string): code is LiveLinkTypeCode {
  return Object.prototype.hasOwnProperty.call(LINK_ROUTES, code);
}

type LinkFields = Pick<LiveDisplayLink, 'link_type_code' | 'link_type_name' | 'target_id'>;

/** The server's name of the type, else the built-in label, else "链接". */
export function linkTypeLabel(link: Pick<LinkFields, 'link_type_code' | 'link_type_name'>): string {
  if (link.link_type_name !== '') return link.link_type_name;
  return isLinkTypeCode(link.link_type_code)
    ? LINK_TYPE_LABELS[link.link_type_code]
    : FALLBACK_LABEL;
}

/** The page a link opens; none for an unknown type or a target that is no record id. */
export function liveLinkHref(link: LinkFields): Href | null {
  if (!isLinkTypeCode(link.link_type_code)) return null;
  const id = parseRecordId(link.target_id);
  if (id === null) return null;
  return { pathname: LINK_ROUTES[link.link_type_code], params: { id } } as Href;
}

export interface LinkRouter {
  push(href: Href): void;
}

/** Opens the linked page over the room; a link that opens nothing does nothing, silently. */
export function navigateToLiveLink(router: LinkRouter, link: LinkFields): void {
  const href = liveLinkHref(link);
  if (href !== null) router.push(href);
}
