import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/ui/AppText';
import { DebouncePressable } from '@/components/ui/DebouncePressable';
import { Colors } from '@/components/theme';

// The replay's waiting and pending states, apart from the page so that its route can draw
// them while the page's own code is still coming in.

export function LiveReplayLoading() {
  return (
    <View style={[styles.page, styles.centre]} testID="replay.loading">
      <ActivityIndicator size="large" color="#fff" />
      <AppText style={styles.loadingText}>加载中...</AppText>
    </View>
  );
}

/** An ended live whose recording is not there yet. */
export function LiveReplayPending({ goBack }: { goBack: () => void }) {
  return (
    <View style={[styles.page, styles.centre]} testID="replay.pending">
      <AppText style={styles.pendingText}>回放生成中，请稍后再试</AppText>
      <DebouncePressable
        onPress={goBack}
        accessibilityRole="button"
        accessibilityLabel="返回"
        testID="replay.pending.back"
        style={styles.backText}
      >
        <AppText style={styles.backLabel}>返回</AppText>
      </DebouncePressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
  centre: { alignItems: 'center', justifyContent: 'center', gap: 12 },
  loadingText: { color: '#fff', fontSize: 14 },
  pendingText: { color: '#fff', fontSize: 15 },
  backText: { paddingHorizontal: 16, paddingVertical: 8 },
  backLabel: { color: Colors.light.primary, fontSize: 15 },
});
