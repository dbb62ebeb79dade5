import { useMemo, useState } from 'react';

import type { BrowserPort } from '@/platform/browser';

import { buildRichHtmlPage, type HeightReporter } from '../rich-html/page';
import { createPageNonce, RichHtmlView } from '../rich-html';

/** The agreement site draws its own header in this element; the app's header stands instead. */
export const SITE_HEADER = '.protocol-header';

/** Reports at the window's load, each picture's load or failure, and 50 and 300 ms in. */
const PROTOCOL_REPORTER: HeightReporter = {
  measure: 'layout-or-scroll',
  delays: [50, 300],
  onImageError: true,
};

/** The document's own style sheet goes with its head; this one sets it at the reader's level. */
export function protocolCss(scale: number): string {
  const s = Number.isFinite(scale) && scale > 0 ? scale : 1;
  return `html, body { margin: 0; padding: 0; background: #FFFFFF; overflow: hidden; }
body { font-size: ${16 * s}px; line-height: 1.7; color: #212121; font-family: system-ui, "PingFang SC", "Noto Sans CJK SC", sans-serif; overflow-wrap: break-word; word-break: break-word; }
#root { display: flow-root; padding: 20px 16px 32px; }
h1 { font-size: ${22 * s}px; margin: 0 0 4px; }
h2 { font-size: ${18 * s}px; margin: 24px 0 8px; }
h3 { font-size: ${17 * s}px; margin: 16px 0 8px; }
p, li { margin: 8px 0; color: #424242; }
ol, ul { padding-left: 1.5em; }
a { color: #1E88E5; }
img { max-width: 100% !important; height: auto !important; }`;
}

interface ProtocolDocumentProps {
  /** The document's HTML as the site sent it. */
  html: string;
  /** Its own address: relative pictures and links resolve against it. */
  address: string;
  scale: number;
  /** Where a tapped link goes: another document of the site, the in-app browser, or nowhere. */
  links: BrowserPort;
  /** Told once the document has drawn itself (each report of its height). */
  onShown: () => void;
}

/** An agreement document on the app's sanitised page, without the site's own header. */
export function ProtocolDocument({ html, address, scale, links, onShown }: ProtocolDocumentProps) {
  const [nonce] = useState(createPageNonce);
  const page = useMemo(
    () =>
      buildRichHtmlPage(
        {
          html,
          css: protocolCss(scale),
          reporter: PROTOCOL_REPORTER,
          baseUrl: address,
          remove: SITE_HEADER,
        },
        nonce,
      ),
    [html, address, scale, nonce],
  );
  return (
    <RichHtmlView
      page={page}
      initialHeight={0}
      browser={links}
      onMeasured={onShown}
      testID="protocol.document"
    />
  );
}
