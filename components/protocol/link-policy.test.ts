/*
 * Pins two pure pieces of the agreement page: the policy that sorts an address into load, browser
 * or refuse, and the reducer that turns frame events into covers. Both are checked as tables of
 * input and result, with no rendering.
 */
import { HIDE_HEADER_SCRIPT, originOf, protocolLinkAction } from './link-policy';
import { INITIAL_COVER, coverAfter, type CoverState } from './cover-state';

const SITE = 'https://agreements.example.cn';

describe('protocolLinkAction', () => {
  it.each([
    ['another document of the site', `${SITE}/protocol/?type=privacy_policy&fontScale=1`, 'load'],
    ['the site in capitals', 'HTTPS://Agreements.Example.CN/protocol/', 'load'],
    ['an outside https page', 'https://www.rmfysszc.gov.cn/', 'browser'],
    ['the site on another port', 'https://agreements.example.cn:8443/', 'browser'],
    ['a look-alike host', 'https://agreements.example.cn.evil.cn/', 'browser'],
    ['plain http elsewhere', 'http://www.rmfysszc.gov.cn/', 'refuse'],
    ['the site over plain http', 'http://agreements.example.cn/protocol/', 'refuse'],
    ['a script address', 'javascript:window.print()', 'refuse'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end', 'refuse'],
    ['a phone number', 'tel:4008601288', 'refuse'],
    ['a mail address', 'mailto:service@morvane.cn', 'refuse'],
    ['a data page', 'data:text/html,<script>alert(1)</script>', 'refuse'],
    ['a file', 'file:///etc/hosts', 'refuse'],
    ['a relative address', '/protocol/?type=disclaimer', 'refuse'],
    ['no address', '', 'refuse'],
  ])('%s: %s → %s', (_case, url, action) => {
    expect(protocolLinkAction(url, SITE)).toBe(action);
  });

  // The third argument marks a request from a nested frame, which may not open the in-app browser.
  it('keeps a frame inside a document on the site, and refuses it anything else', () => {
    expect(protocolLinkAction(`${SITE}/embed`, SITE, false)).toBe('load');
    expect(protocolLinkAction('https://ads.example.com/', SITE, false)).toBe('refuse');
  });

  // An empty site has the origin null, and addresses without an http(s) origin are refused before
  // the comparison, so null never matches null.
  it('loads nothing in the view when no agreement site is set', () => {
    expect(originOf('')).toBeNull();
    expect(protocolLinkAction(`${SITE}/protocol/`, '')).not.toBe('load');
    expect(protocolLinkAction('javascript:void(0)', '')).toBe('refuse');
  });

  it('hides the header with a script that is the same for every address', () => {
    expect(HIDE_HEADER_SCRIPT).toContain("querySelector('.protocol-header')");
    expect(HIDE_HEADER_SCRIPT).not.toMatch(/https?:|\$\{/);
  });
});

describe('the covers of the agreement page', () => {
  // A web view can report the end of a load after its error, so a late 'end' must leave the
  // failure cover standing; only a new 'start' clears it.
  it.each<[string, CoverState, 'start' | 'end' | 'fail', CoverState]>([
    ['a load ends', INITIAL_COVER, 'end', { loading: false, failed: false }],
    ['a load fails', INITIAL_COVER, 'fail', { loading: false, failed: true }],
    [
      'an end after a failure',
      { loading: false, failed: true },
      'end',
      { loading: false, failed: true },
    ],
    ['a new load after a failure', { loading: false, failed: true }, 'start', INITIAL_COVER],
  ])('%s', (_case, before, event, after) => {
    expect(coverAfter(before, event)).toEqual(after);
  });
});
