/*
 * Checks the two browser adapters, which share one address rule. The system adapter runs over a
 * mocked openBrowserAsync, which shows what is passed on and how each result type becomes a
 * boolean. The in-memory adapter is judged by its answers and by its list of opened pages.
 */
import { WebBrowserResultType } from 'expo-web-browser';

import { createSystemBrowser } from './index';
import { MemoryBrowser } from './memory';

describe('the system browser adapter', () => {
  function setup(type: WebBrowserResultType) {
    // The mock resolves with the chosen type whatever the address, so a false answer comes either
    // from the address rule or from the mapping of that type.
    const system = { openBrowserAsync: jest.fn(async () => ({ type })) };
    return { browser: createSystemBrowser(system), system };
  }

  it('opens the page in a window that gets no handle on the app and no referrer', async () => {
    const { browser, system } = setup(WebBrowserResultType.OPENED);
    await expect(browser.openUrl('https://example.com/a')).resolves.toBe(true);
    expect(system.openBrowserAsync).toHaveBeenCalledWith('https://example.com/a', {
      windowFeatures: { noopener: true, noreferrer: true },
    });
  });

  // CANCEL and DISMISS report that a page was closed, so it had been shown. Only LOCKED counts as
  // not shown.
  it.each([
    [WebBrowserResultType.OPENED, true],
    [WebBrowserResultType.CANCEL, true],
    [WebBrowserResultType.DISMISS, true],
    [WebBrowserResultType.LOCKED, false],
  ])('reads the system answer %p as shown: %p', async (type, shown) => {
    await expect(setup(type).browser.openUrl('https://example.com/')).resolves.toBe(shown);
  });

  it('never hands another scheme to the system', async () => {
    const { browser, system } = setup(WebBrowserResultType.OPENED);
    await expect(browser.openUrl('javascript:alert(1)')).resolves.toBe(false);
    expect(system.openBrowserAsync).not.toHaveBeenCalled();
  });
});

describe('MemoryBrowser, under the same address rule', () => {
  it('shows http(s) pages and ignores every other address', async () => {
    const browser = new MemoryBrowser();
    // Besides other schemes, the list covers addresses with no scheme of their own: a path and one
    // starting with two slashes. The leading space makes an otherwise valid https address fail
    // too.
    const tries = [
      'https://news.example.com/a/1',
      'javascript:alert(1)',
      'http://127.0.0.1:8787/protocol/?type=1',
      'intent://scan/#Intent;scheme=zxing;end',
      'tel:10086',
      '/news/detail/3',
      '//evil.example/',
      ' https://example.com/',
      'data:text/html,<script>1</script>',
    ];
    const answers = await Promise.all(tries.map((url) => browser.openUrl(url)));
    // Promise.all keeps the order of its input, so each answer lines up with the address at the
    // same position: true at the first and third, which are the two entries expected in opened.
    expect(answers).toEqual([true, false, true, false, false, false, false, false, false]);
    expect(browser.opened).toEqual([
      'https://news.example.com/a/1',
      'http://127.0.0.1:8787/protocol/?type=1',
    ]);
  });

  it('answers false and shows nothing while another page is showing', async () => {
    const browser = new MemoryBrowser();
    browser.busy = true;
    await expect(browser.openUrl('https://example.com/')).resolves.toBe(false);
    expect(browser.opened).toEqual([]);
  });

  it('passes a failure to open on, and a refused address never reaches the system', async () => {
    const browser = new MemoryBrowser();
    // The failure is set up before the refused address on purpose. That address stops at the rule
    // and leaves the failure unused, so the next https call rejects with it, and the one after
    // that succeeds because a failure is spent once.
    browser.failNext('openUrl', new Error('no browser installed'));
    await expect(browser.openUrl('javascript:void(0)')).resolves.toBe(false);
    await expect(browser.openUrl('https://example.com/')).rejects.toThrow('no browser installed');
    await expect(browser.openUrl('https://example.com/')).resolves.toBe(true);
    expect(browser.opened).toEqual(['https://example.com/']);
  });
});
