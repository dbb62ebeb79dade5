/*
 * Draws the invite screen: a phone lookup row, a checklist of candidates and a send button. The
 * phone text, the lookup result, the selected ids and the sent state all live in the controller
 * passed as props. Typing and ticking update that controller first; find and send are then handed
 * nothing from this view, so they work from what the controller already holds.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';

import { AppText } from '../ui/AppText';
import { AppTextInput } from '../ui/AppTextInput';
import { Button } from '../ui/Button';
import { DebouncePressable } from '../ui/DebouncePressable';
import { ScreenLayout } from '../ui/ScreenLayout';
import { Colors, inputNoFocusBorder, Theme } from '../theme';
import { inviteButtonLabel } from './invite-rules';
import { Card, previewStyles, SectionLabel } from './parts';
import type { DesignInviteController } from './use-design-invites';

/**
 * Fixed to the light palette at module load; the styles below are built from it once.
 */
const C = Colors.light;

/** Inviting people into a group: by exact phone number, or from the candidates. */
export function InvitePage(page: DesignInviteController) {
  // Drives the faded look of the send button and its disabled state for screen readers. It does
  // not detach onPress, so a tap with nothing selected still reaches page.send, and that function
  // decides what happens.
  const empty = page.selection.length === 0;
  // The lookup line takes no space while page.lookup is an empty string. The send button computes
  // its label twice from the same two arguments, once for accessibility and once for display;
  // change both together so that what is read aloud matches what is seen.
  return (
    <ScreenLayout title="邀请成员">
      <ScrollView contentContainerStyle={previewStyles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.searchRow}>
          <AppTextInput
            value={page.phone}
            onChangeText={page.setPhone}
            placeholder="输入手机号精确查找"
            placeholderTextColor={C.textTertiary}
            keyboardType="phone-pad"
            style={styles.phone}
            testID="design.invite.phone"
          />
          <Button title="查找" size="sm" onPress={page.find} testID="design.invite.find" />
        </View>
        {page.lookup !== '' ? (
          <AppText style={styles.lookup} testID="design.invite.lookup">
            {page.lookup}
          </AppText>
        ) : null}
        <SectionLabel>可邀请的人</SectionLabel>
        <Card>
          {page.candidates.map((candidate) => {
            // selection holds candidate ids, not objects or list positions, so a tick stays with
            // its person if the list is reordered.
            const chosen = page.selection.includes(candidate.id);
            // disabled is a string, not a boolean: empty means the person can be invited, and
            // other text is the reason, printed at the right end of the row. Testing it against ''
            // therefore gives the flag, and the text itself gives the explanation.
            const blocked = candidate.disabled !== '';
            // boxBlocked comes last in the style array, so its grey fill wins over the primary
            // colour if a row is both chosen and blocked. The check mark depends on chosen alone
            // and would still be drawn.
            return (
              <DebouncePressable
                key={candidate.id}
                onPress={() => page.toggle(candidate.id)}
                accessibilityRole="checkbox"
                accessibilityLabel={candidate.name}
                accessibilityState={{ checked: chosen, disabled: blocked }}
                style={styles.row}
                testID={`design.invite.candidate.${candidate.id}`}
              >
                <View
                  style={[styles.box, chosen && styles.boxChosen, blocked && styles.boxBlocked]}
                >
                  {chosen ? (
                    <MaterialCommunityIcons name="check" size={14} color="#FFFFFF" />
                  ) : null}
                </View>
                <AppText style={[styles.name, blocked && styles.nameBlocked]}>
                  {candidate.name}
                </AppText>
                <AppText style={styles.reason}>{candidate.disabled}</AppText>
              </DebouncePressable>
            );
          })}
        </Card>
        <DebouncePressable
          onPress={page.send}
          accessibilityRole="button"
          accessibilityLabel={inviteButtonLabel(page.sent, page.selection.length)}
          accessibilityState={{ disabled: empty }}
          style={[styles.send, empty && styles.faded]}
          testID="design.invite.send"
        >
          <AppText style={styles.sendText}>
            {inviteButtonLabel(page.sent, page.selection.length)}
          </AppText>
        </DebouncePressable>
        <AppText style={previewStyles.note}>对方需要同意后才会入群。拒绝不会在群里广播。</AppText>
      </ScrollView>
    </ScreenLayout>
  );
}

/**
 * name has flex 1, which pushes the reason to the right edge. In phone, inputNoFocusBorder is
 * spread last so that its keys take precedence.
 */
const styles = StyleSheet.create({
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Theme.spacing.sm,
    marginHorizontal: Theme.spacing.md,
    marginTop: Theme.spacing.md,
  },
  phone: {
    flex: 1,
    height: 40,
    paddingHorizontal: 12,
    borderRadius: Theme.radius.md,
    backgroundColor: '#FFFFFF',
    fontSize: Theme.fontSize.sm,
    color: C.textPrimary,
    ...inputNoFocusBorder,
  },
  lookup: {
    marginHorizontal: Theme.spacing.md,
    marginTop: Theme.spacing.sm,
    fontSize: Theme.fontSize.xs,
    color: C.textSecondary,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    paddingHorizontal: Theme.spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: C.divider,
  },
  box: {
    width: 20,
    height: 20,
    borderRadius: 4,
    borderWidth: 1.5,
    borderColor: C.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChosen: { backgroundColor: C.primary, borderColor: C.primary },
  boxBlocked: { backgroundColor: '#EEEEEE', borderColor: '#EEEEEE' },
  name: { flex: 1, marginLeft: 12, fontSize: Theme.fontSize.sm + 1, color: C.textPrimary },
  nameBlocked: { color: C.textTertiary },
  reason: { fontSize: Theme.fontSize.xs, color: C.textTertiary },
  send: {
    marginHorizontal: Theme.spacing.md,
    marginTop: Theme.spacing.lg,
    paddingVertical: 12,
    borderRadius: Theme.radius.md,
    alignItems: 'center',
    backgroundColor: C.primary,
  },
  faded: { opacity: 0.45 },
  sendText: {
    fontSize: Theme.fontSize.base,
    color: '#FFFFFF',
    fontWeight: Theme.fontWeight.medium,
  },
});
