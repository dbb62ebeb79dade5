/**
 * @jest-environment jsdom
 */
import { act, type ReactNode } from 'react';

import type { LiveChatMessage } from '@/utils/live/chat';

import { ChatLine } from './ChatLine.web';

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}

// The page's own renderer, untyped in this project: the two calls the test makes.
const { createRoot } = jest.requireActual<{ createRoot(node: Element): Root }>('react-dom/client');

// Gift lines are not drawn here; the gift panel's icon would bring the API client along.
jest.mock('@/components/live/gifts/GiftPanel', () => ({ GiftIcon: () => null }));

// The reader's font level as the overlay tier gives it.
let mockFactor = 1;
// Jest lifts this call above the imports and lets its factory refer to outer variables whose names
// begin with "mock". The factor is read on each call of the hook, so a test can change it between
// two draws.
jest.mock('@/components/ui/use-scaled-style', () => ({ useFontFactor: () => mockFactor }));

function line(over: Partial<LiveChatMessage>): LiveChatMessage {
  return {
    id: 'l1',
    userId: '10002',
    nickname: '看房的小王',
    text: '这套还能看吗',
    isSystem: false,
    isSelf: false,
    isAnchor: false,
    priority: 2,
    timestamp: 0,
    ...over,
  };
}

let root: Root;
let box: HTMLElement;

// React expects this flag wherever act is used and warns without it.
beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

beforeEach(() => {
  box = document.createElement('div');
  document.body.appendChild(box);
  root = createRoot(box);
});

afterEach(() => {
  act(() => root.unmount());
  box.remove();
});

/**
 * Rendering inside act puts the elements in the page before the query runs. A second draw in the
 * same test updates the same root, so the earlier line is replaced rather than joined by another.
 */
function draw(shown: LiveChatMessage, onUserPress?: (line: LiveChatMessage) => void) {
  act(() => root.render(<ChatLine line={shown} onUserPress={onUserPress} />));
  const node = box.querySelector(`[data-testid="live.chat.line.${shown.id}"]`);
  if (!(node instanceof HTMLElement)) throw new Error('no line drawn');
  return node;
}

describe('a chat line on the web', () => {
  it('writes the name, the full-width colon and the text in one run, the viewer as 我', () => {
    expect(draw(line({})).textContent).toBe('看房的小王：这套还能看吗');
    expect(draw(line({ id: 'l2', isSelf: true })).textContent).toBe('我：这套还能看吗');
  });

  it('hands another user’s line to the tap once within the quiet time, by click or key', () => {
    const onUserPress = jest.fn();
    const shown = line({});
    const node = draw(shown, onUserPress);
    expect(node.getAttribute('role')).toBe('button');
    expect(node.getAttribute('aria-label')).toBe('看房的小王');
    // The event has to bubble, because React listens at the root container and not on the line
    // itself. Key and click go through one debounced press, so the click that follows at once is
    // swallowed.
    act(() => node.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })));
    expect(onUserPress).toHaveBeenCalledTimes(1);
    act(() => node.click());
    expect(onUserPress).toHaveBeenCalledTimes(1);
    expect(onUserPress).toHaveBeenCalledWith(shown);
  });

  it.each([
    ['the viewer’s own line', line({ isSelf: true })],
    ['a system line', line({ isSystem: true, userId: 'system', nickname: '' })],
    ['a line naming nobody', line({ userId: '' })],
  ])('does not respond on %s', (_, shown) => {
    const onUserPress = jest.fn();
    const node = draw(shown, onUserPress);
    // The click is sent although no button role is expected, so a handler left on a plain line
    // would be caught as well.
    act(() => node.click());
    expect(onUserPress).not.toHaveBeenCalled();
    expect(node.getAttribute('role')).toBeNull();
  });

  it('responds to nothing without a tap handler', () => {
    expect(draw(line({})).getAttribute('role')).toBeNull();
  });

  it('grows its text with the reader’s font level and keeps the sheet’s size at level one', () => {
    const text = (node: HTMLElement) => node.querySelector('[dir="auto"]') as HTMLElement;
    expect(text(draw(line({}))).style.fontSize).toBe('');
    mockFactor = 1.5;
    // The new line object gets past the component's memo, so the changed factor is read. 12 × 1.5
    // gives 18px and 17 × 1.5 gives 25.5px.
    const grown = text(draw(line({ id: 'l3' })));
    // Put back before the expectations, so a failing one cannot leave the larger font to later
    // tests.
    mockFactor = 1;
    expect([grown.style.fontSize, grown.style.lineHeight]).toEqual(['18px', '25.5px']);
  });
});
