/*
 * Shows a full screen with an explanation, a list of candidates that works like a radio group, and
 * a confirm button. The selection lives in the parent: a tap reports a user id through `onChoose`,
 * and the row is marked once that id comes back as `choice`. Confirming passes no id, so the
 * parent sends the choice it already holds. The detail decides the wording and tells which member
 * is the user.
 */
import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/ui/AppText';
import { DebouncePressable } from '@/components/ui/DebouncePressable';
import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { ScreenLayout } from '@/components/ui/ScreenLayout';
import { SmartImage } from '@/components/ui/SmartImage';
import { Colors } from '@/components/theme';
import type { GroupDetail, GroupMember } from '@/services/api/schemas/group';
import { transferCandidates } from '@/utils/group/profile';

export interface TransferViewProps {
  detail: GroupDetail;
  members: readonly GroupMember[];
  /**
   * The chosen user id, or null before the first tap.
   */
  choice: number | null;
  /**
   * Blocks the confirm button and changes its text; the rows can still be tapped.
   */
  busy: boolean;
  onBack: () => void;
  /**
   * Only selects. Nothing is handed over until `onConfirm` runs.
   */
  onChoose: (userId: number) => void;
  onConfirm: () => void;
}

/** Where the owner picks the new owner among the loaded members. */
export function TransferView({
  detail,
  members,
  choice,
  busy,
  onBack,
  onChoose,
  onConfirm,
}: TransferViewProps) {
  // Recomputed only when the member array or the own id changes, so a tap on a row, which changes
  // just `choice`, reuses the list. The memo compares by reference, so a reloaded member list has
  // to arrive as a new array to be noticed.
  const candidates = useMemo(
    () => transferCandidates(members, detail.myUserId),
    [members, detail.myUserId],
  );
  // Switches both intro texts. When true they say that leaving requires a transfer first; when
  // false or absent they describe what the transfer does to the two roles.
  const mustTransfer = detail.mustTransferBeforeLeave === true;
  // Tested against null, not for falsiness, so any number counts as a choice. The one value drives
  // the disabled prop, the accessibility state and the dimming, which keeps the three in
  // agreement.
  const inert = choice === null || busy;
  return (
    <ScreenLayout title="转让群主" onBack={onBack} backgroundColor="#F5F5F5">
      <View style={styles.intro}>
        <AppText style={styles.heading}>
          {mustTransfer ? '还有其他成员，请先转让群主' : '选择新群主'}
        </AppText>
        <AppText style={styles.text}>
          {mustTransfer
            ? '群里还有其他成员，退出前需要先把群主转给其中一人。'
            : '转让后，对方成为群主，你变为普通成员。'}
        </AppText>
      </View>
      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {candidates.length === 0 ? (
          <AppText style={styles.empty}>没有可转让的成员</AppText>
        ) : (
          candidates.map((member) => {
            // At most one id is held in `choice`, so picking another member unmarks the previous
            // row without extra work here.
            const chosen = member.userId === choice;
            return (
              <DebouncePressable
                key={member.userId}
                onPress={() => onChoose(member.userId)}
                accessibilityRole="radio"
                accessibilityLabel={member.name}
                accessibilityState={{ checked: chosen }}
                testID={`group.transfer.member.${member.userId}`}
                style={[styles.row, chosen && styles.chosen]}
              >
                <SmartImage
                  source={member.avatar}
                  style={styles.avatar}
                  placeholderIcon="user"
                  placeholderSize={24}
                />
                <AppText style={styles.name} numberOfLines={1}>
                  {member.name}
                </AppText>
                {chosen ? (
                  <MaterialCommunityIcons name="check" size={20} color={Colors.light.primary} />
                ) : null}
              </DebouncePressable>
            );
          })
        )}
      </ScrollView>
      <View style={styles.footer}>
        <DebouncePressable
          onPress={onConfirm}
          disabled={inert}
          accessibilityRole="button"
          accessibilityLabel="确认转让"
          accessibilityState={{ disabled: inert, busy }}
          testID="group.transfer.confirm"
          style={[styles.confirm, inert && styles.dim]}
        >
          <AppText style={styles.confirmText}>{busy ? '转让中' : '确认转让'}</AppText>
        </DebouncePressable>
      </View>
    </ScreenLayout>
  );
}

/**
 * The list content is white, so `empty` sets the page grey again to make the message look like
 * part of the background. `list` takes the remaining height with flex 1, which keeps the footer
 * with the button in view below a long list.
 */
const styles = StyleSheet.create({
  intro: { padding: 16, backgroundColor: '#FFFFFF' },
  heading: { fontSize: 16, fontWeight: '600', color: Colors.light.textPrimary },
  text: { marginTop: 6, fontSize: 13, lineHeight: 19, color: Colors.light.textSecondary },
  list: { flex: 1, marginTop: 8 },
  listContent: { backgroundColor: '#FFFFFF' },
  empty: {
    padding: 32,
    textAlign: 'center',
    fontSize: 14,
    color: Colors.light.textTertiary,
    backgroundColor: '#F5F5F5',
  },
  row: {
    minHeight: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E6E6E6',
  },
  chosen: { backgroundColor: '#EEF5FD' },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  name: { flex: 1, fontSize: 15, color: Colors.light.textPrimary },
  footer: { padding: 16, backgroundColor: '#FFFFFF' },
  confirm: {
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.light.primary,
  },
  dim: { opacity: 0.4 },
  confirmText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
});
