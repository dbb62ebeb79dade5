import { StyleSheet, View } from 'react-native';

import { useNetwork } from '@/state/network';

import { AppText } from './AppText';

/** A thin notice under a screen's header while the device reports no connection. */
export function OfflineStrip() {
  const { isConnected } = useNetwork();
  if (isConnected) return null;
  return (
    <View style={styles.strip} accessibilityRole="alert" testID="network.offline-strip">
      <AppText style={styles.text}>网络不可用</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { alignSelf: 'stretch', paddingVertical: 6, backgroundColor: '#C62828' },
  text: { fontSize: 12, color: '#FFFFFF', textAlign: 'center' },
});
