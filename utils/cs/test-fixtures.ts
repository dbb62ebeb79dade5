import type { CsChatMessage } from './messages';

export function buildCsMessage(overrides: Partial<CsChatMessage> = {}): CsChatMessage {
  return {
    ID: 'm1',
    type: 'TIMTextElem',
    flow: 'in',
    from: 'cs_1',
    to: 'user_10001',
    time: 1_700_000_000_000,
    payload: { text: '你好' },
    isRevoked: false,
    isSystemNotice: false,
    ...overrides,
  };
}

/** The custom data of a notice: {type, version, payload {mode, text}, desc}. */
export function noticeJson(mode: string, text: string): string {
  return JSON.stringify({
    type: 'CS_SYSTEM_NOTICE',
    version: 1,
    payload: { mode, text },
    desc: text,
  });
}

/** A trusted notice whose custom data is `body`. */
export function customNotice(
  body: Record<string, unknown>,
  overrides: Partial<CsChatMessage> = {},
): CsChatMessage {
  return buildCsMessage({
    type: 'CS_SYSTEM_NOTICE',
    isSystemNotice: true,
    payload: { data: JSON.stringify(body), description: '' },
    ...overrides,
  });
}
