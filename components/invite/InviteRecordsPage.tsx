/*
 * Shows the invited friends as a list with a total above it. The controller is passed whole to
 * LedgerList, and this code supplies what is particular to invitees: the header, the words for an
 * empty list and the drawing of a row. Each row works out its name, status text and colours from
 * its invitee by shared rule functions, so nothing is stored here.
 */
import type { ListRenderItem } from '@/components/lists/FlashList';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Invitee } from '@/services/api/schemas/user';
import { userDisplayName } from '@/state/user';
import { avatarColor, inviteeStatus, inviteeTone, type InviteeTone } from '@/utils/invite/rules';
import { initialOf } from '@/utils/profile/rules';

import { AppText } from '../ui/AppText';
import { ScreenLayout } from '../ui/ScreenLayout';
import { Colors } from '../theme';
import type { LedgerRow } from './ledger-list-loader';
import { LedgerList } from './LedgerStates';
import type { InviteRecordsController } from './use-ledger-list';

/** "邀请记录": the friends who signed up with the user's code. */
export function InviteRecordsPage(list: InviteRecordsController) {
  // During the first load the header holds a single space: the line keeps its height, so the list
  // doesn't jump when the total arrives, and no false "共 0 人" is shown.
  return (
    <ScreenLayout title="邀请记录">
      <LedgerList
        list={list}
        renderItem={renderInvitee}
        header={
          <AppText style={styles.header} testID="invite.records.total">
            {list.firstLoading ? ' ' : `共 ${list.total} 人`}
          </AppText>
        }
        empty={{
          icon: 'account-plus-outline',
          title: '还没有邀请记录',
          text: '把邀请码发给好友，实名通过后会出现在这里',
        }}
        testID="invite.records"
      />
    </ScreenLayout>
  );
}

/**
 * Kept outside the component so the list gets the same function on every render. It may name
 * InviteeRow before its declaration, because it runs after the module has loaded. The invitee sits
 * in `row`, inside the list's own wrapper.
 */
const renderInvitee: ListRenderItem<LedgerRow<Invitee>> = ({ item }) => (
  <InviteeRow invitee={item.row} />
);

/**
 * Text and background colour of the badge. The Record type makes the compiler ask for an entry
 * here when a tone is added to InviteeTone.
 */
const TONES: Record<InviteeTone, { text: string; ground: string }> = {
  points: { text: '#2E7D32', ground: '#E8F5E9' },
  verified: { text: Colors.light.primary, ground: '#E3F2FD' },
  unverified: { text: '#757575', ground: '#F5F5F5' },
};

/**
 * `memo` skips the redraw while the row gets the same invitee object. An invitee changed in place
 * would therefore keep its old look; a change has to come as a new object.
 */
const InviteeRow = memo(function InviteeRow({ invitee }: { invitee: Invitee }) {
  // Worked out once, as the avatar's initial must come from the same name that is shown.
  const name = userDisplayName(invitee.nickname, invitee.mobile);
  // Colours and wording are chosen by two functions, `inviteeTone` and `inviteeStatus`, so a new
  // status needs a look at both.
  const tone = TONES[inviteeTone(invitee)];
  return (
    <View style={styles.row} testID="invite.records.row">
      <View style={[styles.avatar, { backgroundColor: avatarColor(invitee.userId) }]}>
        <AppText style={styles.avatarText}>{initialOf(name)}</AppText>
      </View>
      <View style={styles.who}>
        <AppText style={styles.name} numberOfLines={1}>
          {name}
        </AppText>
        <AppText style={styles.mobile} numberOfLines={1}>
          {invitee.mobile}
        </AppText>
      </View>
      <View style={[styles.badge, { backgroundColor: tone.ground }]}>
        <AppText style={[styles.badgeText, { color: tone.text }]}>{inviteeStatus(invitee)}</AppText>
      </View>
    </View>
  );
});

/**
 * `who` takes the width left between avatar and badge, so a long name is cut to one line instead
 * of pushing the badge out.
 */
const styles = StyleSheet.create({
  header: {
    marginHorizontal: 16,
    marginTop: 12,
    marginBottom: 4,
    fontSize: 13,
    color: Colors.light.textSecondary,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 8,
    padding: 12,
    borderRadius: 12,
    backgroundColor: Colors.light.card,
  },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontSize: 16, fontWeight: '700', color: '#FFFFFF' },
  who: { flex: 1, marginHorizontal: 12 },
  name: { fontSize: 15, fontWeight: '500', color: Colors.light.textPrimary },
  mobile: { marginTop: 2, fontSize: 12, color: Colors.light.textTertiary },
  badge: { paddingHorizontal: 10, paddingVertical: 3, borderRadius: 12 },
  badgeText: { fontSize: 12, fontWeight: '500' },
});
