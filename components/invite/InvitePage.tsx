/*
 * Lays out the invite screen from the controller it is given and keeps no state of its own. The
 * card is drawn twice from the same `card` props: once on the page, and once off the screen
 * without controls, as the source of the saved picture. The layout event of the visible card leads
 * to `cardWidth`, which brings the second card into being at the same width; `hiddenCopy` is the
 * ref through which the controller reaches it. The counters appear for a signed-in user.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { inviteCounterText } from '@/utils/invite/rules';

import { AppText } from '../ui/AppText';
import { DebouncePressable } from '../ui/DebouncePressable';
import { FontTierScope } from '../ui/FontTierScope';
import { ScreenLayout } from '../ui/ScreenLayout';
import { Colors } from '../theme';
import { InviteCard } from './InviteCard';
import { InviteRulesModal } from './InviteRulesModal';
import type { InvitePageController } from './use-invite-page';

/**
 * Fills the callbacks that InviteCard requires; without actions the copy calls none of them.
 */
const noop = () => undefined;

/** "邀请好友": the invite card, the two counters, and the card's hidden copy for saving. */
export function InvitePage({
  signedIn,
  card,
  cardWidth,
  hiddenCopy,
  points,
  invited,
  rulesVisible,
  onCardLayout,
  openRules,
  closeRules,
  copyCode,
  retryCode,
  save,
  openPoints,
  openRecords,
}: InvitePageController) {
  // Prop order matters in the hidden card: `saving={false}` stands after the spread and overrides
  // it, so the copy isn't drawn differently while a save is running. `collapsable={false}` keeps
  // its wrapper as a real native view on Android, which a capture needs, since a view that just
  // holds layout may otherwise be removed. The accessibility props are there because the copy
  // would be read out as a second card; being far off the screen does not prevent that.
  return (
    <ScreenLayout title="邀请好友">
      <ScrollView contentContainerStyle={styles.content} testID="invite.scroll">
        <View onLayout={onCardLayout} testID="invite.card.frame">
          <InviteCard
            showActions
            {...card}
            onOpenRules={openRules}
            onCopyCode={copyCode}
            onRetry={retryCode}
            onSave={save}
          />
        </View>

        {signedIn ? (
          <View style={styles.counters}>
            <CounterCard
              title="当前积分"
              value={inviteCounterText(points.value, points.failed)}
              hint="查看明细"
              onPress={openPoints}
              testID="invite.points"
            />
            <CounterCard
              title="已邀请"
              value={inviteCounterText(invited.value, invited.failed)}
              hint="查看记录"
              onPress={openRecords}
              testID="invite.invited"
            />
          </View>
        ) : null}
      </ScrollView>

      {cardWidth > 0 ? (
        // What is saved: the card without controls, its text at scale 1 whatever the font level.
        <View
          ref={hiddenCopy}
          collapsable={false}
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
          style={[styles.hiddenCopy, { width: cardWidth }]}
          testID="invite.hidden"
        >
          <FontTierScope tier="locked">
            <InviteCard
              showActions={false}
              {...card}
              saving={false}
              onOpenRules={noop}
              onCopyCode={noop}
              onRetry={noop}
              onSave={noop}
            />
          </FontTierScope>
        </View>
      ) : null}

      <InviteRulesModal visible={rulesVisible} onClose={closeRules} />
    </ScreenLayout>
  );
}

/**
 * One pressable counter. The value arrives as finished text, so a failed load is already "--" here
 * and the card stays pressable in that state.
 */
function CounterCard({
  title,
  value,
  hint,
  onPress,
  testID,
}: {
  title: string;
  value: string;
  hint: string;
  onPress(): void;
  /**
   * Also the base of the value's own id: `invite.points` gives `invite.points.value`.
   */
  testID: string;
}) {
  // The label joins title and value, as in "当前积分 850", and leaves out the hint.
  return (
    <DebouncePressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${title} ${value}`}
      style={styles.counter}
      testID={testID}
    >
      <AppText style={styles.counterTitle}>{title}</AppText>
      <View style={styles.counterRow}>
        <AppText style={styles.counterValue} testID={`${testID}.value`}>
          {value}
        </AppText>
        <MaterialCommunityIcons name="chevron-right" size={20} color={GREY} />
      </View>
      <AppText style={styles.counterHint}>{hint}</AppText>
    </DebouncePressable>
  );
}

/**
 * Used by the style sheet while it is built, so it has to stand above it.
 */
const GREY = Colors.light.textTertiary;

/**
 * `flex: 1` on both counters splits the row evenly, whatever the length of their numbers.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  counters: { flexDirection: 'row', gap: 12, marginTop: 16 },
  counter: { flex: 1, padding: 14, borderRadius: 12, backgroundColor: Colors.light.card },
  counterTitle: { fontSize: 13, color: Colors.light.textSecondary },
  counterRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  counterValue: { marginTop: 6, fontSize: 24, fontWeight: '700', color: Colors.light.textPrimary },
  counterHint: { marginTop: 4, fontSize: 12, color: GREY },
  // Far to the left of the screen: laid out and drawn, never seen or touched.
  hiddenCopy: { position: 'absolute', top: 0, left: -10000 },
});
