import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/ui/AppText';
import { DebouncePressable } from '@/components/ui/DebouncePressable';
import { Colors } from '@/components/theme';

// The room's waiting and missing states, apart from the page so that its route can draw them
// while the page's own code is still coming in.

export function LiveRoomLoading() {
  return (
    <View style={[styles.page, styles.centre]} testID="live.room.loading">
      <ActivityIndicator size="large" color="#FFFFFF" />
    </View>
  );
}

export function LiveRoomMissing({ goBack }: { goBack: () => void }) {
  return (
    <View style={[styles.page, styles.centre]} testID="live.room.missing">
      <AppText style={styles.missing}>直播不存在或已结束</AppText>
      <DebouncePressable
        onPress={goBack}
        accessibilityRole="button"
        accessibilityLabel="返回"
        testID="live.room.back"
      >
        <AppText style={styles.back}>返回</AppText>
      </DebouncePressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  centre: { alignItems: 'center', justifyContent: 'center', gap: 16 },
  missing: { fontSize: 15, color: '#FFFFFF' },
  back: { fontSize: 15, color: Colors.light.primary },
});
