/*
 * Shows the invite rules as a numbered list in a centred dialog. Whether it is open is the
 * caller's state: every way of closing calls the same `onClose`, and the dialog stays until
 * `visible` turns false.
 */
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { INVITE_RULES } from '@/utils/invite/rules';

import { AppText } from '../ui/AppText';
import { CentredDialog } from '../ui/CentredDialog';
import { DebouncePressable } from '../ui/DebouncePressable';
import { Colors } from '../theme';

/** "邀请成功规则": the three rules, closed by "知道了", the backdrop or the back gesture. */
export function InviteRulesModal({ visible, onClose }: { visible: boolean; onClose(): void }) {
  // Taken from the hook and not read once, so the card's width follows a rotation or a resized
  // window.
  const { width } = useWindowDimensions();
  // The card leaves 64 of the window's width free but grows no wider than 340: a window of 360
  // gives 296, and from 404 on it stays at 340. The numbers come from each rule's place in
  // INVITE_RULES, so reordering the list renumbers it. The titles serve as keys and must differ
  // from one another.
  return (
    <CentredDialog
      visible={visible}
      onRequestClose={onClose}
      onBackdropPress={onClose}
      look="card"
      dim={0.5}
      cardStyle={[styles.card, { width: Math.min(width - 64, 340) }]}
      cardTestID="invite.rules.dialog"
      testID="invite.rules.layer"
    >
      <AppText style={styles.title}>邀请成功规则</AppText>
      {INVITE_RULES.map((rule, index) => (
        <View key={rule.title} style={styles.rule}>
          <View style={styles.number}>
            <AppText style={styles.numberText}>{index + 1}</AppText>
          </View>
          <View style={styles.ruleText}>
            <AppText style={styles.ruleTitle}>{rule.title}</AppText>
            <AppText style={styles.ruleBody}>{rule.text}</AppText>
          </View>
        </View>
      ))}
      <DebouncePressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="知道了"
        style={styles.button}
        testID="invite.rules.close"
      >
        <AppText style={styles.buttonText}>知道了</AppText>
      </DebouncePressable>
    </CentredDialog>
  );
}

/**
 * `flex: 1` on `ruleText` makes long rules wrap beside the number instead of running past the
 * card's edge.
 */
const styles = StyleSheet.create({
  card: { padding: 20, borderRadius: 16 },
  title: {
    textAlign: 'center',
    fontSize: 17,
    fontWeight: '700',
    color: Colors.light.textPrimary,
    marginBottom: 12,
  },
  rule: { flexDirection: 'row', marginTop: 12 },
  number: {
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(30, 136, 229, 0.12)',
  },
  numberText: { fontSize: 12, fontWeight: '700', color: Colors.light.primary },
  ruleText: { flex: 1, marginLeft: 10 },
  ruleTitle: { fontSize: 14, fontWeight: '700', color: Colors.light.textPrimary },
  ruleBody: { marginTop: 4, fontSize: 13, lineHeight: 19, color: Colors.light.textSecondary },
  button: {
    marginTop: 20,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.light.primary,
  },
  buttonText: { fontSize: 15, fontWeight: '700', color: '#FFFFFF' },
});
