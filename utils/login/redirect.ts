import type { Href } from 'expo-router';

import { GROUP_JOIN_PREFIX, LOAN_FILING_PATH, LOGIN_PATH } from '@/utils/routes';

const GROUP_JOIN_ROUTE = 'message/group/join/[code]';

/** The group-join path of one code, the code encoded as a single path segment. */
export function groupJoinPath(code: string): `${typeof GROUP_JOIN_PREFIX}${string}` | null {
  if (code === '' || code === '.' || code === '..') return null;
  return `${GROUP_JOIN_PREFIX}${encodeURIComponent(code)}`;
}

/**
 * Where the login page may go once signed in: the loan-filing page, or a group-join
 * page for one code. Anything else (other paths, a query or fragment, more segments,
 * other origins, malformed escapes) is ignored, so a link cannot steer a fresh login
 * to an arbitrary screen.
 */
export function loginRedirectTarget(redirect: unknown): Href | null {
  if (typeof redirect !== 'string') return null;
  if (redirect === LOAN_FILING_PATH) return LOAN_FILING_PATH;
  if (!redirect.startsWith(GROUP_JOIN_PREFIX)) return null;
  const segment = redirect.slice(GROUP_JOIN_PREFIX.length);
  if (segment === '' || /[/?#]/.test(segment)) return null;
  let code: string;
  try {
    code = decodeURIComponent(segment);
  } catch {
    // A malformed escape names no code at all.
    return null;
  }
  return groupJoinPath(code);
}

/**
 * The login screen that replaces the top screen when a login has expired: with the
 * group-join page as its way back when that page is on top, else plain. The way back
 * travels as one encoded query value, so the code's own escapes survive the trip.
 */
export function expiredLoginRoute(
  segments: readonly string[],
  params: Readonly<Record<string, string | string[] | undefined>>,
): Href {
  const code = params.code;
  if (segments.join('/') === GROUP_JOIN_ROUTE && typeof code === 'string') {
    const redirect = groupJoinPath(code);
    if (redirect) return `${LOGIN_PATH}?redirect=${encodeURIComponent(redirect)}`;
  }
  return LOGIN_PATH;
}
