/**
 * Whether the reader has reached the end of the agreement. "同意" needs the body to have
 * reported its height, the reader to have moved the text, and the end in view (within
 * 120 points). Once earned it stays, unless the text grows by more than 120 points while
 * the reader is not at the new end (pictures that arrive late).
 */
export const END_MARGIN = 120;

export interface ReadingMarks {
  viewport: number;
  content: number;
  offset: number;
  measured: boolean;
  scrolled: boolean;
  mayAgree: boolean;
}

export type ReadingEvent =
  | { type: 'layout'; height: number }
  | { type: 'content'; height: number }
  | { type: 'scroll'; offset: number; viewport: number; content: number }
  | { type: 'dragStart' }
  | { type: 'measured' };

export const FRESH_MARKS: ReadingMarks = {
  viewport: 0,
  content: 0,
  offset: 0,
  measured: false,
  scrolled: false,
  mayAgree: false,
};

function atEnd(m: ReadingMarks): boolean {
  return m.viewport > 0 && m.content > 0 && m.offset + m.viewport >= m.content - END_MARGIN;
}

function tested(m: ReadingMarks): ReadingMarks {
  return !m.mayAgree && m.measured && m.scrolled && atEnd(m) ? { ...m, mayAgree: true } : m;
}

export function readAgreement(m: ReadingMarks, event: ReadingEvent): ReadingMarks {
  switch (event.type) {
    case 'layout':
      return tested({ ...m, viewport: event.height });
    case 'content': {
      const growth = event.height - m.content;
      const next = { ...m, content: event.height };
      return tested(growth > END_MARGIN && !atEnd(next) ? { ...next, mayAgree: false } : next);
    }
    case 'scroll':
      return tested({
        ...m,
        scrolled: m.scrolled || event.offset > 2,
        offset: event.offset,
        viewport: event.viewport > 0 ? event.viewport : m.viewport,
        content: event.content > 0 ? event.content : m.content,
      });
    case 'dragStart':
      return m.scrolled ? m : { ...m, scrolled: true };
    case 'measured':
      return tested(m.measured ? m : { ...m, measured: true });
  }
}
