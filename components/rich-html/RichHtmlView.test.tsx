/*
 * Renders the real view and phone frame over an in-memory browser, then plays the page's part by
 * calling the web view's own props. Messages go in through say, and the results are read from the
 * box's height, the browser's opened list and the answers given to the native module. The page's
 * scripts do not run here, so each message is written by hand.
 */
import { act, render, screen } from '@testing-library/react-native';

import NativeWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';

import { MemoryBrowser } from '@/platform/browser/memory';
import { ServicesProvider } from '@/state/services/context';
import { buildServices } from '@/state/services/test-fixtures';

import { RichHtmlView } from './RichHtmlView';

const PAGE = '<!DOCTYPE html><html><body><div id="root"></div></body></html>';

/**
 * The services are built once, outside the component, so a rerender keeps the same browser.
 */
function withBrowser(browser = new MemoryBrowser()) {
  const services = buildServices({ browser });
  return function WithBrowser({ children }: { children: React.ReactNode }) {
    return <ServicesProvider services={services}>{children}</ServicesProvider>;
  };
}

function setup(page = PAGE) {
  const browser = new MemoryBrowser();
  const view = render(<RichHtmlView page={page} testID="body" />, {
    wrapper: withBrowser(browser),
  });
  const frame = () => screen.getByTestId('body.frame');
  // The awaited microtask lets the promise of openUrl settle inside act, before the test looks at
  // the result.
  const say = async (data: unknown) =>
    act(async () => {
      frame().props.onMessage({ nativeEvent: { data } });
      await Promise.resolve();
    });
  // The style is an array whose last entry is false without passScroll, hence the optional access;
  // the entry carrying a height is the one looked for.
  const height = () =>
    screen.getByTestId('body').props.style.find((s: { height?: number }) => s?.height)?.height;
  return { ...view, browser, frame, say, height };
}

describe('RichHtmlView on a phone', () => {
  it('draws nothing for an empty page', () => {
    render(<RichHtmlView page="" testID="body" />, { wrapper: withBrowser() });
    expect(screen.queryByTestId('body')).toBeNull();
  });

  it('starts 48 high and follows the page\u2019s reports by the height rule', async () => {
    const { say, height } = setup();
    expect(height()).toBe(48);
    // Each message meets a height of 48: the first three are no usable height, and 49 and 50 lie
    // within the tolerance of 2.
    for (const message of ['0', '-5', 'x', '49', '50']) await say(message);
    expect(height()).toBe(48);
    // 50.2 is 2.2 away from 48, so it counts, and is rounded up to 51.
    await say('50.2');
    expect(height()).toBe(51);
    await say('532');
    expect(height()).toBe(532);
  });

  it('opens a tapped http(s) link in the in-app browser, and nothing else', async () => {
    const { say, browser } = setup();
    await say('open:https://news.test/a?b=1');
    // The view hands over any address after the prefix, so these two are turned down by the
    // browser port.
    await say('open:javascript:alert(1)');
    await say('open:intent://x#Intent;end');
    expect(browser.opened).toEqual(['https://news.test/a?b=1']);
  });

  it('loads the page itself and refuses every navigation after it', () => {
    // The web view answers a load request through this native call; the lock number pairs the
    // answer with its request.
    const answer = jest.spyOn(NativeWebViewModule, 'shouldStartLoadWithLockIdentifier');
    const { frame } = setup();
    let lock = 0;
    const ask = (url: string) => {
      lock += 1;
      frame().props.onShouldStartLoadWithRequest({
        nativeEvent: { url, isTopFrame: true, lockIdentifier: lock, navigationType: 'click' },
      });
    };
    expect(frame().props.source).toEqual({ html: PAGE });
    ask('about:blank');
    ask('https://evil.test/');
    // Finishing the load raises the frame's flag, so the same about:blank that was allowed as
    // request 1 is refused as request 3.
    act(() => frame().props.onLoadingFinish({ nativeEvent: { url: 'about:blank' } }));
    ask('about:blank');
    ask('https://news.test/');
    expect(answer.mock.calls).toEqual([
      [true, 1],
      [false, 2],
      [false, 3],
      [false, 4],
    ]);
    answer.mockRestore();
  });

  it('makes a new frame for a new page and keeps the height until it reports', async () => {
    const { say, height, rerender, frame } = setup();
    await say('300');
    const first = frame();
    // The added comment changes only the text, which is enough to raise the revision used as the
    // frame's key.
    rerender(<RichHtmlView page={`${PAGE}<!-- 1.3 -->`} testID="body" />);
    expect(frame()).not.toBe(first);
    expect(height()).toBe(300);
  });
});
