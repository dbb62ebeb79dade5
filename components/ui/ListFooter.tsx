import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { AppText } from './AppText';
import { Colors } from '../theme';

interface ListFooterProps {
  loading?: boolean;
  hasMore?: boolean;
  /** Whether the list has no rows; the list then shows its own empty state. */
  isEmpty?: boolean;
  noMoreText?: string;
  style?: StyleProp<ViewStyle>;
}

/** The end of a paged list: a spinner while a page loads, an end row once everything is shown. */
export function ListFooter({
  loading = false,
  hasMore = false,
  isEmpty = false,
  noMoreText = '没有更多了',
  style,
}: ListFooterProps) {
  if (isEmpty) return null;
  if (loading) {
    return (
      <View style={[styles.row, style]} testID="list.footer.loading">
        <ActivityIndicator size="small" color={Colors.light.primary} />
      </View>
    );
  }
  if (hasMore) return null;
  return (
    <View style={[styles.row, style]} testID="list.footer.end">
      <View style={styles.line} />
      <AppText style={styles.text}>{noMoreText}</AppText>
      <View style={styles.line} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 16,
    paddingHorizontal: 24,
  },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: Colors.light.border },
  text: { marginHorizontal: 12, fontSize: 12, color: Colors.light.textTertiary },
});
