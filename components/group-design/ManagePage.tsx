/*
 * Draws the group management screen from a controller passed as props: choice lists for join mode
 * and invite permission, a mute-all switch, and owner sections for transfer and blacklist. A tap
 * calls the controller with the chosen value, and the marks, the switch and the status line follow
 * from the values it passes back on the next render. The lists come from shared rule constants, so
 * their order there is the order on screen.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '../ui/AppText';
import { AppTextInput } from '../ui/AppTextInput';
import { ScreenLayout } from '../ui/ScreenLayout';
import { ToggleSwitch } from '../ui/ToggleSwitch';
import { Colors, inputNoFocusBorder, Theme } from '../theme';
import { INVITE_PERMISSION_LABEL, JOIN_MODE_LABEL } from './design-state';
import { INVITE_PERMISSIONS, JOIN_MODES, OWNER_ONLY_NOTE, statusLine } from './manage-rules';
import { Card, NavRow, previewStyles, SectionLabel } from './parts';
import { BLACKLISTED_NAME } from './sample-data';
import type { DesignManageController } from './use-design-manage';

/**
 * Read once at module load by the style table below, so a later theme change has no effect here.
 */
const C = Colors.light;

/** Group management: join mode and question, invite permission, mute-all, transfer, blacklist. */
export function ManagePage(page: DesignManageController) {
  // Chooses between two endings of the page: the owner gets the transfer list and the blacklist
  // row, any other role gets OWNER_ONLY_NOTE in their place. The sections above are drawn without
  // looking at the role.
  const owner = page.role === 'owner';
  // A choice list compares each option with the controller's current value and passes undefined to
  // NavRow for the rest, so the mark moves when that value changes. The question input exists just
  // while joinMode is 'approve'; its text is held in page.question, so hiding the input does not
  // clear it from here. The status line is built from the note and the group id, and an empty note
  // removes it.
  return (
    <ScreenLayout title="群管理">
      <ScrollView contentContainerStyle={previewStyles.scroll} keyboardShouldPersistTaps="handled">
        <SectionLabel>入群方式</SectionLabel>
        <Card>
          {JOIN_MODES.map((mode) => (
            <NavRow
              key={mode}
              label={JOIN_MODE_LABEL[mode]}
              right={mode === page.joinMode ? <CurrentMark /> : undefined}
              onPress={() => page.chooseJoinMode(mode)}
              testID={`design.manage.join.${mode}`}
            />
          ))}
          {page.joinMode === 'approve' ? (
            <View style={styles.questionRow}>
              <AppTextInput
                value={page.question}
                onChangeText={page.writeQuestion}
                placeholder="入群问题，选填"
                placeholderTextColor={C.textTertiary}
                style={styles.question}
                testID="design.manage.question"
              />
            </View>
          ) : null}
        </Card>

        <SectionLabel>邀请权限</SectionLabel>
        <Card>
          {INVITE_PERMISSIONS.map((permission) => (
            <NavRow
              key={permission}
              label={INVITE_PERMISSION_LABEL[permission]}
              right={permission === page.invitePermission ? <CurrentMark /> : undefined}
              onPress={() => page.chooseInvitePermission(permission)}
              testID={`design.manage.invite.${permission}`}
            />
          ))}
        </Card>

        <Card style={styles.gap}>
          <View style={styles.switchRow}>
            <AppText style={styles.label}>全员禁言</AppText>
            <ToggleSwitch
              value={page.muteAll}
              onValueChange={page.setMuteAll}
              accessibilityLabel="全员禁言"
              testID="design.manage.muteAll"
            />
          </View>
        </Card>

        {owner ? (
          <>
            <SectionLabel>转让群主</SectionLabel>
            <Card>
              {page.transferTo.map((member) => (
                <NavRow
                  key={member.id}
                  label={member.name}
                  onPress={() => page.transfer(member.name)}
                  testID={`design.manage.transfer.${member.id}`}
                />
              ))}
            </Card>
            <SectionLabel>群黑名单</SectionLabel>
            <Card>
              <NavRow
                label={BLACKLISTED_NAME}
                right={<AppText style={styles.unblock}>解除</AppText>}
                onPress={page.unblock}
                testID="design.manage.unblock"
              />
            </Card>
          </>
        ) : (
          <AppText style={previewStyles.note} testID="design.manage.ownerOnly">
            {OWNER_ONLY_NOTE}
          </AppText>
        )}

        {page.note !== '' ? (
          <AppText style={styles.status} testID="design.manage.note">
            {statusLine(page.note, page.groupId)}
          </AppText>
        ) : null}
      </ScrollView>
    </ScreenLayout>
  );
}

/**
 * Shared by both choice lists so that the current option looks the same in each. It may use styles
 * although that constant is defined further down, because the lookup happens at render time, after
 * the module has finished loading.
 */
function CurrentMark() {
  return <AppText style={styles.current}>当前</AppText>;
}

/**
 * switchRow spreads its two children to opposite edges, so the label needs no flex. The gap entry
 * stands in for the spacing that a SectionLabel gives the other cards.
 */
const styles = StyleSheet.create({
  current: { fontSize: Theme.fontSize.xs, color: C.primary },
  gap: { marginTop: Theme.spacing.md },
  questionRow: { paddingHorizontal: Theme.spacing.md, paddingVertical: 10 },
  question: {
    height: 38,
    paddingHorizontal: 12,
    borderRadius: Theme.radius.md,
    backgroundColor: '#F3F4F6',
    fontSize: Theme.fontSize.sm,
    color: C.textPrimary,
    ...inputNoFocusBorder,
  },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 54,
    paddingHorizontal: Theme.spacing.md,
  },
  label: { fontSize: Theme.fontSize.sm + 1, color: C.textPrimary },
  unblock: { fontSize: Theme.fontSize.sm, color: C.primary },
  status: {
    marginHorizontal: Theme.spacing.md,
    marginTop: Theme.spacing.lg,
    textAlign: 'center',
    fontSize: Theme.fontSize.sm,
    color: C.primary,
  },
});
