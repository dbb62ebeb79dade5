/*
 * Lays an agreement document out under the app's header and puts a white cover over it while it
 * loads or after it fails. The page holds no state: its controller supplies the address and both
 * flags, and the frame reports its progress back through onEvent.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText } from '../ui/AppText';
import { ScreenLayout } from '../ui/ScreenLayout';
import { Colors } from '../theme';
import { ProtocolFrame } from './ProtocolFrame';
import { PROTOCOL_LOAD_FAILED, type ProtocolPageController } from './use-protocol-page';

/** One agreement document of the agreement site, under the app's own header. */
export function ProtocolPage({
  title,
  url,
  site,
  scale,
  loading,
  failed,
  onEvent,
  openOutside,
}: ProtocolPageController) {
  // The frame stays mounted beneath the covers, because the load it runs is what sends the events;
  // removing it during loading would cut them off.
  return (
    <ScreenLayout title={title} backgroundColor="#FFFFFF">
      <View style={styles.body}>
        {/* Bound to its address: another font level brings a new frame. */}
        <ProtocolFrame
          key={url}
          url={url}
          site={site}
          title={title}
          scale={scale}
          onEvent={onEvent}
          openOutside={openOutside}
        />
        {loading ? (
          <View style={styles.cover} testID="protocol.loading">
            <ActivityIndicator size="large" color={Colors.light.primary} />
          </View>
        ) : null}
        {failed ? (
          <View style={styles.cover} testID="protocol.failed">
            <AppText style={styles.failed}>{PROTOCOL_LOAD_FAILED}</AppText>
          </View>
        ) : null}
      </View>
    </ScreenLayout>
  );
}

/**
 * `cover` fills the body and is opaque, and the covers come after the frame, so they hide a
 * half-drawn document.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
  },
  failed: { fontSize: 14, color: Colors.light.textTertiary },
});
