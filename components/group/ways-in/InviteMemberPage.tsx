/*
 * Draws the invite page from one view object and keeps no state of its own: each keystroke, tap
 * and send goes out through a callback, and the result comes back as new props. There are two ways
 * to invite. A lookup by phone fills `found`, which has its own button, while the candidate rows
 * are ticked into `selection` and sent together by the button at the bottom. `sending` disables
 * both invite buttons, so neither can be pressed while an invitation is out.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '../../ui/AppText';
import { AppTextInput } from '../../ui/AppTextInput';
import { DebouncePressable } from '../../ui/DebouncePressable';
import { ScreenLayout } from '../../ui/ScreenLayout';
import { Colors, Theme, inputNoFocusBorder } from '../../theme';
import type { InviteCandidate } from '@/services/api/schemas/group-ways-in';
import { inviteButtonLabel } from '@/utils/group/ways-in';

import { PHONE_MAX, type InviteState } from './invite-members';
import { PageButton } from './parts';

/**
 * Read once when the module loads, so the styles below stay on the light palette whatever the
 * device's colour scheme is.
 */
const C = Colors.light;

/**
 * The state to draw plus the callbacks that change it. The page hands several of these over as
 * bare references, such as `onPress={view.lookup}`, so an implementation must work without being
 * called on its object.
 */
export interface InviteView extends InviteState {
  changePhone(text: string): void;
  lookup(): void;
  /**
   * The row passes the whole candidate without looking at its `reason`, so the receiver decides
   * whether this person can be ticked at all.
   */
  toggle(candidate: InviteCandidate): void;
  inviteFound(): void;
  inviteSelection(): void;
}

/** "邀请成员": a lookup by mobile number over the server's candidates. */
export function InviteMemberPage(view: InviteView) {
  // Drives both the label and the state of the send button: with 0 chosen it is disabled, with 2
  // chosen the label is built from 2 and the button is live unless `sending` is set.
  const chosen = view.selection.length;
  // An empty string means "nothing to say" for `hint`, `sent` and each `reason`. The blocks
  // compare with '' and fall back to null, so an empty text takes up no padding on the page.
  return (
    <ScreenLayout title="邀请成员">
      <View style={styles.search}>
        <AppTextInput
          accessibilityLabel="手机号"
          placeholder="输入手机号精确查找"
          placeholderTextColor={C.textTertiary}
          keyboardType="phone-pad"
          maxLength={PHONE_MAX}
          value={view.phone}
          onChangeText={view.changePhone}
          onSubmitEditing={view.lookup}
          style={[styles.phone, inputNoFocusBorder]}
          testID="group.invite.phone"
        />
        <PageButton
          label={view.lookingUp ? '查找中' : '查找'}
          disabled={view.lookingUp}
          onPress={view.lookup}
          style={styles.find}
        />
      </View>
      {view.hint !== '' ? (
        <AppText style={styles.hint} testID="group.invite.hint">
          {view.hint}
        </AppText>
      ) : null}
      <AppText style={styles.section}>可邀请的人</AppText>
      <ScrollView style={styles.list}>
        {view.found ? (
          <View style={styles.row} testID="group.invite.found">
            <AppText style={styles.name}>{view.found.name}</AppText>
            {view.found.reason !== '' ? (
              <AppText style={styles.reason}>{view.found.reason}</AppText>
            ) : (
              <PageButton
                label="邀请"
                look="link"
                disabled={view.sending}
                onPress={view.inviteFound}
              />
            )}
          </View>
        ) : null}
        {view.candidates.map((candidate) => {
          // A non-empty reason both marks the row as not invitable and is the text shown at its
          // right edge.
          const inert = candidate.reason !== '';
          // `selection` holds user ids rather than candidates, so a tick survives the candidate
          // objects being replaced by fresh ones with the same ids.
          const on = view.selection.includes(candidate.userId);
          // Later entries in a style array win. A row that is both ticked and inert therefore gets
          // the grey of `boxInert`, not the primary colour of `boxOn`.
          return (
            <DebouncePressable
              key={candidate.userId}
              accessibilityRole="checkbox"
              accessibilityLabel={candidate.name}
              accessibilityState={{ checked: on, disabled: inert }}
              onPress={() => view.toggle(candidate)}
              disableDebounce
              style={styles.row}
              testID={`group.invite.candidate.${candidate.userId}`}
            >
              <View style={[styles.box, on && styles.boxOn, inert && styles.boxInert]} />
              <AppText style={[styles.name, inert && styles.inert]}>{candidate.name}</AppText>
              {inert ? <AppText style={styles.reason}>{candidate.reason}</AppText> : null}
            </DebouncePressable>
          );
        })}
      </ScrollView>
      {view.sent !== '' ? (
        <AppText style={styles.sent} testID="group.invite.sent">
          {view.sent}
        </AppText>
      ) : null}
      <PageButton
        label={inviteButtonLabel(chosen)}
        disabled={chosen === 0 || view.sending}
        onPress={view.inviteSelection}
        style={styles.send}
        testID="group.invite.send"
      />
    </ScreenLayout>
  );
}

/**
 * `list` takes the free height, which keeps the sent text and the send button below the scrolling
 * rows. `name` takes the free width, which pushes a reason or the invite link to the right edge.
 * The found person and the candidates share `row`, so they line up.
 */
const styles = StyleSheet.create({
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Theme.spacing.sm,
    padding: Theme.spacing.md,
  },
  phone: {
    flex: 1,
    height: 44,
    backgroundColor: C.card,
    borderRadius: Theme.radius.md,
    paddingHorizontal: Theme.spacing.md,
    fontSize: Theme.fontSize.base,
    color: C.textPrimary,
  },
  find: { minWidth: 72 },
  hint: { paddingHorizontal: Theme.spacing.md, fontSize: Theme.fontSize.xs, color: '#E53935' },
  section: {
    paddingHorizontal: Theme.spacing.md,
    paddingTop: Theme.spacing.md,
    paddingBottom: Theme.spacing.xs,
    fontSize: Theme.fontSize.xs,
    color: C.textTertiary,
  },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Theme.spacing.sm,
    minHeight: 48,
    paddingHorizontal: Theme.spacing.md,
    backgroundColor: C.card,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: C.border,
  },
  box: { width: 18, height: 18, borderWidth: 1, borderColor: C.textTertiary, borderRadius: 3 },
  boxOn: { backgroundColor: C.primary, borderColor: C.primary },
  boxInert: { backgroundColor: C.border, borderColor: C.border },
  name: { flex: 1, fontSize: Theme.fontSize.base, color: C.textPrimary },
  inert: { color: C.textTertiary },
  reason: { fontSize: Theme.fontSize.xs, color: C.textTertiary },
  sent: {
    paddingHorizontal: Theme.spacing.md,
    paddingTop: Theme.spacing.sm,
    fontSize: Theme.fontSize.sm,
    color: C.textSecondary,
    textAlign: 'center',
  },
  send: { margin: Theme.spacing.md },
});
