/*
 * Draws a group's profile from a controller passed in as props: its values decide what is shown,
 * and presses go back through `profile`, `open` and the other callbacks. GroupProfilePage picks
 * one screen, testing for a missing detail, then the left state, then the transfer view, and
 * otherwise renders ProfileView. ProfileView turns the detail into section flags and places the
 * editor sheet, the confirmation dialog and the report sheet after the scroll view. The strip's
 * measured width is the only state kept here; inputs, errors, `busy` and the open dialog belong to
 * the controller.
 */
import { type ReactNode, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/ui/AppText';
import { DebouncePressable } from '@/components/ui/DebouncePressable';
import { GroupAvatar } from '@/components/group/GroupAvatar';
import { GroupReportSheet } from '@/components/group/GroupReportSheet';
import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { ScreenLayout } from '@/components/ui/ScreenLayout';
import { SmartImage } from '@/components/ui/SmartImage';
import { Colors } from '@/components/theme';
import { ToggleSwitch } from '@/components/ui/ToggleSwitch';
import type { GroupDetail, GroupMember } from '@/services/api/schemas/group';
import {
  applicationsBadge,
  memberStrip,
  profileSections,
  stripTileWidth,
  trimText,
  valueOrUnset,
} from '@/utils/group/profile';

import type { GroupProfileController } from './use-group-profile';
import { GroupLeftPage } from '../GroupLeftPage';
import { ProfileConfirmDialog } from './ProfileConfirmDialog';
import { ProfileEditorSheet } from './ProfileEditorSheet';
import { SettingRow } from './SettingRow';
import { TransferView } from './TransferView';

/**
 * Shared by the loading screen and the loaded profile, so the backdrop stays the same when the
 * detail arrives. The white sections stand out against it through their 10-point gaps.
 */
const BACKGROUND = '#F5F5F5';

/** The group profile: a spinner line, the failure with "重试", the left page or the views. */
export function GroupProfilePage(props: GroupProfileController) {
  const { profile, detail, loadAttempted, view } = props;
  // A missing detail is handled first because every later branch reads it. loadAttempted tells the
  // two reasons apart: false means no load has ended yet and reads "加载中", true means one ended
  // without a detail and offers "重试". Once a detail is present this branch is skipped whatever
  // loadAttempted says, so a failed reload does not blank the page as long as the controller keeps
  // the old detail.
  if (!detail) {
    return (
      <ScreenLayout title="群资料" backgroundColor={BACKGROUND}>
        <View style={styles.centre} testID="group.profile.status">
          {loadAttempted ? (
            <>
              <AppText style={styles.status}>群资料加载失败</AppText>
              <DebouncePressable
                onPress={() => void profile.load()}
                accessibilityRole="button"
                accessibilityLabel="重试"
                testID="group.profile.retry"
              >
                <AppText style={styles.retry}>重试</AppText>
              </DebouncePressable>
            </>
          ) : (
            <AppText style={styles.status}>加载中</AppText>
          )}
        </View>
      </ScreenLayout>
    );
  }
  // Tested before `view`, so a group that turns to 'left' while the transfer view is open still
  // shows the left page.
  if (detail.inputMode === 'left') return <GroupLeftPage onAcknowledge={profile.acknowledgeLeft} />;
  // The transfer view takes the place of the profile instead of lying over it. ProfileView
  // unmounts meanwhile, so on return its scroll view is new and the member strip measures its
  // width again.
  if (view === 'transfer') {
    return (
      <TransferView
        detail={detail}
        members={props.members}
        choice={props.transferChoice}
        busy={props.busy}
        onBack={profile.closeTransfer}
        onChoose={profile.chooseTransfer}
        onConfirm={() => void profile.submitTransfer()}
      />
    );
  }
  // The controller's detail may be missing, while ProfileView requires one. Passing it again after
  // the spread gives the value already checked above, with its narrowed type.
  return <ProfileView {...props} detail={detail} />;
}

/**
 * The loaded profile. In the groups with several optional rows, an outer flag such as
 * sections.tools guards the white card and inner flags such as sections.search guard its rows. A
 * row added to such a card must also be counted in the outer flag, or it stays hidden when it
 * would be the only one there.
 */
function ProfileView(props: GroupProfileController & { detail: GroupDetail }) {
  // One `busy` flag disables the avatar press and is handed to the editor sheet and the
  // confirmation dialog, so the three are held together.
  const { profile, detail, busy, open } = props;
  // Recomputed when the detail is a new object. A detail changed in place would keep the old
  // flags, so updates have to replace it.
  const sections = useMemo(() => profileSections(detail), [detail]);
  // Two parts for the applications row: `value` is its plain text and `badge` the text of the red
  // pill, which is left out when empty. A count of 100 gives the pill "99+".
  const badge = applicationsBadge(detail.pendingApplicationCount);
  // An intro that trims to '' selects both the placeholder "未填写简介" and the paler colour, so the
  // two tests below agree.
  const intro = trimText(detail.intro);
  // `last` marks the final row of a card and has to follow the flags of the rows after it. With
  // leaveByTransfer and dismiss on but leave off, the first row gets last=false and the dismiss
  // row closes the card. A missing showNickname counts as on, whereas muted and pinned need an
  // explicit true. The sheets and the dialog stay in the tree outside the scroll view and are
  // opened by props. Rows for risky actions only call openConfirm; the request starts from the
  // dialog's onConfirm.
  return (
    <ScreenLayout title="群资料" backgroundColor={BACKGROUND}>
      <ScrollView contentContainerStyle={styles.scroll} testID="group.profile">
        <View style={styles.hero}>
          <DebouncePressable
            onPress={() => void profile.changeAvatar()}
            disabled={detail.canEditAvatar !== true || busy}
            accessibilityRole={detail.canEditAvatar ? 'button' : 'image'}
            accessibilityLabel={detail.canEditAvatar ? '更换头像' : '群头像'}
            testID="group.profile.avatar"
          >
            <GroupAvatar avatar={detail.avatar} members={detail.avatarMembers} size={76} />
            {detail.canEditAvatar ? (
              <View style={styles.camera}>
                <MaterialCommunityIcons name="camera" size={12} color="#FFFFFF" />
              </View>
            ) : null}
          </DebouncePressable>
          <AppText style={styles.name} numberOfLines={2} testID="group.profile.name">
            {detail.name || '未命名群聊'}
          </AppText>
          <AppText
            style={[styles.intro, intro === '' && styles.tertiary]}
            testID="group.profile.intro"
          >
            {intro || '未填写简介'}
          </AppText>
          {sections.editLink ? (
            <DebouncePressable
              onPress={profile.openProfileEditor}
              accessibilityRole="button"
              accessibilityLabel="编辑资料"
              testID="group.profile.edit"
              style={styles.editLink}
            >
              <AppText style={styles.link}>编辑资料</AppText>
            </DebouncePressable>
          ) : null}
        </View>

        <Section>
          <SettingRow
            label="群公告"
            value={valueOrUnset(detail.announcement?.preview)}
            onPress={() => open('announcement')}
            last={!sections.applications}
            testID="group.profile.announcement"
          />
          {sections.applications ? (
            <SettingRow
              label="入群申请"
              value={badge.value}
              right={badge.badge ? <Badge text={badge.badge} /> : undefined}
              onPress={() => open('applications')}
              last
              testID="group.profile.applications"
            />
          ) : null}
        </Section>

        <Section>
          <SettingRow
            label="群成员"
            value={`查看全部 ${detail.memberCount ?? 0}`}
            onPress={() => open('members')}
            last
            testID="group.profile.members"
          />
          <MemberStrip
            members={props.members}
            canInvite={detail.canInvite === true}
            onMember={props.openMember}
            onInvite={() => open('invite')}
          />
        </Section>

        {sections.ownSettings ? (
          <Section>
            <SettingRow
              label="我的群昵称"
              value={valueOrUnset(detail.myNickname)}
              onPress={profile.openNicknameEditor}
              testID="group.profile.nickname"
            />
            <SettingRow
              label="群备注"
              value={valueOrUnset(detail.remark)}
              onPress={profile.openRemarkEditor}
              last
              testID="group.profile.remark"
            />
          </Section>
        ) : null}

        {sections.tools ? (
          <Section>
            {sections.search ? (
              <SettingRow
                label="查找聊天内容"
                onPress={() => open('search')}
                testID="group.profile.search"
              />
            ) : null}
            {sections.qrcode ? (
              <SettingRow
                label="群二维码"
                onPress={props.openQrcode}
                testID="group.profile.qrcode"
              />
            ) : null}
            {sections.manage ? (
              <SettingRow
                label="群管理"
                onPress={() => open('manage')}
                testID="group.profile.manage"
              />
            ) : null}
            {sections.transfer ? (
              <SettingRow
                label="转让群主"
                onPress={profile.openTransfer}
                testID="group.profile.transfer"
              />
            ) : null}
          </Section>
        ) : null}

        {sections.switches ? (
          <Section>
            <SwitchRow
              label="消息免打扰"
              value={detail.muted === true}
              onToggle={(value) => void profile.toggle('muted', value)}
              testID="group.profile.muted"
            />
            <SwitchRow
              label="置顶会话"
              value={detail.pinned === true}
              onToggle={(value) => void profile.toggle('pinned', value)}
              testID="group.profile.pinned"
            />
            <SwitchRow
              label="显示群成员昵称"
              value={detail.showNickname !== false}
              onToggle={(value) => void profile.toggle('showNickname', value)}
              testID="group.profile.showNickname"
              last
            />
          </Section>
        ) : null}

        {sections.reportAndHistory ? (
          <Section>
            {sections.report ? (
              <SettingRow label="投诉" onPress={profile.openReport} testID="group.profile.report" />
            ) : null}
            <SettingRow
              label="清空聊天记录"
              onPress={() => profile.openConfirm('clear')}
              last
              testID="group.profile.clear"
            />
          </Section>
        ) : null}

        {sections.exit ? (
          <Section>
            {sections.leaveByTransfer ? (
              <SettingRow
                label="退出群聊"
                center
                danger
                onPress={profile.openTransfer}
                last={!sections.leave && !sections.dismiss}
                testID="group.profile.leaveByTransfer"
              />
            ) : null}
            {sections.leave ? (
              <SettingRow
                label="退出群聊"
                center
                danger
                onPress={() => profile.openConfirm('leave')}
                last={!sections.dismiss}
                testID="group.profile.leave"
              />
            ) : null}
            {sections.dismiss ? (
              <SettingRow
                label="解散群聊"
                center
                danger
                onPress={() => profile.openConfirm('dismiss')}
                last
                testID="group.profile.dismiss"
              />
            ) : null}
          </Section>
        ) : null}
      </ScrollView>

      <ProfileEditorSheet
        editor={props.editor}
        detail={detail}
        inputs={{
          name: props.nameInput,
          intro: props.introInput,
          nickname: props.nicknameInput,
          remark: props.remarkInput,
        }}
        errors={{
          name: props.nameError,
          intro: props.introError,
          nickname: props.nicknameError,
          remark: props.remarkError,
        }}
        busy={busy}
        onChange={profile.setInput}
        onSave={() => void saveOf(props)()}
        onClearAvatar={() => void profile.clearAvatar()}
        onClose={profile.closeEditor}
      />
      <ProfileConfirmDialog
        kind={props.pendingConfirmation}
        busy={busy}
        onCancel={profile.closeConfirm}
        onBackdrop={profile.tapConfirmBackdrop}
        onConfirm={(kind) => void CONFIRM_ACTIONS[kind](props)}
      />
      <GroupReportSheet
        visible={props.reportOpen}
        title="投诉该群"
        onClose={profile.closeReport}
        onSubmit={profile.submitReport}
      />
    </ScreenLayout>
  );
}

/**
 * Picks the save that belongs to the open editor. The method is returned detached and called as
 * saveOf(props)(), so the controller's save methods must not rely on `this`; the same holds for
 * the handlers passed directly as onPress.
 */
function saveOf({ profile, editor }: GroupProfileController): () => Promise<void> {
  if (editor === 'nickname') return profile.saveNickname;
  if (editor === 'remark') return profile.saveRemark;
  // The fallback covers each remaining editor value, so a new editor with its own save needs a
  // branch above this line.
  return profile.saveProfile;
}

/**
 * Maps the confirmed kind to its request. For leaving, the row calls openConfirm('leave'), the
 * dialog shows that kind and passes it back, and the lookup here ends in submitLeave(). A new kind
 * needs an entry here as well as its texts in the dialog.
 */
const CONFIRM_ACTIONS = {
  clear: ({ profile }: GroupProfileController) => profile.submitClear(),
  leave: ({ profile }: GroupProfileController) => profile.submitLeave(),
  dismiss: ({ profile }: GroupProfileController) => profile.submitDismiss(),
} as const;

/**
 * A white card with a gap above it. It does not look at its children, so an empty one would still
 * add the 10-point gap; that is why callers put the condition around the whole Section.
 */
function Section({ children }: { children: ReactNode }) {
  return <View style={styles.section}>{children}</View>;
}

/**
 * Shows the text as given, since any cap such as "99+" was applied by applicationsBadge. The
 * minimum width equals the height of 20, so a short count stays round and a longer one widens into
 * a pill.
 */
function Badge({ text }: { text: string }) {
  return (
    <View style={styles.badge} testID="group.profile.applications.badge">
      <AppText style={styles.badgeText}>{text}</AppText>
    </View>
  );
}

/**
 * A setting row whose right side is a switch. It holds no state: `value` comes from the detail,
 * and a press only asks for the opposite. With muted on, a press calls toggle('muted', false), and
 * `value` changes here once the controller supplies an updated detail. The row itself gets no
 * onPress, so the press is handled by the switch.
 */
function SwitchRow({
  label,
  value,
  onToggle,
  testID,
  last = false,
}: {
  label: string;
  value: boolean;
  /**
   * Receives the wanted value, not the current one.
   */
  onToggle: (value: boolean) => void;
  testID: string;
  last?: boolean;
}) {
  return (
    <SettingRow
      label={label}
      last={last}
      right={
        <ToggleSwitch
          value={value}
          onPress={() => onToggle(!value)}
          accessibilityLabel={label}
          testID={testID}
        />
      }
    />
  );
}

/**
 * Lays out member tiles, and an invite tile when allowed, in a row that wraps. The tile width
 * depends on the row's real width, so it takes a second render: the first uses width 0, then
 * onLayout stores the measurement and the tiles are sized from it.
 */
function MemberStrip({
  members,
  canInvite,
  onMember,
  onInvite,
}: {
  /**
   * User ids must be unique within the list, because they serve as React keys and as part of the
   * test ids.
   */
  members: readonly GroupMember[];
  canInvite: boolean;
  onMember: (userId: number) => void;
  onInvite: () => void;
}) {
  // Stays above the early return so that the hook runs on every render, including the one where an
  // empty list gains its first members. The measurement is floored, 374.8 becoming 374, so tiles
  // are not sized for more room than the row has. Storing the same number again changes nothing,
  // so a repeated layout event does not loop.
  const [width, setWidth] = useState(0);
  // The cap on members and the place of the invite tile are settled together in memberStrip. The
  // code below follows its answer and does not read canInvite again.
  const strip = memberStrip(members, canInvite);
  if (strip.empty) {
    return (
      <AppText style={styles.noMembers} testID="group.profile.noMembers">
        暂无成员
      </AppText>
    );
  }
  // One width object serves the member tiles and the invite tile, which keeps the columns aligned
  // when the row wraps.
  const tile = { width: stripTileWidth(width) };
  return (
    <View
      style={styles.strip}
      onLayout={(event) => setWidth(Math.floor(event.nativeEvent.layout.width))}
      testID="group.profile.strip"
    >
      {strip.members.map((member) => (
        <DebouncePressable
          key={member.userId}
          onPress={() => onMember(member.userId)}
          accessibilityRole="button"
          accessibilityLabel={member.name}
          testID={`group.profile.member.${member.userId}`}
          style={[styles.tile, tile]}
        >
          <SmartImage
            source={member.avatar}
            style={styles.tileAvatar}
            placeholderIcon="user"
            placeholderSize={28}
          />
          <AppText style={styles.tileName} numberOfLines={1}>
            {member.name}
          </AppText>
        </DebouncePressable>
      ))}
      {strip.invite ? (
        <DebouncePressable
          onPress={onInvite}
          accessibilityRole="button"
          accessibilityLabel="邀请"
          testID="group.profile.invite"
          style={[styles.tile, tile]}
        >
          <View style={styles.inviteBox}>
            <MaterialCommunityIcons name="plus" size={22} color={Colors.light.textTertiary} />
          </View>
          <AppText style={styles.tileName}>邀请</AppText>
        </DebouncePressable>
      ) : null}
    </View>
  );
}

/**
 * Some sizes depend on each other. inviteBox repeats the 44-point square and radius 6 of
 * tileAvatar so that the invite tile lines up with the members. The camera mark and the badge use
 * half their height as radius, 11 of 22 and 10 of 20. `tile` has no width of its own, because
 * MemberStrip adds the measured one.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', paddingTop: 80 },
  status: { fontSize: 14, color: Colors.light.textSecondary },
  retry: { marginTop: 12, fontSize: 15, color: Colors.light.primary },
  scroll: { paddingBottom: 32 },
  hero: {
    alignItems: 'center',
    paddingVertical: 24,
    paddingHorizontal: 24,
    backgroundColor: '#FFFFFF',
  },
  camera: {
    position: 'absolute',
    right: -4,
    bottom: -4,
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.light.primary,
  },
  name: {
    marginTop: 12,
    fontSize: 18,
    fontWeight: '600',
    textAlign: 'center',
    color: Colors.light.textPrimary,
  },
  intro: {
    marginTop: 6,
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
    color: Colors.light.textSecondary,
  },
  tertiary: { color: Colors.light.textTertiary },
  editLink: { marginTop: 10, paddingVertical: 4, paddingHorizontal: 12 },
  link: { fontSize: 14, color: Colors.light.primary },
  section: { marginTop: 10, backgroundColor: '#FFFFFF' },
  badge: {
    minWidth: 20,
    height: 20,
    paddingHorizontal: 6,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#E53935',
  },
  badgeText: { fontSize: 12, color: '#FFFFFF', fontWeight: '600' },
  strip: { flexDirection: 'row', flexWrap: 'wrap', paddingVertical: 8 },
  tile: { alignItems: 'center', paddingVertical: 8 },
  tileAvatar: { width: 44, height: 44, borderRadius: 6 },
  tileName: {
    marginTop: 6,
    maxWidth: '90%',
    fontSize: 12,
    color: Colors.light.textSecondary,
  },
  inviteBox: {
    width: 44,
    height: 44,
    borderRadius: 6,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: '#C8C8C8',
    alignItems: 'center',
    justifyContent: 'center',
  },
  noMembers: {
    paddingVertical: 16,
    textAlign: 'center',
    fontSize: 13,
    color: Colors.light.textTertiary,
  },
});
