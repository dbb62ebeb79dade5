/*
 * Draws a group's profile screen from a controller object received as props: header card, notice,
 * member strip, nickname and remark inputs, switches, and the leave row. It keeps no React state
 * of its own; values come in on the controller, and taps and typing go back out through its
 * callbacks. The selected role decides which rows and labels appear. Two overlays sit beside the
 * scroll view, an edit sheet opened by a non-null draft and a leave dialog opened by a flag. Field
 * and Toggle are exported row helpers that share the screen's style table.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../ui/AppText';
import { AppTextInput } from '../ui/AppTextInput';
import { BottomSheet } from '../ui/BottomSheet';
import { Button } from '../ui/Button';
import { DebouncePressable } from '../ui/DebouncePressable';
import { ScreenLayout } from '../ui/ScreenLayout';
import { ToggleSwitch } from '../ui/ToggleSwitch';
import { Colors, inputNoFocusBorder, Theme } from '../theme';
import {
  cardName,
  INTRO_LIMIT,
  isManager,
  leaveDialogOf,
  noticeSummary,
  PREVIEW_ROLES,
  ROLE_NOTE,
} from './profile-rules';
import { Avatar, Card, Chip, FadeSheet, NavRow, previewStyles } from './parts';
import { DESIGN_MEMBERS } from './sample-data';
import type { DesignProfileController } from './use-design-profile';

/**
 * The light palette is picked once, when the module loads, so these colours do not follow a theme
 * change at run time. It must stay above the style table, which reads it during module evaluation.
 */
const C = Colors.light;

/** The group's profile and settings, as each preview role sees them. */
export function GroupProfilePage(page: DesignProfileController) {
  // ScreenLayout is given bottomSafe={false}, and the bottom inset is added here instead. The
  // scroll content pads by the inset plus Theme.spacing.xl, so the last note can scroll clear of
  // the bottom edge. The edit sheet uses Math.max(insets.bottom, 16): an inset of 34 gives 34, and
  // an inset of 0 still leaves 16 under the save button.
  const insets = useSafeAreaInsets();
  // draft doubles as the open flag of the edit sheet: null means closed, an object means open and
  // fills the inputs. The header card reads group and state instead, so it does not show the
  // draft's text. Callbacks are handed over as bare functions, as in onPress={page.save}, so they
  // must not depend on this.
  const { group, state, draft } = page;
  // Separates the owner from other managers. The owner's sheet is titled 编辑群资料 and has inputs for
  // name and intro; another manager gets 编辑简介, with the name as plain text and an input for the
  // intro alone.
  const owner = state.role === 'owner';
  // Gates the edit link, the applications row and the management row, which are left out entirely
  // for other roles. The avatar is different: it calls page.tapAvatar for any role, and just its
  // button role for screen readers depends on this flag.
  const manager = isManager(state.role);
  // Title, text and button of the leave dialog come from one lookup by role, so they change
  // together. It is computed on each render, open or not, because the dialog's children are built
  // before FadeSheet looks at its visible flag.
  const leave = leaveDialogOf(state.role);

  // The title goes through cardName with the remark, while the avatar uses group.name, so a remark
  // does not alter the avatar. The member strip takes the first six entries but prints the full
  // count: 9 members give 6 faces and 查看全部 9, and 4 members give 4 faces. A non-empty hint appears
  // in the header and again at the foot, below the last card; the foot copy is dropped while a
  // draft is open. keyboardShouldPersistTaps lets a row receive the first tap while the keyboard
  // is up.
  return (
    <ScreenLayout title="群资料" bottomSafe={false}>
      <ScrollView
        contentContainerStyle={{ paddingBottom: insets.bottom + Theme.spacing.xl }}
        keyboardShouldPersistTaps="handled"
        testID="design.profile.scroll"
      >
        <View style={styles.roles}>
          {PREVIEW_ROLES.map(({ role, label }) => (
            <Chip
              key={role}
              label={label}
              chosen={role === state.role}
              onPress={() => page.setRole(role)}
              testID={`design.profile.role.${role}`}
            />
          ))}
        </View>

        <Card style={styles.groupCard}>
          <DebouncePressable
            onPress={page.tapAvatar}
            accessibilityRole={manager ? 'button' : undefined}
            accessibilityLabel="群头像"
            testID="design.profile.avatar"
          >
            <Avatar name={group.name} size={64} />
          </DebouncePressable>
          <View style={styles.groupMain}>
            <AppText style={styles.groupName} testID="design.profile.name">
              {cardName(state.remark, group.name)}
            </AppText>
            <AppText style={styles.intro} testID="design.profile.intro">
              {state.intro === '' ? '未填写简介' : state.intro}
            </AppText>
            {page.hint !== '' ? (
              <AppText style={styles.hint} testID="design.profile.hint">
                {page.hint}
              </AppText>
            ) : null}
            {manager ? (
              <DebouncePressable
                onPress={page.openEdit}
                accessibilityRole="link"
                accessibilityLabel={owner ? '编辑群名和简介' : '编辑简介'}
                testID="design.profile.edit"
              >
                <AppText style={styles.link}>{owner ? '编辑群名和简介' : '编辑简介'}</AppText>
              </DebouncePressable>
            ) : null}
          </View>
        </Card>

        <Card>
          <NavRow
            label="群公告"
            right={noticeSummary(state.notice)}
            onPress={() => page.open('announcement')}
            testID="design.profile.notice"
          />
          {manager ? (
            <NavRow
              label="入群申请"
              right="2 条待处理"
              onPress={() => page.open('applications')}
              testID="design.profile.applications"
            />
          ) : null}
          <NavRow
            label="群成员"
            right={
              <View style={styles.faces}>
                {DESIGN_MEMBERS.slice(0, 6).map((member) => (
                  <Avatar key={member.id} name={member.name} size={24} style={styles.face} />
                ))}
                <AppText style={styles.all}>{`查看全部 ${DESIGN_MEMBERS.length}`}</AppText>
              </View>
            }
            onPress={() => page.open('members')}
            testID="design.profile.members"
          />
        </Card>

        <Card>
          <Field
            label="我的群昵称"
            value={state.myNickname}
            onChangeText={page.setNickname}
            testID="design.profile.nickname"
          />
          <Field
            label="群备注"
            value={state.remark}
            placeholder="仅自己可见"
            onChangeText={page.setRemark}
            testID="design.profile.remark"
          />
        </Card>

        <Card>
          <NavRow
            label="查找聊天内容"
            onPress={() => page.open('search')}
            testID="design.profile.search"
          />
          <NavRow
            label="群二维码"
            onPress={() => page.open('qrcode')}
            testID="design.profile.qrcode"
          />
          {manager ? (
            <NavRow
              label="群管理"
              onPress={() => page.open('manage')}
              testID="design.profile.manage"
            />
          ) : null}
        </Card>

        <Card>
          <Toggle
            label="消息免打扰"
            value={state.muted}
            onValueChange={(value) => page.setFlag('muted', value)}
            testID="design.profile.muted"
          />
          <Toggle
            label="置顶会话"
            value={state.pinned}
            onValueChange={(value) => page.setFlag('pinned', value)}
            testID="design.profile.pinned"
          />
          <Toggle
            label="显示群成员昵称"
            value={state.showNick}
            onValueChange={(value) => page.setFlag('showNick', value)}
            testID="design.profile.showNick"
          />
        </Card>

        <Card>
          <NavRow label="投诉" onPress={page.complain} testID="design.profile.complain" />
          <NavRow label="清空聊天记录" onPress={page.clearHistory} testID="design.profile.clear" />
          <NavRow label="退出群聊" danger onPress={page.openLeave} testID="design.profile.leave" />
        </Card>

        {page.hint !== '' && draft === null ? (
          <AppText style={[previewStyles.note, styles.hintAgain]} testID="design.profile.hint.foot">
            {page.hint}
          </AppText>
        ) : null}
        <AppText style={previewStyles.note}>{ROLE_NOTE}</AppText>
      </ScrollView>

      <BottomSheet visible={draft !== null} onClose={page.closeEdit} testID="design.profile.sheet">
        {draft ? (
          <View style={[styles.sheet, { paddingBottom: Math.max(insets.bottom, 16) }]}>
            <AppText style={previewStyles.sheetTitle}>{owner ? '编辑群资料' : '编辑简介'}</AppText>
            {owner ? (
              <AppTextInput
                value={draft.name}
                onChangeText={page.setDraftName}
                placeholder="群名称"
                placeholderTextColor={C.textTertiary}
                style={styles.sheetInput}
                testID="design.profile.sheet.name"
              />
            ) : (
              <AppText style={styles.fixedName} testID="design.profile.sheet.fixedName">
                {draft.name}
              </AppText>
            )}
            <AppTextInput
              value={draft.intro}
              onChangeText={page.setDraftIntro}
              placeholder="群简介"
              placeholderTextColor={C.textTertiary}
              maxLength={INTRO_LIMIT}
              multiline
              textAlignVertical="top"
              style={[styles.sheetInput, styles.sheetIntro]}
              testID="design.profile.sheet.intro"
            />
            {page.error !== '' ? (
              <AppText style={styles.error} testID="design.profile.sheet.error">
                {page.error}
              </AppText>
            ) : null}
            <Button title="保存" onPress={page.save} fullWidth testID="design.profile.sheet.save" />
          </View>
        ) : null}
      </BottomSheet>

      <FadeSheet
        visible={page.leaveOpen}
        onClose={page.closeLeave}
        testID="design.profile.leaveDialog"
      >
        <View style={styles.sheet}>
          <AppText style={previewStyles.sheetTitle}>{leave.title}</AppText>
          <AppText style={styles.leaveText}>{leave.text}</AppText>
          <Button
            title={leave.button}
            onPress={page.confirmLeave}
            fullWidth
            testID="design.profile.leaveDialog.confirm"
          />
        </View>
      </FadeSheet>
    </ScreenLayout>
  );
}

/** A labelled one-line input. */
export function Field({
  label,
  value,
  placeholder,
  onChangeText,
  testID,
}: {
  label: string;
  /**
   * The input is controlled: what onChangeText reports has to come back here, or the typed text
   * will not stay.
   */
  value: string;
  /**
   * Shown while value is an empty string, as with the remark row's 仅自己可见; leave it out for no
   * prompt.
   */
  placeholder?: string;
  onChangeText: (text: string) => void;
  testID?: string;
}) {
  return (
    <View style={styles.fieldRow}>
      <AppText style={styles.fieldLabel}>{label}</AppText>
      <AppTextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={C.textTertiary}
        accessibilityLabel={label}
        style={styles.fieldInput}
        testID={testID}
      />
    </View>
  );
}

/** A labelled row with an on/off switch. */
export function Toggle({
  label,
  value,
  onValueChange,
  testID,
}: {
  label: string;
  /**
   * The row keeps no on/off state; the parent must pass the new value back after onValueChange.
   */
  value: boolean;
  /**
   * Gets the requested new value, not a bare toggle signal; the screen forwards it with a key, as
   * in setFlag('muted', true).
   */
  onValueChange: (value: boolean) => void;
  testID?: string;
}) {
  // Neither child stretches here, so toggleRow adds space-between to push the switch to the right
  // edge; Field gets the same result from an input with flex 1.
  return (
    <View style={[styles.fieldRow, styles.toggleRow]}>
      <AppText style={styles.fieldLabel}>{label}</AppText>
      <ToggleSwitch
        value={value}
        onValueChange={onValueChange}
        accessibilityLabel={label}
        testID={testID}
      />
    </View>
  );
}

/**
 * Order matters in places. inputNoFocusBorder is spread last, so its keys win over those listed
 * before it. sheetIntro follows sheetInput in the style array and raises the minimum height from
 * 42 to 96. The -4 margin on face makes neighbouring avatars overlap, with a white border to
 * separate them.
 */
const styles = StyleSheet.create({
  roles: {
    flexDirection: 'row',
    gap: Theme.spacing.sm,
    paddingHorizontal: Theme.spacing.md,
    paddingTop: Theme.spacing.md,
  },
  groupCard: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: Theme.spacing.md,
    marginTop: Theme.spacing.md,
  },
  groupMain: { flex: 1, marginLeft: 14 },
  groupName: {
    fontSize: Theme.fontSize.lg,
    fontWeight: Theme.fontWeight.medium,
    color: C.textPrimary,
  },
  intro: { marginTop: 4, fontSize: Theme.fontSize.sm, lineHeight: 20, color: C.textSecondary },
  hint: { marginTop: 6, fontSize: Theme.fontSize.xs, lineHeight: 18, color: C.secondary },
  link: { marginTop: 8, fontSize: Theme.fontSize.sm, color: C.primary },
  faces: { flexDirection: 'row', alignItems: 'center' },
  face: { marginLeft: -4, borderWidth: 1.5, borderColor: '#FFFFFF' },
  all: { marginLeft: 8, fontSize: Theme.fontSize.xs, color: C.textTertiary },
  fieldRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: Theme.spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: C.divider,
  },
  toggleRow: { justifyContent: 'space-between' },
  fieldLabel: { fontSize: Theme.fontSize.sm + 1, color: C.textPrimary },
  fieldInput: {
    flex: 1,
    marginLeft: Theme.spacing.md,
    paddingVertical: 8,
    textAlign: 'right',
    fontSize: Theme.fontSize.sm,
    color: C.textSecondary,
    ...inputNoFocusBorder,
  },
  hintAgain: { color: C.secondary },
  sheet: { paddingHorizontal: Theme.spacing.md, gap: 12 },
  sheetInput: {
    minHeight: 42,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: Theme.radius.md,
    backgroundColor: '#F3F4F6',
    fontSize: Theme.fontSize.sm + 1,
    color: C.textPrimary,
    ...inputNoFocusBorder,
  },
  sheetIntro: { minHeight: 96 },
  fixedName: {
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: Theme.fontSize.sm + 1,
    color: C.textTertiary,
    backgroundColor: '#F3F4F6',
    borderRadius: Theme.radius.md,
  },
  error: { fontSize: Theme.fontSize.xs, color: C.error },
  leaveText: {
    fontSize: Theme.fontSize.sm,
    lineHeight: 21,
    color: C.textSecondary,
    textAlign: 'center',
  },
});
