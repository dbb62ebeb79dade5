/*
 * Renders group management from one controller that holds the data, the open sub view and the
 * actions; the components here keep no state. `GroupManagePage` picks the screen, and `MainColumn`
 * lays out the settings. A choice or switch calls `page.save` with a body from `manageBody`, and
 * the value shown is read from `group`, so a change appears once the controller supplies an
 * updated group. `openAdmins` and `openTransfer` lead to the two sub views, and `closeSubView`
 * leads back.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/ui/AppText';
import { AppTextInput } from '@/components/ui/AppTextInput';
import { DebouncePressable } from '@/components/ui/DebouncePressable';
import { ScreenLayout } from '@/components/ui/ScreenLayout';
import { ToggleSwitch } from '@/components/ui/ToggleSwitch';
import { Colors, inputNoFocusBorder, Theme } from '@/components/theme';
import type { GroupDetail } from '@/services/api/schemas/group';

import { GroupLeftPage } from '../GroupLeftPage';
import { adminStyles, Card, SectionTitle } from './parts';
import {
  adminCapText,
  adminLink,
  INVITE_PERMISSION_OPTIONS,
  JOIN_MODE_OPTIONS,
  JOIN_QUESTION_INPUT_MAX,
  manageBody,
  optionLabel,
  pendingApplicationsText,
} from './rules';
import type { ManagePageController } from './use-admin-pages';

/** "群管理": the settings the server lets the viewer change, the blacklist, admins and transfer. */
export function GroupManagePage(page: ManagePageController) {
  // The sub views are checked first and work from `members`, not `group`, so they need no null
  // check on the group.
  if (page.view === 'admins') return <AdminsView {...page} />;
  if (page.view === 'transfer') return <TransferView {...page} />;
  // A null group yields undefined here and falls through to the layout below.
  if (page.group?.inputMode === 'left') return <GroupLeftPage onAcknowledge={page.leave} />;
  // Three cases: a null group shows the title over an empty body, a manageable one the settings,
  // any other the notice about missing permission. Keeping null apart stops that notice from
  // appearing before there is a group to judge.
  return (
    <ScreenLayout title="群管理">
      {page.group === null ? null : page.group.canManage ? (
        <MainColumn {...page} group={page.group} />
      ) : (
        <AppText style={adminStyles.empty}>您暂无权限</AppText>
      )}
    </ScreenLayout>
  );
}

/**
 * The intersection makes `group` non-null for everything below. The caller passes it again after
 * the spread, once its null check has narrowed the type; the spread alone would still carry the
 * nullable one.
 */
function MainColumn(page: ManagePageController & { group: GroupDetail }) {
  // Each flag on `group` governs its own part. Without the right to edit, invite permission and
  // join mode stay visible as plain text, while the question, the applications row and the mute
  // switch disappear.
  const { group } = page;
  // `Options` hands back a plain number, so the casts hold only while the option lists contain no
  // values besides 1 and 2 for invitations and 1 to 3 for joining. A new option needs the cast
  // widened as well. Choices and the switch save on touch, but the question is only kept by
  // `typeQuestion` until its own button calls `saveQuestion`.
  return (
    <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
      <SectionTitle>邀请权限</SectionTitle>
      <Options
        editable={group.canEditInvitePermission}
        options={INVITE_PERMISSION_OPTIONS}
        value={group.invitePermission}
        onPick={(value) => page.save(manageBody('invitePermission', value as 1 | 2))}
      />
      <SectionTitle>入群方式</SectionTitle>
      <Options
        editable={group.canEditJoinMode}
        options={JOIN_MODE_OPTIONS}
        value={group.joinMode}
        onPick={(value) => page.save(manageBody('joinMode', value as 1 | 2 | 3))}
      />
      {group.canEditJoinQuestion ? (
        <>
          <SectionTitle>入群问题</SectionTitle>
          <Card>
            <AppTextInput
              value={page.question}
              onChangeText={page.typeQuestion}
              placeholder="选填，最多 50 个字"
              placeholderTextColor={Colors.light.textTertiary}
              maxLength={JOIN_QUESTION_INPUT_MAX}
              accessibilityLabel="入群问题"
              testID="group.manage.question"
              style={[styles.input, inputNoFocusBorder]}
            />
          </Card>
          {page.questionError !== '' ? (
            <AppText style={styles.error} testID="group.manage.questionError">
              {page.questionError}
            </AppText>
          ) : null}
          <AppText style={adminStyles.hint}>仅在「需审批」时向申请人展示。</AppText>
          <DebouncePressable
            onPress={page.saveQuestion}
            accessibilityRole="button"
            accessibilityLabel="保存入群问题"
            style={adminStyles.primaryButton}
          >
            <AppText style={adminStyles.primaryButtonText}>保存入群问题</AppText>
          </DebouncePressable>
        </>
      ) : null}
      <Card>
        {group.canReviewApplications === true ? (
          <DebouncePressable
            onPress={page.openApplications}
            accessibilityRole="button"
            accessibilityLabel="入群申请"
            style={[adminStyles.row, adminStyles.rowDivider]}
          >
            <AppText style={adminStyles.rowText}>入群申请</AppText>
            <AppText style={adminStyles.rowHint}>
              {pendingApplicationsText(group.pendingApplicationCount)}
            </AppText>
          </DebouncePressable>
        ) : null}
        {group.canToggleMuteAll ? (
          <View style={adminStyles.row}>
            <AppText style={adminStyles.rowText}>全员禁言</AppText>
            <ToggleSwitch
              value={group.muteAll}
              onValueChange={(next) => page.save(manageBody('muteAll', next))}
              accessibilityLabel="全员禁言"
              testID="group.manage.muteAll"
            />
          </View>
        ) : null}
      </Card>
      <AppText style={adminStyles.hint}>开启后，普通成员不能发言。群主和管理员不受影响。</AppText>
      {group.myRole === 1 ? <OwnerSection {...page} /> : null}
    </ScrollView>
  );
}

/**
 * Shows one numeric setting either as a radio list or, when it is not editable, as a single row
 * with the current label. It remembers no pick: the tick moves only when `value` changes.
 */
function Options({
  editable,
  options,
  value,
  onPick,
}: {
  editable: boolean;
  options: readonly { value: number; label: string }[];
  value: number;
  /**
   * Receives the value of the pressed row, including the one already current; nothing is filtered
   * here.
   */
  onPick: (value: number) => void;
}) {
  // Returning early means a read-only setting has no pressable rows at all, only the label that
  // `optionLabel` gives for `value`.
  if (!editable) {
    return (
      <Card>
        <View style={adminStyles.row}>
          <AppText style={adminStyles.rowText}>{optionLabel(options, value)}</AppText>
        </View>
      </Card>
    );
  }
  return (
    <Card>
      {options.map((option) => {
        // With options 1, 2 and 3 and `value` 2, only the second row gets the tick, the colour and
        // the checked state. A value that matches no option leaves every row unchecked.
        const current = option.value === value;
        return (
          <DebouncePressable
            key={option.value}
            onPress={() => onPick(option.value)}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            accessibilityState={{ checked: current }}
            // The web build reads only the aria form.
            aria-checked={current}
            style={[adminStyles.row, adminStyles.rowDivider]}
          >
            <AppText style={[adminStyles.rowText, current && styles.current]}>
              {option.label}
            </AppText>
            {current ? <AppText style={styles.current}>✓</AppText> : null}
          </DebouncePressable>
        );
      })}
    </Card>
  );
}

/**
 * Drawn only when the viewer's role is 1. `unblocking` holds a single user id, so just the entry
 * with that id reads "处理中". The row for appointing admins is unconditional here, while the
 * transfer row also needs `canTransfer`.
 */
function OwnerSection(page: ManagePageController & { group: GroupDetail }) {
  return (
    <>
      <SectionTitle>群黑名单</SectionTitle>
      <Card>
        {page.blacklist.length === 0 ? (
          <AppText style={adminStyles.empty}>黑名单是空的</AppText>
        ) : (
          page.blacklist.map((entry) => (
            <View key={entry.userId} style={[adminStyles.row, adminStyles.rowDivider]}>
              <AppText numberOfLines={1} style={adminStyles.rowText}>
                {entry.name}
              </AppText>
              <DebouncePressable
                onPress={() => page.unblock(entry.userId)}
                accessibilityRole="button"
                accessibilityLabel={`解除拉黑 ${entry.name}`}
              >
                <AppText style={adminStyles.link}>
                  {page.unblocking === entry.userId ? '处理中' : '解除拉黑'}
                </AppText>
              </DebouncePressable>
            </View>
          ))
        )}
      </Card>
      <View style={styles.gap} />
      <Card>
        <NavRow label="任命管理员" onPress={page.openAdmins} />
        {page.group.canTransfer ? <NavRow label="转让群主" onPress={page.openTransfer} /> : null}
      </Card>
    </>
  );
}

/**
 * `label` is both the visible text and the accessibility label; setting the latter keeps the "›"
 * sign out of what a screen reader says.
 */
function NavRow({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <DebouncePressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[adminStyles.row, adminStyles.rowDivider]}
    >
      <AppText style={adminStyles.rowText}>{label}</AppText>
      <AppText style={adminStyles.rowHint}>›</AppText>
    </DebouncePressable>
  );
}

/**
 * Lists the members with the one admin change possible for each. `busy` is a single flag for the
 * whole view, so during a change every link is disabled and reads "处理中", not just the one pressed.
 */
function AdminsView(page: ManagePageController) {
  return (
    <ScreenLayout title="任命管理员" onBack={page.closeSubView}>
      <ScrollView contentContainerStyle={styles.column}>
        {page.members.length === 0 ? (
          <AppText style={adminStyles.empty}>没有可任命的成员</AppText>
        ) : (
          <Card>
            {page.members.map((member) => {
              // 'set' and 'unset' give a link, 'full' gives the cap text in its place, and any
              // other result leaves the name alone in its row.
              const link = adminLink(member);
              // The role the member gets by the press, not the present one: 'unset' sends 3, which
              // takes the admin role away, and 'set' sends 2. In the remaining cases `role` and
              // `label` are computed but not used, as no link is drawn.
              const role = link === 'unset' ? 3 : 2;
              const label = link === 'unset' ? '取消管理员' : '设为管理员';
              return (
                <View key={member.userId} style={[adminStyles.row, adminStyles.rowDivider]}>
                  <AppText numberOfLines={1} style={adminStyles.rowText}>
                    {member.name}
                  </AppText>
                  {link === 'set' || link === 'unset' ? (
                    <DebouncePressable
                      onPress={() => page.changeAdmin(member, role)}
                      disabled={page.busy}
                      accessibilityRole="button"
                      accessibilityLabel={`${label} ${member.name}`}
                    >
                      <AppText style={adminStyles.link}>{page.busy ? '处理中' : label}</AppText>
                    </DebouncePressable>
                  ) : link === 'full' ? (
                    <AppText style={adminStyles.rowHint}>{adminCapText(member.adminCap)}</AppText>
                  ) : null}
                </View>
              );
            })}
          </Card>
        )}
      </ScrollView>
    </ScreenLayout>
  );
}

/**
 * A transfer takes two steps: pressing a row only records the choice through `chooseOwner`, and
 * the button below carries it out. No member is passed to `page.transfer` here, so the choice has
 * to rest in the controller as `chosenOwner`.
 */
function TransferView(page: ManagePageController) {
  // False until someone is chosen and again while a transfer runs, which blocks a second press.
  // With a choice made and `busy` true, the button is dimmed and reads "转让中".
  const ready = page.chosenOwner !== null && !page.busy;
  return (
    <ScreenLayout title="转让群主" onBack={page.closeSubView}>
      <ScrollView contentContainerStyle={styles.column}>
        <AppText style={adminStyles.hint}>转让后，对方成为群主，你变为普通成员。</AppText>
        {page.members.length === 0 ? (
          <AppText style={adminStyles.empty}>没有可转让的成员</AppText>
        ) : (
          <Card>
            {page.members.map((member) => {
              // While `chosenOwner` is null no row matches, so the list opens with nothing ticked.
              // Afterwards one comparison drives the checked state, the background, the text
              // colour and the tick.
              const chosen = member.userId === page.chosenOwner;
              return (
                <DebouncePressable
                  key={member.userId}
                  onPress={() => page.chooseOwner(member.userId)}
                  accessibilityRole="radio"
                  accessibilityLabel={member.name}
                  accessibilityState={{ checked: chosen }}
                  aria-checked={chosen}
                  style={[adminStyles.row, adminStyles.rowDivider, chosen && styles.chosen]}
                >
                  <AppText style={[adminStyles.rowText, chosen && styles.current]}>
                    {member.name}
                  </AppText>
                  {chosen ? <AppText style={styles.current}>✓</AppText> : null}
                </DebouncePressable>
              );
            })}
          </Card>
        )}
        <DebouncePressable
          onPress={page.transfer}
          disabled={!ready}
          accessibilityRole="button"
          accessibilityLabel="确认转让"
          accessibilityState={{ disabled: !ready }}
          aria-disabled={!ready}
          style={[adminStyles.primaryButton, !ready && adminStyles.dim]}
        >
          <AppText style={adminStyles.primaryButtonText}>
            {page.busy ? '转让中' : '确认转让'}
          </AppText>
        </DebouncePressable>
      </ScrollView>
    </ScreenLayout>
  );
}

/**
 * `current` colours the selected row in both `Options` and `TransferView`, so a change to it shows
 * in both; `chosen` adds a background in the transfer list alone.
 */
const styles = StyleSheet.create({
  column: { paddingBottom: Theme.spacing.xl },
  input: {
    height: 48,
    paddingHorizontal: Theme.spacing.md,
    fontSize: Theme.fontSize.base,
    color: Colors.light.textPrimary,
  },
  error: {
    paddingHorizontal: Theme.spacing.md,
    paddingTop: Theme.spacing.xs,
    fontSize: Theme.fontSize.xs,
    color: '#E53935',
  },
  current: { color: Colors.light.primary },
  chosen: { backgroundColor: '#E3F2FD' },
  gap: { height: Theme.spacing.md },
});
