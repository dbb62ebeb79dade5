/*
 * Checks how readProtocolDocument turns each outcome of a read into a document state, with the
 * port and the logger replaced by mocks. A readable HTML reply is shown, a rejected read is
 * settled by the reachability probe, and an unusable reply fails. An abort during the read leaves
 * the state at loading.
 */
import {
  MAX_DOCUMENT_CHARS,
  readProtocolDocument,
  type DocumentFetchPort,
  type DocumentReply,
} from './protocol-document';

/**
 * Hides the global URL class within this module.
 */
const URL = 'https://agreements.example.cn/protocol/?type=user_agreement&fontScale=1';
const PAGE = '<!doctype html><html><body><h1>用户协议</h1></body></html>';

/**
 * The defaults pass every check, so a test overrides just the field it is about.
 */
function reply(overrides: Partial<DocumentReply> = {}): DocumentReply {
  return {
    contentType: 'text/html; charset=utf-8',
    url: URL,
    text: async () => PAGE,
    ...overrides,
  };
}

function setup(read: DocumentFetchPort['read'], reachable = true) {
  const logger = { warn: jest.fn() };
  const port: DocumentFetchPort = {
    read: jest.fn(read),
    reachable: jest.fn(async () => reachable),
  };
  const controller = new AbortController();
  const run = () => readProtocolDocument(URL, port, controller.signal, logger);
  return { port, logger, controller, run };
}

const refused = async (): Promise<DocumentReply> => {
  throw new TypeError('Failed to fetch');
};

describe('reading an agreement document in a browser', () => {
  it('shows the page the site sent, at the address that answered', async () => {
    const moved = 'https://agreements.example.cn/protocol/v2/?type=user_agreement';
    const { run } = setup(async () => reply({ url: moved }));
    await expect(run()).resolves.toEqual({ kind: 'shown', html: PAGE, address: moved });
  });

  it('keeps the asked address when the reply names none', async () => {
    // An empty address does not match the http(s) pattern, so the asked one is used and relative
    // links still have a base.
    const { run } = setup(async () => reply({ url: '' }));
    await expect(run()).resolves.toMatchObject({ kind: 'shown', address: URL });
  });

  // The last column counts warnings: only the unreachable site is logged, as framing is a normal
  // outcome.
  it.each([
    ['a site that answers but refuses the read', true, 'framed', 0],
    ['a site out of reach', false, 'failed', 1],
  ])('%s is %s', async (_case, reachable, kind, warnings) => {
    const { run, port, logger } = setup(refused, reachable);
    await expect(run()).resolves.toEqual({ kind });
    expect(port.reachable).toHaveBeenCalledWith(URL, expect.anything());
    expect(logger.warn).toHaveBeenCalledTimes(warnings);
  });

  // The type must stand at the start of the header, so `text/html` inside a parameter does not
  // count. The long text has 2,000,001 characters, one past the limit, the first length refused.
  it.each([
    ['a JSON reply', reply({ contentType: 'application/json' })],
    ['a reply without a type', reply({ contentType: '' })],
    ['a reply that names html only further on', reply({ contentType: 'text/plain; x=text/html' })],
    ['a text past any agreement', reply({ text: async () => 'x'.repeat(MAX_DOCUMENT_CHARS + 1) })],
    [
      'a reply that breaks off',
      reply({
        text: async () => {
          throw new TypeError('network error');
        },
      }),
    ],
  ])('fails on %s', async (_case, answer) => {
    const { run } = setup(async () => answer);
    await expect(run()).resolves.toEqual({ kind: 'failed' });
  });

  it('is still loading, and asks nothing more, when the page is left meanwhile', async () => {
    // The abort comes before the throw because the reader looks at the signal, not at the kind of
    // error, to tell leaving from failing.
    const { run, port, controller } = setup(async () => {
      controller.abort();
      throw new DOMException('aborted', 'AbortError');
    });
    await expect(run()).resolves.toEqual({ kind: 'loading' });
    expect(port.reachable).not.toHaveBeenCalled();
  });
});
