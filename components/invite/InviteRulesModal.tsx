import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { INVITE_RULES } from '@/utils/invite/rules';

import { AppText } from '../AppText';
import { DebouncePressable } from '../DebouncePressable';
import { Colors } from '../theme';

/** "邀请成功规则": the three rules, closed by "知道了", the backdrop or the back gesture. */
export function InviteRulesModal({ visible, onClose }: { visible: boolean; onClose(): void }) {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel="关闭" />
        <View style={styles.card} testID="invite.rules.dialog">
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
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  card: { width: '100%', maxWidth: 340, padding: 20, borderRadius: 16, backgroundColor: '#FFFFFF' },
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
