/*
 * Draws the points screen from the controller it gets as props: a balance card on top and one row
 * per ledger entry below. The whole controller goes to `LedgerList`, which picks the spinner,
 * failure, empty card or rows and asks for further pages, so this code holds no state. The balance
 * is read from the same controller and travels as the list's header.
 */
import type { ListRenderItem } from '@/components/lists/FlashList';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PointsEntry } from '@/services/api/schemas/user';
import { userDisplayName } from '@/state/user';
import { inviteCounterText } from '@/utils/invite/rules';

import { AppText } from '../ui/AppText';
import { ScreenLayout } from '../ui/ScreenLayout';
import { Colors } from '../theme';
import type { LedgerRow } from './ledger-list-loader';
import { LedgerList } from './LedgerStates';
import type { PointsController } from './use-ledger-list';

/** "积分": the balance and the credits, one per friend whose invitation counted. */
export function PointsPage(list: PointsController) {
  // The card is the list header, so it stays visible while the spinner, the failure or the empty
  // card takes the place of the rows. `failed` goes along with the balance because a null balance
  // can mean still loading or a failed load.
  return (
    <ScreenLayout title="积分">
      <LedgerList
        list={list}
        renderItem={renderEntry}
        header={
          <View style={styles.balanceCard}>
            <AppText style={styles.balanceLabel}>当前积分</AppText>
            <AppText style={styles.balance} testID="points.balance">
              {inviteCounterText(list.balance, list.failed)}
            </AppText>
            <AppText style={styles.balanceNote}>
              好友通过你的邀请注册并完成实名后，积分会记到这里。
            </AppText>
          </View>
        }
        empty={{ title: '还没有积分' }}
        testID="points"
      />
    </ScreenLayout>
  );
}

/**
 * Defined outside the component so that the list gets the same function on every render. It
 * unwraps the entry, as the key beside it serves the list alone.
 */
const renderEntry: ListRenderItem<LedgerRow<PointsEntry>> = ({ item }) => (
  <EntryRow entry={item.row} />
);

/**
 * `memo` compares `entry` by reference, so a row is not drawn again while its entry object stays
 * the same, for example when just the loading flags change.
 */
const EntryRow = memo(function EntryRow({ entry }: { entry: PointsEntry }) {
  return (
    <View style={styles.row} testID="points.row">
      <View style={styles.who}>
        <AppText style={styles.name} numberOfLines={1}>
          {userDisplayName(entry.nickname, entry.mobile)}
        </AppText>
        <AppText style={styles.detail} numberOfLines={1}>
          {entry.mobile}
        </AppText>
        <AppText style={styles.detail} numberOfLines={1}>
          {entry.createdAt}
        </AppText>
      </View>
      <AppText style={styles.amount}>+{entry.changeAmount}</AppText>
    </View>
  );
});

const GREEN = '#2E7D32';

/**
 * `who` takes the width the amount leaves over, so a long name is cut to one line and does not
 * push the amount out of the row.
 */
const styles = StyleSheet.create({
  balanceCard: {
    margin: 16,
    marginBottom: 4,
    padding: 20,
    borderRadius: 14,
    backgroundColor: Colors.light.primary,
  },
  balanceLabel: { fontSize: 13, color: 'rgba(255, 255, 255, 0.9)' },
  balance: { marginTop: 6, fontSize: 36, fontWeight: '700', color: '#FFFFFF' },
  balanceNote: { marginTop: 8, fontSize: 12, lineHeight: 18, color: 'rgba(255, 255, 255, 0.9)' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 8,
    padding: 12,
    borderRadius: 12,
    backgroundColor: Colors.light.card,
  },
  who: { flex: 1, marginRight: 12, gap: 2 },
  name: { fontSize: 15, fontWeight: '500', color: Colors.light.textPrimary },
  detail: { fontSize: 12, color: Colors.light.textTertiary },
  amount: { fontSize: 17, fontWeight: '700', color: GREEN },
});
