import { useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { BrowserPort } from '@/platform/browser';

import { ProtocolDocument } from '../rich-html/contents';
import type { ProtocolFrameProps } from './frame-types';
import { protocolLinkAction } from './link-policy';
import {
  DOCUMENT_LOADING,
  readProtocolDocument,
  type DocumentFetchPort,
  type DocumentState,
} from './protocol-document';

/** The document read without cookies or referrer, afresh each time, as the frame would. */
const BROWSER_FETCH: DocumentFetchPort = {
  read: async (url, signal) => {
    const reply = await fetch(url, {
      mode: 'cors',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      cache: 'no-store',
      signal,
    });
    return {
      contentType: reply.headers.get('content-type') ?? '',
      url: reply.url,
      text: () => reply.text(),
    };
  },
  reachable: (url, signal) =>
    fetch(url, {
      mode: 'no-cors',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      cache: 'no-store',
      signal,
    }).then(
      () => true,
      () => false,
    ),
};

/**
 * The agreement document in a browser: read and shown on the app's sanitised page without
 * the site's header; a link to another document of the site loads that one in its place,
 * under the loading cover. Where the site refuses the read, its page stands in a sandboxed
 * frame instead (its own header shows there, as no script of ours runs in it).
 */
export function ProtocolFrame({
  url,
  site,
  title,
  scale,
  onEvent,
  openOutside,
  fetchPort = BROWSER_FETCH,
}: ProtocolFrameProps & { fetchPort?: DocumentFetchPort }) {
  const [address, setAddress] = useState(url);
  const [read, setRead] = useState<{ address: string; state: DocumentState }>({
    address: url,
    state: DOCUMENT_LOADING,
  });
  const state = read.address === address ? read.state : DOCUMENT_LOADING;

  useEffect(() => {
    const controller = new AbortController();
    onEvent('start');
    void readProtocolDocument(address, fetchPort, controller.signal).then((next) => {
      if (!controller.signal.aborted) setRead({ address, state: next });
    });
    return () => controller.abort();
  }, [address, fetchPort, onEvent]);

  useEffect(() => {
    if (state.kind === 'failed') onEvent('fail');
  }, [state.kind, onEvent]);

  const links = useMemo<BrowserPort>(
    () => ({
      openUrl: async (target) => {
        const action = protocolLinkAction(target, site);
        if (action === 'load') setAddress(target);
        else if (action === 'browser') openOutside(target);
        return action !== 'refuse';
      },
    }),
    [site, openOutside],
  );

  if (state.kind === 'framed') {
    return <SandboxedFrame url={address} title={title} onLoaded={() => onEvent('end')} />;
  }
  if (state.kind !== 'shown') return null;
  return (
    // Keyed by the document: another one starts at its top.
    <ScrollView key={state.address} style={styles.scroll} testID="protocol.scroll">
      <ProtocolDocument
        html={state.html}
        address={state.address}
        scale={scale}
        links={links}
        onShown={() => onEvent('end')}
      />
    </ScrollView>
  );
}

/**
 * The frame runs the site's page without a handle on the app: no navigation of the top
 * window; links the page opens in a new window leave the sandbox. The site is another
 * origin, so no script of ours runs inside it.
 */
const SANDBOX = 'allow-scripts allow-same-origin allow-popups allow-popups-to-escape-sandbox';

function SandboxedFrame({
  url,
  title,
  onLoaded,
}: {
  url: string;
  title: string;
  onLoaded: () => void;
}) {
  return (
    <iframe
      src={url}
      title={title}
      sandbox={SANDBOX}
      referrerPolicy="no-referrer"
      onLoad={onLoaded}
      style={FRAME_STYLE}
      data-testid="protocol.frame"
    />
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: '#FFFFFF' },
});

const FRAME_STYLE = {
  display: 'block',
  width: '100%',
  height: '100%',
  border: 0,
  backgroundColor: '#FFFFFF',
} as const;
