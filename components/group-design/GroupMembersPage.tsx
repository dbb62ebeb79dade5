/*
 * Lists group members in one card per role, below a search field. The controller supplies sections
 * that are already grouped, so this code does no matching itself: typing goes to `setSearch`, and
 * the sections passed back decide what is drawn. A tap on a row sends the member's id to the
 * controller's `openMember`.
 */
import { memo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '../ui/AppText';
import { AppTextInput } from '../ui/AppTextInput';
import { DebouncePressable } from '../ui/DebouncePressable';
import { ScreenLayout } from '../ui/ScreenLayout';
import { Colors, inputNoFocusBorder, Theme } from '../theme';
import { NO_MATCH_TEXT } from './member-rules';
import { Avatar, Card, previewStyles, SectionLabel } from './parts';
import type { DesignMember } from './sample-data';
import type { DesignMembersController } from './use-design-members';

const C = Colors.light;

/** The sample members grouped by role, with a name search and, for those allowed, "邀请". */
export function GroupMembersPage(page: DesignMembersController) {
  // The search box stands outside the scroll view, so it stays in place while the list moves and
  // remains usable when nothing matches. An empty `sections` array is what selects the no-match
  // text. The role serves as key and testID, so each role may appear in one section at most.
  // Without the right to invite, the header gets an empty action list.
  return (
    <ScreenLayout
      title="群成员"
      rightActions={page.mayInvite ? [{ type: 'text', label: '邀请', onPress: page.invite }] : []}
    >
      <View style={styles.searchBox}>
        <AppTextInput
          value={page.search}
          onChangeText={page.setSearch}
          placeholder="搜索群昵称"
          placeholderTextColor={C.textTertiary}
          style={styles.search}
          testID="design.members.search"
        />
      </View>
      <ScrollView contentContainerStyle={previewStyles.scroll} keyboardShouldPersistTaps="handled">
        {page.sections.length === 0 ? (
          <AppText style={styles.empty} testID="design.members.empty">
            {NO_MATCH_TEXT}
          </AppText>
        ) : (
          page.sections.map((section) => (
            <View key={section.role} testID={`design.members.section.${section.role}`}>
              <SectionLabel>{section.title}</SectionLabel>
              <Card>
                {section.members.map((member) => (
                  <MemberRow key={member.id} member={member} onPress={page.openMember} />
                ))}
              </Card>
            </View>
          ))
        )}
      </ScrollView>
    </ScreenLayout>
  );
}

/** One member of the list; a tap opens the member screen. */
export const MemberRow = memo(function MemberRow({
  member,
  onPress,
}: {
  member: DesignMember;
  /**
   * Receives the id, so `openMember` can be passed unwrapped to each row. That keeps the reference
   * equal for the memo comparison whenever the controller returns the same function.
   */
  onPress: (id: string) => void;
}) {
  // The testID is built from the member's id alone, so it stays the same wherever this exported
  // row is used.
  return (
    <DebouncePressable
      onPress={() => onPress(member.id)}
      accessibilityRole="button"
      accessibilityLabel={member.name}
      style={styles.row}
      testID={`design.members.row.${member.id}`}
    >
      <Avatar name={member.name} size={40} />
      <View style={styles.main}>
        <AppText style={styles.name}>{member.name}</AppText>
        <AppText style={styles.joined}>{`${member.joined} 加入`}</AppText>
      </View>
    </DebouncePressable>
  );
});

/**
 * The divider belongs to the row style, so the last row of a card draws one too. In `search`, the
 * shared focus style is spread last and overrides any equal key above it.
 */
const styles = StyleSheet.create({
  searchBox: { paddingHorizontal: Theme.spacing.md, paddingTop: Theme.spacing.md },
  search: {
    height: 38,
    paddingHorizontal: 12,
    borderRadius: Theme.radius.md,
    backgroundColor: '#FFFFFF',
    fontSize: Theme.fontSize.sm,
    color: C.textPrimary,
    ...inputNoFocusBorder,
  },
  empty: {
    paddingVertical: 48,
    textAlign: 'center',
    fontSize: Theme.fontSize.sm,
    color: C.textTertiary,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Theme.spacing.md,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: C.divider,
  },
  main: { marginLeft: 12 },
  name: { fontSize: Theme.fontSize.sm + 1, color: C.textPrimary },
  joined: { marginTop: 2, fontSize: Theme.fontSize.xs, color: C.textTertiary },
});
