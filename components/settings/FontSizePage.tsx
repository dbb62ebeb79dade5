/*
 * Draws a preview card, a card with one pressable row per font level, and a footer note. The page
 * holds no state of its own: the level and its setter come in as props, and a tapped row only
 * calls the setter with its id. The check mark moves when the new level comes back through the
 * props.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import type { FontScaleState } from '@/state/font-scale';
import { FONT_LEVELS } from '@/utils/font-scale';

import { AppText } from '../ui/AppText';
import { DebouncePressable } from '../ui/DebouncePressable';
import { ScreenLayout } from '../ui/ScreenLayout';
import { Colors } from '../theme';

/**
 * "字体大小": the five levels, with a preview drawn at the level in force. A tap applies its
 * level at once to every text of the app; the check mark shows once the stored level is known.
 */
export function FontSizePage({ level, hydrated, setLevel }: FontScaleState) {
  // The level is not handed to the preview texts; they are ordinary AppText elements with fixed
  // base styles, so the preview shows what other text of the same style gets. The rows use AppText
  // too, so the list itself changes size with the level.
  return (
    <ScreenLayout title="字体大小">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.card} testID="fontSize.preview">
          <AppText style={styles.heading} testID="fontSize.preview.title">
            标题预览
          </AppText>
          <AppText style={styles.body}>正文第一行，用来查看阅读字号。</AppText>
          <AppText style={styles.body}>正文第二行，换档后应立刻变化。</AppText>
          <AppText style={styles.aside}>辅助说明比正文再小一号。</AppText>
          <View style={styles.button}>
            <AppText style={styles.buttonText}>按钮文字</AppText>
          </View>
        </View>
        <View style={styles.card}>
          {FONT_LEVELS.map((entry, index) => {
            // Both conditions are needed: before hydration the level passed in may not be the
            // stored one, and marking it would show a choice the user never made. With level
            // "standard" and hydrated false no row is checked, for screen readers as well, since
            // the same value feeds the accessibility state.
            const checked = hydrated && entry.id === level;
            return (
              <DebouncePressable
                key={entry.id}
                onPress={() => setLevel(entry.id)}
                disableDebounce
                accessibilityRole="button"
                accessibilityLabel={entry.label}
                accessibilityState={{ selected: checked }}
                aria-selected={checked}
                style={[styles.row, index > 0 && styles.divided]}
                testID={`fontSize.level.${entry.id}`}
              >
                <AppText style={styles.rowLabel}>{entry.label}</AppText>
                {checked ? (
                  <MaterialCommunityIcons
                    name="check"
                    size={20}
                    color={Colors.light.primary}
                    testID={`fontSize.check.${entry.id}`}
                  />
                ) : null}
              </DebouncePressable>
            );
          })}
        </View>
        <View style={styles.spacer} />
        <AppText style={styles.footer}>系统选择器和播放器自带控件不跟随此设置。</AppText>
      </ScrollView>
    </ScreenLayout>
  );
}

/**
 * Font sizes here are the bases before scaling. The content grows to at least the height of the
 * scroll view and the spacer takes what is left over, which pushes the footer to the bottom on a
 * tall screen; on a short one its minimum of 24 still keeps the footer apart from the cards.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: 16, gap: 12 },
  card: { padding: 16, borderRadius: 12, backgroundColor: Colors.light.card },
  heading: { fontSize: 20, lineHeight: 28, fontWeight: '700', color: Colors.light.textPrimary },
  body: { marginTop: 8, fontSize: 16, lineHeight: 24, color: Colors.light.textPrimary },
  aside: { marginTop: 8, fontSize: 14, lineHeight: 22, color: Colors.light.textSecondary },
  button: {
    alignSelf: 'flex-start',
    marginTop: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: Colors.light.primary,
  },
  buttonText: {
    fontSize: 16,
    lineHeight: 22,
    fontWeight: '500',
    color: Colors.light.primaryForeground,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
  },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.light.border },
  rowLabel: { fontSize: 16, lineHeight: 24, color: Colors.light.textPrimary },
  spacer: { flexGrow: 1, minHeight: 24 },
  footer: { fontSize: 14, lineHeight: 22, textAlign: 'center', color: Colors.light.textTertiary },
});
