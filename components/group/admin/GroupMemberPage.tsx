/*
 * Renders the admin screen for one group member from a controller object: who the member is, then
 * cards for the admin role, muting, and removing or reporting. The row names computed from the
 * member decide which action cards appear. Presses go to controller methods and results come back
 * as new props, since the component keeps no state of its own. Muting, removal and reporting each
 * take two steps: a duration is picked before confirming, while the other two rows first open a
 * dialog or sheet whose visibility the controller holds.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/ui/AppText';
import { CentredDialog } from '@/components/ui/CentredDialog';
import { DebouncePressable } from '@/components/ui/DebouncePressable';
import { ScreenLayout } from '@/components/ui/ScreenLayout';
import { SmartImage } from '@/components/ui/SmartImage';
import { Colors, Theme } from '@/components/theme';

import { GroupReportSheet } from '../GroupReportSheet';
import { adminStyles, Card } from './parts';
import { adminCapText, memberRoleLabel, memberRows, MUTE_DURATIONS } from './rules';
import type { MemberPageController } from './use-admin-pages';

/**
 * Shared by the muted mark, the danger row text and the dialog's confirm button, so they keep one
 * red.
 */
const DANGER = '#E53935';

/** "成员": one member, and each action the server allows the viewer on them. */
export function GroupMemberPage(page: MemberPageController) {
  // `member` may be missing, so the reads below fall back to an empty avatar source, the name 成员
  // and an empty role. An empty name gets the same fallback, because `||` is used there. `chosen`
  // is the id of the picked mute duration, or null while none is picked.
  const { member, busy, chosen } = page;
  // Worked out again on each render, so a changed member changes the offered actions with nothing
  // to reset here. It also runs while there is no member, and must still return a list then.
  const rows = memberRows(member);
  // The parameter type comes from the elements of `rows`, so the accepted names follow whatever
  // `memberRows` is typed to return.
  const has = (row: (typeof rows)[number]) => rows.includes(row);
  // A card is drawn only when at least one of its rows is present, so no empty card shows.
  // `setRole` gets 2 from the appointing row and 3 from the cancelling one; `adminFull` shows the
  // appointing text in grey with the cap text and no press handler. With `chosen` null the mute
  // button is disabled and dimmed; with an id picked and `busy` false it works. The test is `===
  // null`, so an id of 0 would count as picked. Unmuting needs both the `mute` row and
  // `member.muted`.
  return (
    <ScreenLayout title="成员">
      <ScrollView contentContainerStyle={styles.column}>
        <View style={styles.head}>
          <SmartImage
            source={member?.avatar ?? ''}
            placeholderIcon="user"
            style={styles.avatar}
            testID="group.member.avatar"
          />
          <View style={styles.headText}>
            <AppText style={styles.name} testID="group.member.name">
              {member?.name || '成员'}
            </AppText>
            <AppText style={styles.role} testID="group.member.role">
              {member ? memberRoleLabel(member.role) : ''}
            </AppText>
          </View>
          {member?.muted ? <AppText style={styles.muted}>禁言中</AppText> : null}
        </View>
        {has('setAdmin') || has('adminFull') || has('unsetAdmin') ? (
          <Card>
            {has('setAdmin') ? (
              <ActionRow label={busy ? '处理中' : '设为管理员'} onPress={() => page.setRole(2)} />
            ) : null}
            {has('adminFull') ? (
              <View style={[adminStyles.row, adminStyles.rowDivider]}>
                <AppText style={[adminStyles.rowText, styles.grey]}>设为管理员</AppText>
                <AppText style={adminStyles.rowHint}>{adminCapText(member?.adminCap ?? 0)}</AppText>
              </View>
            ) : null}
            {has('unsetAdmin') ? (
              <ActionRow label={busy ? '处理中' : '取消管理员'} onPress={() => page.setRole(3)} />
            ) : null}
          </Card>
        ) : null}
        {has('mute') ? (
          <Card>
            <AppText style={styles.blockLabel}>禁言时长</AppText>
            <View style={styles.chips}>
              {MUTE_DURATIONS.map(({ id, label }) => (
                <DebouncePressable
                  key={id}
                  onPress={() => page.choose(id)}
                  accessibilityRole="radio"
                  accessibilityLabel={label}
                  accessibilityState={{ checked: chosen === id }}
                  // The web build reads only the aria form.
                  aria-checked={chosen === id}
                  style={[styles.chip, chosen === id && styles.chipChosen]}
                >
                  <AppText style={[styles.chipText, chosen === id && styles.chipTextChosen]}>
                    {label}
                  </AppText>
                </DebouncePressable>
              ))}
            </View>
            <DebouncePressable
              onPress={page.mute}
              disabled={chosen === null || busy}
              accessibilityRole="button"
              accessibilityLabel="确认禁言"
              accessibilityState={{ disabled: chosen === null || busy }}
              style={[adminStyles.primaryButton, (chosen === null || busy) && adminStyles.dim]}
            >
              <AppText style={adminStyles.primaryButtonText}>
                {busy ? '处理中' : '确认禁言'}
              </AppText>
            </DebouncePressable>
            {member?.muted ? <ActionRow label="解除禁言" onPress={page.unmute} /> : null}
          </Card>
        ) : null}
        {has('remove') || has('report') ? (
          <Card>
            {has('remove') ? <ActionRow label="移出群聊" danger onPress={page.openRemove} /> : null}
            {has('report') ? <ActionRow label="举报" onPress={page.openReport} /> : null}
          </Card>
        ) : null}
      </ScrollView>
      <CentredDialog
        visible={page.removeOpen}
        onRequestClose={page.closeRemove}
        look="prompt"
        testID="group.member.remove"
      >
        <AppText style={styles.dialogTitle}>移出群聊</AppText>
        <AppText style={styles.dialogText}>移出后，对方将离开群聊</AppText>
        {member?.canBlacklist ? (
          <DebouncePressable
            onPress={page.toggleRemoveBlacklist}
            accessibilityRole="checkbox"
            accessibilityLabel="同时加入群黑名单"
            accessibilityState={{ checked: page.removeBlacklist }}
            aria-checked={page.removeBlacklist}
            style={styles.box}
          >
            <AppText style={styles.boxText}>
              {page.removeBlacklist ? '☑' : '☐'} 同时加入群黑名单
            </AppText>
          </DebouncePressable>
        ) : null}
        <View style={styles.dialogButtons}>
          <DebouncePressable
            onPress={page.closeRemove}
            accessibilityRole="button"
            accessibilityLabel="取消"
            style={[styles.dialogButton, styles.cancel]}
          >
            <AppText style={styles.cancelText}>取消</AppText>
          </DebouncePressable>
          <DebouncePressable
            onPress={page.remove}
            accessibilityRole="button"
            accessibilityLabel="移出"
            style={[styles.dialogButton, styles.confirm]}
          >
            <AppText style={styles.confirmText}>{busy ? '处理中' : '移出'}</AppText>
          </DebouncePressable>
        </View>
      </CentredDialog>
      <GroupReportSheet
        visible={page.reportOpen}
        title="举报该成员"
        onClose={page.closeReport}
        onSubmit={page.report}
      />
    </ScreenLayout>
  );
}

/**
 * The label is both the visible text and the accessibility label, so a caller that swaps it to 处理中
 * while busy changes what a screen reader announces too.
 */
function ActionRow({
  label,
  danger = false,
  onPress,
}: {
  label: string;
  /**
   * Changes the text colour alone. The press goes to `onPress` either way, so confirmation is up
   * to the caller, as with 移出群聊, which opens the dialog.
   */
  danger?: boolean;
  onPress: () => void;
}) {
  return (
    <DebouncePressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[adminStyles.row, adminStyles.rowDivider]}
    >
      <AppText style={[adminStyles.rowText, danger && styles.danger]}>{label}</AppText>
    </DebouncePressable>
  );
}

/**
 * Created once when the module loads and read only during rendering, which is why the components
 * can stand above it. Round shapes use a radius of half the height: 28 for the 56 avatar, 16 for
 * the 32 chip, 20 for the 40 dialog button.
 */
const styles = StyleSheet.create({
  column: { paddingBottom: Theme.spacing.lg, gap: Theme.spacing.md },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: Theme.spacing.md,
    backgroundColor: Colors.light.card,
  },
  avatar: { width: 56, height: 56, borderRadius: 28 },
  headText: { flex: 1, marginLeft: Theme.spacing.md },
  name: { fontSize: Theme.fontSize.lg, fontWeight: '600', color: Colors.light.textPrimary },
  role: { marginTop: 4, fontSize: Theme.fontSize.sm, color: Colors.light.textSecondary },
  muted: { fontSize: Theme.fontSize.sm, color: DANGER },
  grey: { color: Colors.light.textTertiary },
  danger: { color: DANGER },
  blockLabel: {
    paddingHorizontal: Theme.spacing.md,
    paddingTop: Theme.spacing.md,
    fontSize: Theme.fontSize.sm,
    color: Colors.light.textSecondary,
  },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: Theme.spacing.sm,
    paddingHorizontal: Theme.spacing.md,
    paddingTop: Theme.spacing.sm,
  },
  chip: {
    paddingHorizontal: 14,
    height: 32,
    borderRadius: 16,
    justifyContent: 'center',
    backgroundColor: Colors.light.backgroundTertiary,
    borderWidth: 1,
    borderColor: Colors.light.border,
  },
  chipChosen: { borderColor: Colors.light.primary, backgroundColor: '#E3F2FD' },
  chipText: { fontSize: Theme.fontSize.sm, color: Colors.light.textPrimary },
  chipTextChosen: { color: Colors.light.primary },
  dialogTitle: {
    fontSize: Theme.fontSize.lg,
    fontWeight: '600',
    textAlign: 'center',
    color: Colors.light.textPrimary,
  },
  dialogText: {
    marginTop: Theme.spacing.sm,
    fontSize: Theme.fontSize.sm,
    textAlign: 'center',
    color: Colors.light.textSecondary,
  },
  box: { marginTop: Theme.spacing.md, paddingVertical: Theme.spacing.sm },
  boxText: { fontSize: Theme.fontSize.sm, color: Colors.light.textPrimary },
  dialogButtons: { flexDirection: 'row', gap: Theme.spacing.sm, marginTop: Theme.spacing.lg },
  dialogButton: {
    flex: 1,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { backgroundColor: Colors.light.backgroundTertiary },
  cancelText: { fontSize: Theme.fontSize.base, color: Colors.light.textSecondary },
  confirm: { backgroundColor: DANGER },
  confirmText: { fontSize: Theme.fontSize.base, color: '#FFFFFF' },
});
