/**
 * `InviteCode`: an invite code after normalisation (trimmed, upper-cased),
 * either "0" + five capital letters + one digit, or five capital letters and
 * 2 to 20 digits.
 */
export type InviteCode = string;

const INVITE_CODE = /^(?:0[A-Z]{5}\d|[A-Z]{5}\d{2,20})$/;

/** The valid code for a text, or null (also for anything that is not a text). */
export function normalizeInviteCode(value: unknown): InviteCode | null {
  if (typeof value !== 'string') return null;
  const code = value.trim().toUpperCase();
  return INVITE_CODE.test(code) ? code : null;
}

/** The valid invite code carried by a trace's `paramsData` ("?code=…&…"), or null. */
export function parseInviteCodeFromTrace(trace: unknown): InviteCode | null {
  if (typeof trace !== 'object' || trace === null) return null;
  const params = (trace as { paramsData?: unknown }).paramsData;
  if (typeof params !== 'string') return null;
  let query = params.trim();
  if (query.startsWith('?')) query = query.slice(1);
  if (!query) return null;
  const code = queryParam(query, 'code');
  return code ? normalizeInviteCode(code) : null;
}

/**
 * Reads one parameter of a form-encoded query. Written out because the URL
 * classes of React Native do not implement `URLSearchParams.get` everywhere.
 */
function queryParam(query: string, name: string): string | null {
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    const key = decode(eq < 0 ? pair : pair.slice(0, eq));
    if (key === name) return decode(eq < 0 ? '' : pair.slice(eq + 1));
  }
  return null;
}

function decode(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    // A malformed escape: the parameter is unreadable, not the whole query.
    return null;
  }
}
