/*
 * Shows one switch for personalised recommendations with a note on what it changes. The page keeps
 * no state: the value shown and the change handler both come from the controller.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '../ui/AppText';
import { ScreenLayout } from '../ui/ScreenLayout';
import { Colors } from '../theme';
import { ToggleSwitch } from '../ui/ToggleSwitch';
import type { RecommendSettingsController } from './use-recommend-settings';

/**
 * Serves as screen title, row text and accessibility label, so a change here alters all three.
 */
const LABEL = '个性化推荐';

/** "个性化推荐": the device's choice between recommended and plain content. */
export function RecommendSettingsPage({ enabled, handleChange }: RecommendSettingsController) {
  // No loading state is drawn: the switch shows whatever value it is given from the first render.
  return (
    <ScreenLayout title={LABEL}>
      <View style={styles.card}>
        <View style={styles.row}>
          <AppText style={styles.label}>{LABEL}</AppText>
          <ToggleSwitch
            value={enabled}
            onValueChange={handleChange}
            accessibilityLabel={LABEL}
            testID="recommend.switch"
          />
        </View>
        <AppText style={styles.note}>
          开启时，首页展示「猜你喜欢」。关闭后，首页改为「最新内容」，课程列表按普通列表加载，不再请求推荐接口。
        </AppText>
      </View>
    </ScreenLayout>
  );
}

/**
 * The label fills the row and so holds the switch at the right edge; the note sits below the row,
 * across the card's full inner width.
 */
const styles = StyleSheet.create({
  card: { margin: 16, paddingHorizontal: 16, borderRadius: 12, backgroundColor: Colors.light.card },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 16, gap: 12 },
  label: { flex: 1, fontSize: 15, color: Colors.light.textPrimary },
  note: {
    paddingBottom: 16,
    fontSize: 12,
    lineHeight: 18,
    color: Colors.light.textTertiary,
  },
});
