import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { BrowserPort } from '@/platform/browser/types';
import { useServices } from '@/state/services';

import { RichHtmlFrame } from './frame';
import { nextHeight, readPageMessage } from './messages';

export interface RichHtmlViewProps {
  /** A page from `buildRichHtmlPage`; the empty text draws nothing. */
  page: string;
  /** The box's height until the page first reports; 48 unless given. */
  initialHeight?: number;
  /** Run by the phone's web view once the page has loaded (a second reporter, say). */
  injectedJavaScript?: string;
  /** Where a tapped http(s) link goes when not to the in-app browser (the agreements route theirs). */
  browser?: BrowserPort;
  /** Told every usable height the page reports (rounded up), changed or not. */
  onMeasured?: (height: number) => void;
  /** The body takes no touches, so drags reach the scroll view around it (and no link opens). */
  passScroll?: boolean;
  testID?: string;
}

/**
 * Server HTML in a box exactly as tall as the page reports: the box does not scroll,
 * the screen around it does. A new page text makes a new frame (a new font level
 * reloads the page); the height keeps its last value until the new page reports.
 */
export function RichHtmlView({
  page,
  initialHeight = 48,
  injectedJavaScript,
  browser: given,
  onMeasured,
  passScroll = false,
  testID,
}: RichHtmlViewProps) {
  const services = useServices();
  const browser = given ?? services.browser;
  const [height, setHeight] = useState(initialHeight);
  const [frame, setFrame] = useState({ page, revision: 0 });
  if (frame.page !== page) setFrame({ page, revision: frame.revision + 1 });

  const onMessage = useCallback(
    (data: unknown) => {
      const message = readPageMessage(data);
      if (message?.kind === 'height') {
        setHeight((current) => nextHeight(current, message.value));
        if (Number.isFinite(message.value) && message.value > 0) {
          onMeasured?.(Math.ceil(message.value));
        }
      } else if (message?.kind === 'open') {
        // Only http(s) addresses open; the port refuses every other scheme.
        browser.openUrl(message.url).catch((error: unknown) => {
          console.warn('打开链接失败:', error instanceof Error ? error.message : 'unknown');
        });
      }
    },
    [browser, onMeasured],
  );

  if (page === '') return null;
  return (
    <View style={[styles.box, { height }, passScroll && styles.passScroll]} testID={testID}>
      <RichHtmlFrame
        key={frame.revision}
        page={page}
        onMessage={onMessage}
        injectedJavaScript={injectedJavaScript}
        testID={testID ? `${testID}.frame` : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', overflow: 'hidden' },
  passScroll: { pointerEvents: 'none' },
});
