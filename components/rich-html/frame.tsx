/*
 * Hosts the page text in the native web view and joins its callbacks to the view around it. Load
 * requests are judged by mayLoad with a flag raised when a load ends; messages are passed on
 * unread. The flag is not lowered again, so new page text needs a new mount.
 */
import { useCallback, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { mayLoad } from './messages';
import type { RichHtmlFrameProps } from './frame-types';

/**
 * The page in the phone's web view. It loads the page and is refused every navigation
 * after it; the page's links come to the app as messages instead.
 */
export function RichHtmlFrame({ page, onMessage, injectedJavaScript, testID }: RichHtmlFrameProps) {
  // A ref, so the request callback reads the current value without being made again.
  const loaded = useRef(false);
  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest) => mayLoad(request, loaded.current),
    [],
  );
  // Also called after a failed load, which closes the frame to further loads too.
  const onLoadEnd = useCallback(() => {
    loaded.current = true;
  }, []);
  const onViewMessage = useCallback(
    (event: WebViewMessageEvent) => onMessage(event.nativeEvent.data),
    [onMessage],
  );
  // The '*' whitelist lets every address reach mayLoad; an address outside the list would be
  // handed to the system instead.
  return (
    <WebView
      source={{ html: page }}
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onLoadEnd={onLoadEnd}
      injectedJavaScript={injectedJavaScript}
      onMessage={onViewMessage}
      scrollEnabled={false}
      showsVerticalScrollIndicator={false}
      showsHorizontalScrollIndicator={false}
      scalesPageToFit={false}
      javaScriptCanOpenWindowsAutomatically={false}
      setSupportMultipleWindows={false}
      allowFileAccess={false}
      allowsLinkPreview={false}
      style={styles.view}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1, backgroundColor: 'transparent' } });
