/*
 * Draws group invitations in two ways: one in full, and a list of cards. Neither page keeps state:
 * an answer goes out through accept or reject, and its result shows once the owner passes new
 * props. The single page's callbacks take no argument because it holds one invitation, while the
 * list hands back the row that was tapped. On both pages one busy flag disables the answer
 * buttons.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '../../ui/AppText';
import { ScreenLayout } from '../../ui/ScreenLayout';
import { Colors, Theme } from '../../theme';
import { GroupAvatar } from '../GroupAvatar';

import type { InvitationListRow, InvitationState } from './invitations';
import { PageButton } from './parts';

const C = Colors.light;

export interface InvitationView extends InvitationState {
  /**
   * Can be tapped only while invitation.reason is "" and busy is false; the same holds for reject.
   */
  accept(): void;
  reject(): void;
}

/** "入群邀请": one invitation, answered here while it can still be. */
export function GroupInvitationPage({ invitation, busy, accept, reject }: InvitationView) {
  // reason is the switch of this page. When it is "", the expiry line and both buttons are drawn;
  // any other text replaces the expiry line and removes the buttons. The two tests on it must stay
  // in step, or a reason could stand above buttons that still answer. While busy, only the accept
  // button changes its label, whichever answer was given.
  return (
    <ScreenLayout title="入群邀请">
      {invitation ? (
        <View style={styles.single}>
          <View style={styles.head}>
            <GroupAvatar avatar={invitation.avatar} size={72} />
            <AppText style={styles.name}>{invitation.name}</AppText>
            <AppText style={styles.line}>
              {`${invitation.inviterName} 邀请你加入 · ${invitation.memberCount} 人`}
            </AppText>
            {invitation.reason !== '' ? (
              <AppText style={styles.reason} testID="group.invitation.reason">
                {invitation.reason}
              </AppText>
            ) : (
              <AppText style={styles.line}>{`有效期至 ${invitation.expireText}`}</AppText>
            )}
          </View>
          {invitation.reason === '' ? (
            <View style={styles.buttons}>
              <PageButton
                label="拒绝"
                look="plain"
                disabled={busy}
                onPress={reject}
                style={styles.half}
              />
              <PageButton
                label={busy ? '处理中' : '同意'}
                disabled={busy}
                onPress={accept}
                style={styles.half}
                testID="group.invitation.accept"
              />
            </View>
          ) : null}
        </View>
      ) : null}
    </ScreenLayout>
  );
}

export interface InvitationListView {
  /**
   * Drawn in the order given. The id is the React key and part of the testIDs, so it must be
   * unique.
   */
  rows: readonly InvitationListRow[];
  /**
   * One flag for the whole list: while it is true, the buttons of every card are disabled, not
   * just those of the row being answered.
   */
  busy: boolean;
  accept(row: InvitationListRow): void;
  reject(row: InvitationListRow): void;
}

/** "群邀请": every pending invitation as a card. */
export function GroupInvitationsPage({ rows, busy, accept, reject }: InvitationListView) {
  // An empty inviter_name is replaced, so such a card reads "群成员 邀请你加入". The single page has no
  // such fallback and prints inviterName as it comes.
  return (
    <ScreenLayout title="群邀请">
      <ScrollView contentContainerStyle={styles.list}>
        {rows.length === 0 ? (
          <AppText style={styles.empty}>暂无待确认邀请</AppText>
        ) : (
          rows.map((row) => (
            <View key={row.id} style={styles.card} testID={`group.invitations.${row.id}`}>
              <View style={styles.cardText}>
                <AppText style={styles.cardName} numberOfLines={1}>
                  {row.name}
                </AppText>
                <AppText style={styles.line} numberOfLines={1}>
                  {`${row.inviter_name !== '' ? row.inviter_name : '群成员'} 邀请你加入`}
                </AppText>
              </View>
              <PageButton
                label="拒绝"
                look="plain"
                disabled={busy}
                onPress={() => reject(row)}
                style={styles.small}
              />
              <PageButton
                label="同意"
                disabled={busy}
                onPress={() => accept(row)}
                style={styles.small}
                testID={`group.invitations.${row.id}.accept`}
              />
            </View>
          ))
        )}
      </ScrollView>
    </ScreenLayout>
  );
}

/**
 * The automatic top margin of buttons pushes them to the bottom of the page, which works because
 * single fills the height with flex: 1. In a card, cardText takes the width the two buttons leave,
 * so a long name is cut to one line and does not push them out.
 */
const styles = StyleSheet.create({
  single: { flex: 1, padding: Theme.spacing.md },
  head: { alignItems: 'center', paddingTop: Theme.spacing.lg },
  name: {
    marginTop: Theme.spacing.md,
    fontSize: Theme.fontSize.lg,
    fontWeight: '500',
    color: C.textPrimary,
  },
  line: { marginTop: Theme.spacing.xs, fontSize: Theme.fontSize.sm, color: C.textSecondary },
  reason: { marginTop: Theme.spacing.md, fontSize: Theme.fontSize.sm, color: C.textTertiary },
  buttons: { marginTop: 'auto', flexDirection: 'row', gap: Theme.spacing.md },
  half: { flex: 1 },
  list: { padding: Theme.spacing.md, gap: Theme.spacing.sm },
  empty: {
    marginTop: Theme.spacing.xl,
    textAlign: 'center',
    fontSize: Theme.fontSize.sm,
    color: C.textTertiary,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Theme.spacing.sm,
    padding: Theme.spacing.md,
    borderRadius: Theme.radius.lg,
    backgroundColor: C.card,
  },
  cardText: { flex: 1 },
  cardName: { fontSize: Theme.fontSize.base, color: C.textPrimary },
  small: { height: 32, paddingHorizontal: Theme.spacing.md },
});
