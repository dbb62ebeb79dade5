/*
 * Draws the result of following a join link, from a case object and a `joined` flag that the
 * controller supplies. The case gives the title, the body and, where joining is possible, the
 * caption of the join button. Once `joined` is true it overrides the case's texts and replaces the
 * join button with one that enters the chat.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '../ui/AppText';
import { Button } from '../ui/Button';
import { DebouncePressable } from '../ui/DebouncePressable';
import { ScreenLayout } from '../ui/ScreenLayout';
import { Colors, Theme } from '../theme';
import { Avatar } from './parts';
import type { DesignJoinController } from './use-design-invites';

const C = Colors.light;

/** Where a join link or a scanned code leads: one of three fixed outcomes. */
export function GroupDesignJoinPage({
  joinCase,
  joined,
  join,
  enter,
  leave,
}: DesignJoinController) {
  // `joined` is tested before the case's texts, so a case with an action first shows its own title
  // and a button captioned with that action; after `join` has set the flag, the same two text
  // elements read '你已在群聊中' and '可以直接进入会话', and the enter button takes over. The dismiss link
  // depends on the action alone: a case without one has nothing to confirm, so it offers `leave`
  // instead of `join`.
  return (
    <ScreenLayout title="加入群聊">
      <View style={styles.body}>
        <Avatar name="法" size={80} />
        <AppText style={styles.title} testID="design.join.title">
          {joined ? '你已在群聊中' : joinCase.title}
        </AppText>
        <AppText style={styles.text} testID="design.join.body">
          {joined ? '可以直接进入会话' : joinCase.body}
        </AppText>
        {joinCase.action && !joined ? (
          <Button
            title={joinCase.action}
            onPress={join}
            fullWidth
            style={styles.button}
            testID="design.join.join"
          />
        ) : null}
        {joined ? (
          <Button
            title="进入群聊"
            onPress={enter}
            fullWidth
            style={styles.button}
            testID="design.join.enter"
          />
        ) : null}
        {joinCase.action ? null : (
          <DebouncePressable
            onPress={leave}
            accessibilityRole="button"
            accessibilityLabel="我知道了"
            style={styles.dismiss}
            testID="design.join.dismiss"
          >
            <AppText style={styles.dismissText}>我知道了</AppText>
          </DebouncePressable>
        )}
      </View>
    </ScreenLayout>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', paddingHorizontal: Theme.spacing.lg, paddingTop: 48 },
  title: {
    marginTop: Theme.spacing.md,
    fontSize: Theme.fontSize.xl,
    fontWeight: Theme.fontWeight.bold,
    color: C.textPrimary,
  },
  text: { marginTop: Theme.spacing.sm, fontSize: Theme.fontSize.sm, color: C.textSecondary },
  button: { marginTop: Theme.spacing.xl },
  dismiss: { marginTop: Theme.spacing.xl, padding: Theme.spacing.sm },
  dismissText: { fontSize: Theme.fontSize.base, color: C.primary },
});
