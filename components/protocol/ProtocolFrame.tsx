import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { ProtocolFrameProps } from './frame-types';
import { HIDE_HEADER_SCRIPT, protocolLinkAction } from './link-policy';

// Every address reaches our own policy: the view's default list would hand addresses it
// does not know (tel:, intent:) to the system instead.
const EVERY_ORIGIN = ['*'];

/** The agreement document in the phone's web view, held to the agreement site. */
export function ProtocolFrame({ url, site, title, onEvent, openOutside }: ProtocolFrameProps) {
  return (
    <WebView
      source={{ uri: url }}
      originWhitelist={EVERY_ORIGIN}
      javaScriptEnabled
      domStorageEnabled
      startInLoadingState={false}
      showsVerticalScrollIndicator={false}
      setSupportMultipleWindows={false}
      injectedJavaScript={HIDE_HEADER_SCRIPT}
      onLoadStart={() => onEvent('start')}
      onLoadEnd={() => onEvent('end')}
      onError={() => onEvent('fail')}
      onShouldStartLoadWithRequest={(request) => {
        const action = protocolLinkAction(request.url, site, request.isTopFrame !== false);
        if (action === 'browser') openOutside(request.url);
        return action === 'load';
      }}
      accessibilityLabel={title}
      style={styles.view}
      testID="protocol.frame"
    />
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: '#FFFFFF' },
});
