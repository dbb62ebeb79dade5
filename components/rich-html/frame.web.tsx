import { useEffect, useRef } from 'react';

import { isFromFrame } from './messages';
import type { RichHtmlFrameProps } from './frame-types';

/**
 * The page in a sandboxed frame: its scripts run, but with an origin of its own
 * (never the app's), so it reaches neither the app's storage nor its window, and it
 * can open no window and navigate nothing outside itself. Only messages from this
 * frame's own window are heard.
 */
export function RichHtmlFrame({ page, onMessage, testID }: RichHtmlFrameProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    const listener = (event: MessageEvent) => {
      if (isFromFrame(event.source, frame.current?.contentWindow)) onMessage(event.data);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [onMessage]);
  return (
    <iframe
      ref={frame}
      srcDoc={page}
      sandbox="allow-scripts"
      referrerPolicy="no-referrer"
      title="正文"
      data-testid={testID}
      style={FRAME_STYLE}
    />
  );
}

const FRAME_STYLE = {
  display: 'block',
  width: '100%',
  height: '100%',
  border: 0,
  backgroundColor: 'transparent',
} as const;
