/*
 * Drives the browser version of ProtocolFrame through a fake fetch port and checks the order of
 * the events it reports. The port decides the path: a successful read leads to the sanitised page,
 * a refused read to the sandboxed iframe, and an unreachable site to a failure. Messages sent by
 * hand to the inner web view stand in for the page's script, which reports heights and tapped
 * links.
 */
import { act, render, screen } from '@testing-library/react-native';

import { ServicesProvider } from '@/state/services/context';
import { buildServices } from '@/state/services/test-fixtures';

import type { FrameEvent } from './cover-state';
import { ProtocolFrame } from './ProtocolFrame.web';
import type { DocumentFetchPort, DocumentReply } from './protocol-document';

const SITE = 'https://agreements.example.cn';
const USER = `${SITE}/protocol/?type=user_agreement&fontScale=1`;
const PRIVACY = `${SITE}/protocol/?type=privacy_policy&fontScale=1`;

/** The body a page carries, read back from its data block. */
function bodyOf(page: string): string {
  // `[^<]*` matches only if the JSON holds no raw `<`, so the page must write the tags of its body
  // escaped; JSON.parse restores them. Without a match the result is null.
  const data = /<script type="application\/json" id="rich-html-data">([^<]*)<\/script>/.exec(page);
  return JSON.parse(data?.[1] ?? 'null');
}

const page = (title: string) =>
  `<!doctype html><html><body><header class="protocol-header">${title}</header><h1>${title}</h1></body></html>`;

/** The agreement site as the browser reaches it: documents by address, or a refusal. */
function site(documents: Record<string, string>, { refuses = false, answers = true } = {}) {
  // An unknown address rejects just as a refusal does, with the TypeError fetch gives. `answers`
  // alone then decides between the iframe (true) and the failure (false).
  const read = jest.fn(async (url: string): Promise<DocumentReply> => {
    if (refuses || !(url in documents)) throw new TypeError('Failed to fetch');
    return { contentType: 'text/html; charset=utf-8', url, text: async () => documents[url] };
  });
  const port: DocumentFetchPort = { read, reachable: async () => answers };
  return { port, read };
}

async function setup(port: DocumentFetchPort) {
  const events: FrameEvent[] = [];
  const openOutside = jest.fn();
  // The document routes its links itself; the services stand behind the shared view.
  render(
    <ServicesProvider services={buildServices()}>
      <ProtocolFrame
        url={USER}
        site={SITE}
        title="用户协议"
        scale={1.15}
        onEvent={(event) => events.push(event)}
        openOutside={openOutside}
        fetchPort={port}
      />
    </ServicesProvider>,
  );
  // Awaiting inside act lets the mocked read settle and its state update render before a test
  // looks at the screen.
  await act(() => Promise.resolve());
  const frame = () => screen.getByTestId('protocol.document.frame');
  // A bare number is a height report, and `open:` followed by an address is a tapped link.
  const say = (data: string) =>
    act(async () => {
      frame().props.onMessage({ nativeEvent: { data } });
      await Promise.resolve();
    });
  return { events, openOutside, frame, say };
}

describe('the agreement document in a browser', () => {
  it('shows the read document on the sanitised page, its header taken out, and ends the load as it draws', async () => {
    const { port } = site({ [USER]: page('用户协议') });
    const { events, frame, say } = await setup(port);
    const shown: string = frame().props.source.html;
    expect(shown).toContain(`<base href="${USER.replace('&', '&amp;')}">`);
    expect(bodyOf(shown)).toBe(page('用户协议'));
    expect(shown).toContain('var remove = ".protocol-header";');
    // The body's 16px at scale 1.15: 16 × 1.15 = 18.4.
    expect(shown).toContain('font-size: 18.4px;');
    expect(events).toEqual(['start']);
    // The reply alone does not end the load; the first height report does.
    await say('640');
    expect(events).toEqual(['start', 'end']);
  });

  it('loads another document of the site in its place, under a new load, and hands other pages on', async () => {
    const { port, read } = site({ [USER]: page('用户协议'), [PRIVACY]: page('隐私政策') });
    const { events, frame, say, openOutside } = await setup(port);
    await say('640');
    // Same origin, so the link policy answers 'load': the address state changes and its effect
    // reports a second 'start'.
    await say(`open:${PRIVACY}`);
    expect(events).toEqual(['start', 'end', 'start']);
    expect(bodyOf(frame().props.source.html)).toBe(page('隐私政策'));
    await say('480');
    expect(events).toEqual(['start', 'end', 'start', 'end']);

    // The https page goes to openOutside, the plain http one is refused, and neither is read
    // through the port.
    await say('open:https://www.rmfysszc.gov.cn/');
    await say('open:http://www.rmfysszc.gov.cn/');
    expect(openOutside.mock.calls).toEqual([['https://www.rmfysszc.gov.cn/']]);
    expect(read.mock.calls.map(([url]) => url)).toEqual([USER, PRIVACY]);
  });

  it('leaves a site that refuses the read to the sandboxed frame, which ends the load', async () => {
    const { port } = site({}, { refuses: true });
    const { events } = await setup(port);
    const frame = screen.UNSAFE_getByProps({ 'data-testid': 'protocol.frame' });
    expect(frame.props).toMatchObject({ src: USER, sandbox: expect.not.stringContaining('top') });
    act(() => frame.props.onLoad());
    expect(events).toEqual(['start', 'end']);
  });

  it('fails the load when the site cannot be reached', async () => {
    const { port } = site({}, { refuses: true, answers: false });
    // The component passes no logger, so the expected warning would go to the console.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { events } = await setup(port);
    expect(events).toEqual(['start', 'fail']);
    expect(screen.UNSAFE_queryAllByProps({ 'data-testid': 'protocol.frame' })).toEqual([]);
    expect(screen.queryByTestId('protocol.document')).toBeNull();
  });
});
