import { useEffect, useState } from 'react';

import { browserFrameEvent, type ProbeState } from './cover-state';
import type { ProtocolFrameProps } from './frame-types';

/**
 * The frame runs the site's page without a handle on the app: no navigation of the top
 * window; links the page opens in a new window leave the sandbox. The site is another origin,
 * so no script of ours runs inside it, and its own header shows.
 */
const SANDBOX = 'allow-scripts allow-same-origin allow-popups allow-popups-to-escape-sandbox';

/**
 * The agreement document in a browser: a frame of its address. A frame reports no failure
 * of its own, so a probe of the address tells a site that cannot be reached.
 */
export function ProtocolFrame({ url, title, onEvent }: ProtocolFrameProps) {
  const [probe, setProbe] = useState<ProbeState>('pending');
  const [frameLoaded, setFrameLoaded] = useState(false);

  useEffect(() => {
    const controller = new AbortController();
    fetch(url, {
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      signal: controller.signal,
    }).then(
      () => setProbe('ok'),
      (error: unknown) => {
        if (controller.signal.aborted) return;
        console.warn('协议页面无法访问:', error);
        setProbe('failed');
      },
    );
    return () => controller.abort();
  }, [url]);

  useEffect(() => {
    const event = browserFrameEvent(probe, frameLoaded);
    if (event !== null) onEvent(event);
  }, [probe, frameLoaded, onEvent]);

  return (
    <iframe
      src={url}
      title={title}
      sandbox={SANDBOX}
      referrerPolicy="no-referrer"
      onLoad={() => setFrameLoaded(true)}
      style={FRAME_STYLE}
      data-testid="protocol.frame"
    />
  );
}

const FRAME_STYLE = {
  display: 'block',
  width: '100%',
  height: '100%',
  border: 0,
  backgroundColor: '#FFFFFF',
} as const;
