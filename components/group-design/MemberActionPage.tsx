/*
 * Draws one member's page and the actions open to the current role. The controller supplies the
 * member together with a standing whose kind picks the layout: 'self' and 'barred' give a note,
 * while 'act' gives mute choices, a blacklist checkbox, a remove button and possibly an admin row.
 * Actions go back through the controller, which reports their outcome in page.note, printed at the
 * end of the page. This component holds no state, so the checkbox value lives in the controller
 * too.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';

import { AppText } from '../ui/AppText';
import { DebouncePressable } from '../ui/DebouncePressable';
import { ScreenLayout } from '../ui/ScreenLayout';
import { Colors, Theme } from '../theme';
import {
  ADMIN_CAP_TEXT,
  ADMIN_NOTE,
  MUTE_CHOICES,
  NO_MEMBER_NOTE,
  SELF_NOTE,
} from './member-rules';
import { Avatar, Card, Chip, previewStyles, SectionLabel } from './parts';
import type { DesignMemberController } from './use-design-members';

/**
 * Palette for the style table and the checkbox icon, fixed to light when the module loads.
 */
const C = Colors.light;

/** One member, and what the previewing role may do to them. */
export function MemberActionPage(page: DesignMemberController) {
  const { member, standing } = page;
  // Either value may be absent, and both are needed below: member for the title and card, standing
  // for the choice of layout. Returning early also narrows the two constants, so the rest of the
  // function can read them without further checks.
  if (!member || !standing) {
    return (
      <ScreenLayout title="成员">
        <AppText style={previewStyles.note} testID="design.member.missing">
          {NO_MEMBER_NOTE}
        </AppText>
      </ScreenLayout>
    );
  }
  // The admin row exists just on the 'act' variant, so kind must be tested before reading it; for
  // 'self' and 'barred' this becomes null. It can be null under 'act' as well, in which case the
  // mute and remove controls appear without it. Keeping it in a constant lets the press handler
  // pass on the same row object that was drawn.
  const adminRow = standing.kind === 'act' ? standing.adminRow : null;
  // The two notes share one testID, which does not clash because standing has a single kind at a
  // time. At the cap, the admin label is dimmed and ADMIN_CAP_TEXT is added, but the press still
  // goes to page.pressAdmin with the row, which carries atCap. Mute chips are one-shot buttons, so
  // chosen stays false and no duration is shown as selected. The checkbox sits above the remove
  // button because removal takes no flag from here: the tick has to be in the controller before
  // the press.
  return (
    <ScreenLayout title={member.name}>
      <ScrollView contentContainerStyle={previewStyles.scroll}>
        <Card style={styles.card}>
          <Avatar name={member.name} size={56} />
          <View style={styles.cardMain}>
            <AppText style={styles.name}>{member.name}</AppText>
            <AppText style={styles.line}>{`${member.joined} 加入 · ${page.groupId}`}</AppText>
          </View>
        </Card>

        {standing.kind === 'self' ? (
          <AppText style={previewStyles.note} testID="design.member.note">
            {SELF_NOTE}
          </AppText>
        ) : null}
        {standing.kind === 'barred' ? (
          <AppText style={previewStyles.note} testID="design.member.note">
            {ADMIN_NOTE}
          </AppText>
        ) : null}

        {adminRow ? (
          <Card style={styles.gap}>
            <DebouncePressable
              onPress={() => page.pressAdmin(adminRow)}
              accessibilityRole="button"
              accessibilityLabel={adminRow.label}
              style={styles.row}
              testID="design.member.admin"
            >
              <AppText
                style={[styles.rowLabel, adminRow.atCap && styles.dimmed]}
                testID="design.member.admin.label"
              >
                {adminRow.label}
              </AppText>
              {adminRow.atCap ? <AppText style={styles.cap}>{ADMIN_CAP_TEXT}</AppText> : null}
            </DebouncePressable>
          </Card>
        ) : null}

        {standing.kind === 'act' ? (
          <>
            <SectionLabel>禁言</SectionLabel>
            <View style={styles.chips}>
              {MUTE_CHOICES.map((choice) => (
                <Chip
                  key={choice}
                  label={choice}
                  chosen={false}
                  onPress={() => page.mute(choice)}
                  testID={`design.member.mute.${choice}`}
                />
              ))}
            </View>
            <Card style={styles.gap}>
              <DebouncePressable
                onPress={page.toggleBlacklist}
                accessibilityRole="checkbox"
                accessibilityLabel="同时加入群黑名单"
                accessibilityState={{ checked: page.blacklist }}
                style={styles.row}
                testID="design.member.blacklist"
              >
                <MaterialCommunityIcons
                  name={page.blacklist ? 'checkbox-marked' : 'checkbox-blank-outline'}
                  size={20}
                  color={page.blacklist ? C.primary : C.textTertiary}
                />
                <AppText style={[styles.rowLabel, styles.checkLabel]}>同时加入群黑名单</AppText>
              </DebouncePressable>
            </Card>
            <DebouncePressable
              onPress={page.remove}
              accessibilityRole="button"
              accessibilityLabel="移出群聊"
              style={styles.remove}
              testID="design.member.remove"
            >
              <AppText style={styles.removeText}>移出群聊</AppText>
            </DebouncePressable>
          </>
        ) : null}

        {page.note !== '' ? (
          <AppText style={styles.result} testID="design.member.result">
            {page.note}
          </AppText>
        ) : null}
      </ScrollView>
    </ScreenLayout>
  );
}

/**
 * rowLabel takes the free width, which puts the cap text at the right edge. dimmed follows it in
 * the style array so that its colour wins, and chips wraps when the mute choices do not fit on one
 * line.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', padding: Theme.spacing.md },
  cardMain: { marginLeft: 14 },
  name: { fontSize: Theme.fontSize.lg, fontWeight: Theme.fontWeight.medium, color: C.textPrimary },
  line: { marginTop: 4, fontSize: Theme.fontSize.xs, color: C.textTertiary },
  gap: { marginTop: Theme.spacing.md },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    paddingHorizontal: Theme.spacing.md,
  },
  rowLabel: { flex: 1, fontSize: Theme.fontSize.sm + 1, color: C.textPrimary },
  dimmed: { color: C.textTertiary },
  cap: { fontSize: Theme.fontSize.xs, color: C.textTertiary },
  checkLabel: { marginLeft: 10 },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: Theme.spacing.sm,
    paddingHorizontal: Theme.spacing.md,
  },
  remove: {
    marginHorizontal: Theme.spacing.md,
    marginTop: Theme.spacing.lg,
    paddingVertical: 12,
    borderRadius: Theme.radius.md,
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderWidth: 1,
    borderColor: C.error,
  },
  removeText: {
    fontSize: Theme.fontSize.base,
    color: C.error,
    fontWeight: Theme.fontWeight.medium,
  },
  result: {
    marginHorizontal: Theme.spacing.md,
    marginTop: Theme.spacing.lg,
    textAlign: 'center',
    fontSize: Theme.fontSize.sm,
    color: C.primary,
  },
});
