/*
 * Lays out the account settings screen purely from the controller it is given: it holds no state,
 * and taps and typed text go straight back through the controller's handlers. The profile rows are
 * first described as data and then drawn by one card component, which reports a tap as an action
 * name for the controller to interpret. The cache row and the deletion button have handlers of
 * their own. Two dialogs, for verifying the current phone and for binding an inviter, stay in the
 * tree and are shown by controller flags.
 */
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { codeButtonText, SMS_CODE_LENGTH } from '@/utils/account/rules';

import { AppText } from '../ui/AppText';
import { AppTextInput } from '../ui/AppTextInput';
import { DebouncePressable } from '../ui/DebouncePressable';
import { ScreenLayout } from '../ui/ScreenLayout';
import { SmartImage } from '../ui/SmartImage';
import { Colors, inputNoFocusBorder } from '../theme';
import { AccountDialog, DialogButton } from './AccountDialog';
import type { AccountAction } from './account-settings';
import type { AccountSettingsController } from './use-account-settings';

/**
 * Taken from the icon set's own glyph map, so a misspelt icon name fails type checking.
 */
type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/**
 * One tappable line of a card.
 */
interface Row {
  label: string;
  /**
   * An empty string leaves the value text out altogether, as for a phone number that is not known.
   */
  value: string;
  icon: IconName;
  /**
   * Passed to the handler on a tap, and also used as the React key and within the test id, so it
   * must be unique among the rows. "edit" gives "account.row.edit".
   */
  action: AccountAction;
  /**
   * Controls more than the chevron: a row without an arrow is disabled too, so a read-only row is
   * made by setting this to false.
   */
  arrow: boolean;
  /**
   * Adds the green tick after the value; rows that leave it out get none.
   */
  badge?: boolean;
}

/** "账号设置": the avatar, the account rows, the cache and the deletion button, and two dialogs. */
export function AccountSettingsPage(props: AccountSettingsController) {
  const { loading } = props;
  // Rebuilt on every render, so the values follow the controller. The inviter row is the one whose
  // arrow varies: once an inviter is bound it turns false, which hides the chevron and stops taps,
  // in line with the dialog's text that a binding can't be changed.
  const basic: Row[] = [
    {
      label: '昵称',
      value: props.displayName,
      icon: 'account-outline',
      action: 'edit',
      arrow: true,
    },
    {
      label: '手机号',
      value: props.maskedPhone,
      icon: 'cellphone',
      action: 'change',
      arrow: true,
    },
    {
      label: '邀请人',
      value: props.inviterText,
      icon: 'account-heart-outline',
      action: 'bind-inviter',
      arrow: !props.inviterBound,
    },
  ];
  // One flag drives both the text and the tick, so they can't disagree. The arrow stays on, so the
  // row can still be tapped after verification.
  const security: Row[] = [
    {
      label: '实名认证',
      value: props.verified ? '已认证' : '未认证',
      icon: 'shield-account-outline',
      action: 'verify',
      arrow: true,
      badge: props.verified,
    },
  ];

  // The avatar is blocked while the profile loads and while an upload runs; during an upload a
  // dimmed spinner takes the place of the camera badge. Taps are let through to buttons while the
  // keyboard is up, so it needn't be dismissed first. The send button in the verify dialog is held
  // both while a request runs and while the countdown is above zero: at 54 it reads "54s" and
  // ignores taps, and at 0 with nothing being sent it works again. Handlers that return a promise
  // are called with void, so nothing here waits for them or handles a rejection.
  return (
    <ScreenLayout title="账号设置">
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <View style={styles.avatarBlock}>
          <DebouncePressable
            onPress={() => void props.handleAvatarUpload()}
            disabled={props.avatarUploading || loading}
            accessibilityRole="button"
            accessibilityLabel="修改头像"
            testID="account.avatar"
          >
            <View style={styles.avatar}>
              <SmartImage
                source={props.avatarUrl}
                style={styles.avatarImage}
                placeholderIcon="user"
                testID="account.avatar.image"
              />
              {props.avatarUploading ? (
                <View style={styles.avatarBusy}>
                  <ActivityIndicator color="#FFFFFF" />
                </View>
              ) : (
                <View style={styles.cameraBadge}>
                  <MaterialCommunityIcons name="camera" size={14} color="#FFFFFF" />
                </View>
              )}
            </View>
          </DebouncePressable>
          <AppText style={styles.name} testID="account.name">
            {loading ? '加载中...' : props.displayName}
          </AppText>
          <AppText style={styles.phone} testID="account.phone">
            {loading ? '' : props.maskedPhone}
          </AppText>
        </View>

        <Card title="基本信息" rows={basic} onAction={props.handleAction} />
        <Card title="安全设置" rows={security} onAction={props.handleAction} />

        <View style={styles.card}>
          <DebouncePressable
            onPress={props.confirmClearCache}
            disabled={props.clearing}
            accessibilityRole="button"
            accessibilityLabel="清除缓存"
            style={styles.row}
            testID="account.cache"
          >
            <RowIcon name="broom" />
            <AppText style={styles.rowLabel}>清除缓存</AppText>
            {props.clearing ? (
              <ActivityIndicator size="small" color={Colors.light.primary} />
            ) : (
              <AppText style={styles.rowValue} testID="account.cache.size">
                {props.cacheText}
              </AppText>
            )}
            <MaterialCommunityIcons name="chevron-right" size={20} color={CHEVRON} />
          </DebouncePressable>
        </View>

        <DebouncePressable
          onPress={props.confirmDeletion}
          accessibilityRole="button"
          accessibilityLabel={props.pendingDeletion ? '撤回注销（冷静期中）' : '注销账号'}
          style={styles.deleteButton}
          testID="account.delete"
        >
          <AppText style={styles.deleteText}>
            {props.pendingDeletion ? '撤回注销（冷静期中）' : '注销账号'}
          </AppText>
        </DebouncePressable>
      </ScrollView>

      <AccountDialog
        visible={props.verifyOpen}
        title="验证当前手机号"
        onClose={props.closeVerify}
        testID="account.verify"
      >
        <AppText style={styles.dialogText}>
          为保障账号安全，请先验证当前手机号{'\n'}
          <AppText style={styles.highlight}>{props.maskedPhone}</AppText>
        </AppText>
        <View style={styles.codeLine}>
          <AppTextInput
            value={props.verifyCode}
            onChangeText={props.setVerifyCode}
            placeholder="验证码"
            keyboardType="number-pad"
            maxLength={SMS_CODE_LENGTH}
            style={[styles.codeInput, inputNoFocusBorder]}
            testID="account.verify.code"
          />
          <DebouncePressable
            onPress={() => void props.handleSendVerifyCode()}
            disabled={props.sending || props.countdown > 0}
            accessibilityRole="button"
            accessibilityLabel={codeButtonText(props.countdown, 'dialog')}
            style={[styles.sendButton, (props.sending || props.countdown > 0) && styles.sendIdle]}
            testID="account.verify.send"
          >
            {props.sending ? (
              <ActivityIndicator size="small" color="#FFFFFF" />
            ) : (
              <AppText style={styles.sendText}>{codeButtonText(props.countdown, 'dialog')}</AppText>
            )}
          </DebouncePressable>
        </View>
        <DialogButton
          label="确认验证"
          busy={props.verifying}
          onPress={() => void props.handleVerifyConfirm()}
          testID="account.verify.confirm"
        />
      </AccountDialog>

      <AccountDialog
        visible={props.bindOpen}
        title="绑定邀请人"
        onClose={props.closeBind}
        closeDisabled={props.binding}
        testID="account.bind"
      >
        <AppText style={styles.dialogText}>
          请输入邀请人在「邀请好友」页的邀请码。绑定后不能修改。
        </AppText>
        <AppTextInput
          value={props.inviteCode}
          onChangeText={props.setInviteCode}
          placeholder="邀请码"
          autoCapitalize="characters"
          autoCorrect={false}
          style={[styles.inviteInput, inputNoFocusBorder]}
          testID="account.bind.code"
        />
        <DialogButton
          label="确认绑定"
          busy={props.binding}
          onPress={() => void props.handleBindInviter()}
          testID="account.bind.confirm"
        />
      </AccountDialog>
    </ScreenLayout>
  );
}

/**
 * Shared by the card rows and the cache row, which is written out by hand because its right side
 * switches between the size and a spinner.
 */
function RowIcon({ name }: { name: IconName }) {
  return (
    <View style={styles.rowIcon}>
      <MaterialCommunityIcons name={name} size={18} color={Colors.light.primary} />
    </View>
  );
}

/**
 * Draws a titled group of rows in the order given and keeps no state.
 */
function Card({
  title,
  rows,
  onAction,
}: {
  title: string;
  rows: Row[];
  /**
   * One callback serves the whole card; the row's action tells the receiver which line was tapped.
   */
  onAction: (action: AccountAction) => void;
}) {
  // The divider belongs to the top of a row and is skipped at index 0, so three rows get two lines
  // and none sits under the title. Value, tick and chevron are each left out when not wanted, and
  // the row's gap then closes up without leaving a hole. The null branches matter for the value:
  // an empty string must not be rendered outside a text element.
  return (
    <View style={styles.card}>
      <AppText style={styles.cardTitle}>{title}</AppText>
      {rows.map((row, index) => (
        <DebouncePressable
          key={row.action}
          onPress={() => onAction(row.action)}
          disabled={!row.arrow}
          accessibilityRole="button"
          accessibilityLabel={row.label}
          style={[styles.row, index > 0 && styles.divided]}
          testID={`account.row.${row.action}`}
        >
          <RowIcon name={row.icon} />
          <AppText style={styles.rowLabel}>{row.label}</AppText>
          {row.value ? (
            <AppText
              style={styles.rowValue}
              numberOfLines={1}
              testID={`account.row.${row.action}.value`}
            >
              {row.value}
            </AppText>
          ) : null}
          {row.badge ? (
            <View style={styles.badge}>
              <AppText style={styles.badgeText}>✓</AppText>
            </View>
          ) : null}
          {row.arrow ? (
            <MaterialCommunityIcons name="chevron-right" size={20} color={CHEVRON} />
          ) : null}
        </DebouncePressable>
      ))}
    </View>
  );
}

/**
 * Declared below the components that use it, which works because they read it when they render,
 * after the module has finished loading.
 */
const CHEVRON = '#C4C8CF';
const GREEN = '#22A45D';

/**
 * Several sizes depend on each other. Round shapes use half their side as the radius: 84 and 42
 * for the avatar and its busy overlay, 26 and 13 for the camera badge, 18 and 9 for the tick. In a
 * row the label takes the free width and pushes the rest to the right, while the value is capped
 * at half the row so that a long nickname is cut to one line. The code field and the send button
 * share a height of 44 so that they line up.
 */
const styles = StyleSheet.create({
  column: { padding: 16, gap: 14 },
  avatarBlock: { alignItems: 'center', paddingVertical: 16, gap: 6 },
  avatar: { width: 84, height: 84 },
  avatarImage: { width: 84, height: 84, borderRadius: 42, overflow: 'hidden' },
  avatarBusy: {
    ...StyleSheet.absoluteFill,
    borderRadius: 42,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  cameraBadge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 2,
    borderColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.light.primary,
  },
  name: { marginTop: 6, fontSize: 18, fontWeight: '600', color: '#1A1A1A' },
  phone: { fontSize: 14, color: '#8A8F99' },
  card: { borderRadius: 12, backgroundColor: '#FFFFFF', paddingHorizontal: 14, paddingVertical: 4 },
  cardTitle: { paddingTop: 12, paddingBottom: 4, fontSize: 13, color: '#8A8F99' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52, gap: 10 },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E6E8EC' },
  rowIcon: {
    width: 30,
    height: 30,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#EAF3FD',
  },
  rowLabel: { flex: 1, fontSize: 15, color: '#1A1A1A' },
  rowValue: { maxWidth: '50%', fontSize: 14, color: '#8A8F99' },
  badge: {
    width: 18,
    height: 18,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: GREEN,
  },
  badgeText: { fontSize: 11, color: '#FFFFFF', fontWeight: '700' },
  deleteButton: { alignSelf: 'center', paddingVertical: 14, paddingHorizontal: 24 },
  deleteText: { fontSize: 15, color: '#E53935' },
  dialogText: { fontSize: 14, lineHeight: 22, color: '#4A4F57' },
  highlight: { color: Colors.light.primary, fontWeight: '600' },
  codeLine: { flexDirection: 'row', gap: 10 },
  codeInput: {
    flex: 1,
    height: 44,
    paddingHorizontal: 12,
    borderRadius: 8,
    fontSize: 16,
    backgroundColor: '#F4F5F7',
  },
  sendButton: {
    minWidth: 100,
    height: 44,
    paddingHorizontal: 12,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.light.primary,
  },
  sendIdle: { backgroundColor: '#B8C7D9' },
  sendText: { fontSize: 14, color: '#FFFFFF' },
  inviteInput: {
    height: 50,
    paddingHorizontal: 12,
    borderRadius: 8,
    fontSize: 20,
    letterSpacing: 3,
    textAlign: 'center',
    backgroundColor: '#F4F5F7',
  },
});
