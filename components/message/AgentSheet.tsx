/*
 * Draws the picker of customer-service agents in a bottom sheet whose visibility and agent list
 * the parent supplies. The component keeps no state of its own: a tap on an agent hands that agent
 * to onPick, and a tap on the close button calls onClose. Neither tap hides the sheet here, so it
 * stays up until the parent turns visible to false. An empty list is replaced by one line of text,
 * otherwise the agents scroll under the fixed title bar.
 */
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import type { CsAgent } from '@/services/api/schemas/cs';
import { safeMediaUrl } from '@/utils/media-url';

import { AppText } from '../ui/AppText';
import { BottomSheet } from '../ui/BottomSheet';
import { DebouncePressable } from '../ui/DebouncePressable';
import { SmartImage } from '../ui/SmartImage';
import { Colors } from '../theme';

/** The sheet of customer-service agents that "联系客服" opens. */
export function AgentSheet({
  visible,
  agents,
  onClose,
  onPick,
}: {
  visible: boolean;
  /**
   * Drawn in the order given, with no sorting by online state here. Each id must be unique, since
   * it serves as both the React key and the test ID.
   */
  agents: readonly CsAgent[];
  /**
   * Passed to the sheet itself as well as to the close button, so it can be asked for from either
   * place.
   */
  onClose(): void;
  onPick(agent: CsAgent): void;
}) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The height is capped at 55% of the window, so a window 800 high allows 440. The bottom padding
  // is the larger of the safe-area inset and 16: an inset of 34 gives 34, an inset of 0 gives 16.
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      style={{ maxHeight: height * 0.55, paddingBottom: Math.max(insets.bottom, 16) }}
      testID="message.agents"
    >
      <View style={styles.bar}>
        <View style={styles.side} />
        <AppText style={styles.title}>选择客服</AppText>
        <DebouncePressable
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          style={styles.side}
          testID="message.agents.close"
        >
          <AppText style={styles.close}>关闭</AppText>
        </DebouncePressable>
      </View>
      {agents.length === 0 ? (
        <AppText style={styles.none}>暂无可用客服</AppText>
      ) : (
        <ScrollView>
          {agents.map((agent) => {
            // Exactly 1 means online; whatever else the field holds is shown as offline.
            const online = agent.is_online === 1;
            // The online state changes just the look of the pill. An offline agent stays pressable
            // and reaches onPick like the others.
            return (
              <DebouncePressable
                key={agent.id}
                onPress={() => onPick(agent)}
                accessibilityRole="button"
                accessibilityLabel={agent.name}
                style={styles.agent}
                testID={`message.agent.${agent.id}`}
              >
                <SmartImage
                  source={safeMediaUrl(agent.avatar)}
                  style={styles.avatar}
                  placeholderIcon="image"
                  placeholderSize={24}
                />
                <AppText style={styles.name} numberOfLines={1}>
                  {agent.name}
                </AppText>
                <View style={[styles.status, online ? styles.online : styles.offline]}>
                  {online ? <View style={styles.statusDot} /> : null}
                  <AppText style={[styles.statusText, online && styles.onlineText]}>
                    {online ? '在线' : '离线'}
                  </AppText>
                </View>
                <MaterialCommunityIcons
                  name="chevron-right"
                  size={18}
                  color={Colors.light.textTertiary}
                />
              </DebouncePressable>
            );
          })}
        </ScrollView>
      )}
    </BottomSheet>
  );
}

/**
 * Shared by the dot and the online text. It has to stand above the styles, which read it as soon
 * as the module loads.
 */
const GREEN = '#2E7D32';

/**
 * The side style is used twice in the bar, on an empty view at the left and on the close button at
 * the right. These equal widths of 56 keep the flexible title in the middle.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.light.divider,
  },
  side: { width: 56, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: {
    flex: 1,
    textAlign: 'center',
    fontSize: 16,
    fontWeight: '700',
    color: Colors.light.text,
  },
  close: { fontSize: 14, color: Colors.light.textSecondary },
  none: {
    paddingVertical: 40,
    textAlign: 'center',
    fontSize: 14,
    color: Colors.light.textTertiary,
  },
  agent: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    gap: 12,
  },
  avatar: { width: 44, height: 44, borderRadius: 22 },
  name: { flex: 1, fontSize: 15, color: Colors.light.textPrimary },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
  },
  online: { backgroundColor: '#E8F5E9' },
  offline: { backgroundColor: Colors.light.backgroundTertiary },
  statusDot: { width: 6, height: 6, borderRadius: 3, backgroundColor: GREEN },
  statusText: { fontSize: 12, color: Colors.light.textTertiary },
  onlineText: { color: GREEN },
});
