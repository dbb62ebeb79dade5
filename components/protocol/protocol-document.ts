/**
 * An agreement document read in a browser: fetched as text and shown on the app's own
 * sanitised page, so that the app can take the site's header out and cover each load; or,
 * where the site refuses a page of another origin the read, left to a sandboxed frame.
 */

/** Where a document stands: on its way, shown from its text, framed, or not reachable. */
export type DocumentState =
  | { kind: 'loading' }
  | {
      kind: 'shown';
      /** The document's HTML as the site sent it; sanitised by the page that shows it. */
      html: string;
      /** Its own address (after redirects), against which its relative addresses resolve. */
      address: string;
    }
  | { kind: 'framed' }
  | { kind: 'failed' };

export const DOCUMENT_LOADING: DocumentState = { kind: 'loading' };

/** A reply as far as the reader needs it. */
export interface DocumentReply {
  /** The Content-Type header, or the empty text. */
  contentType: string;
  /** The address that answered, after redirects; may be empty. */
  url: string;
  text(): Promise<string>;
}

/** How the browser reaches the agreement site. */
export interface DocumentFetchPort {
  /** The document, read as a page of another origin may; rejects when refused or unreachable. */
  read(url: string, signal: AbortSignal): Promise<DocumentReply>;
  /** Whether the address answers at all, read or not; never fails. */
  reachable(url: string, signal: AbortSignal): Promise<boolean>;
}

/** Longer than any agreement; a text past it is no document of the site. */
export const MAX_DOCUMENT_CHARS = 2_000_000;

function isHtml(contentType: string): boolean {
  return /^\s*(text\/html|application\/xhtml\+xml)\s*(;|$)/i.test(contentType);
}

/**
 * Reads the document at `url`. Never fails: a site that answers but refuses the read is
 * framed; one that does not answer, or answers with something that is no page, failed.
 * Whatever page the site answers with is shown, its "not found" page too, as a phone's
 * web view would show it.
 */
export async function readProtocolDocument(
  url: string,
  port: DocumentFetchPort,
  signal: AbortSignal,
  logger: Pick<Console, 'warn'> = console,
): Promise<DocumentState> {
  let reply: DocumentReply;
  try {
    reply = await port.read(url, signal);
  } catch (error) {
    if (signal.aborted) return DOCUMENT_LOADING;
    // A refused read and a site out of reach fail alike; only the opaque probe tells them apart.
    const answers = await port.reachable(url, signal);
    if (!answers) logger.warn('协议页面无法访问:', error);
    return { kind: answers ? 'framed' : 'failed' };
  }
  if (!isHtml(reply.contentType)) return { kind: 'failed' };
  let html: string;
  try {
    html = await reply.text();
  } catch (error) {
    if (signal.aborted) return DOCUMENT_LOADING;
    logger.warn('协议页面读取中断:', error);
    return { kind: 'failed' };
  }
  if (html.length > MAX_DOCUMENT_CHARS) return { kind: 'failed' };
  return { kind: 'shown', html, address: /^https?:\/\//i.test(reply.url) ? reply.url : url };
}
