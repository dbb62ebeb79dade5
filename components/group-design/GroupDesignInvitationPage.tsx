/*
 * Shows a single group invitation and lets the reader answer it. The group name, member count and
 * validity text are fixed here, while the inviter and the answer come from the controller, whose
 * fields arrive directly as the component's props. The page keeps no state of its own: a button
 * calls a controller handler, and what is drawn next depends on the `answer` passed on the
 * following render.
 */
import { StyleSheet, View } from 'react-native';

import { AppText } from '../ui/AppText';
import { Button } from '../ui/Button';
import { ScreenLayout } from '../ui/ScreenLayout';
import { Colors, Theme } from '../theme';
import { Avatar } from './parts';
import type { DesignInvitationController } from './use-design-invites';

const C = Colors.light;

/** An invitation into the first sample group, to accept or decline. */
export function GroupDesignInvitationPage(page: DesignInvitationController) {
  // The three checks compare one value, so at most one of the blocks below the hint is drawn. With
  // 'pending' both answer buttons show; 'accepted' swaps them for the enter button, and 'rejected'
  // for a line of text without a button.
  return (
    <ScreenLayout title="入群邀请">
      <View style={styles.body}>
        <Avatar name="法" size={80} />
        <AppText style={styles.title}>法拍交流群</AppText>
        <AppText style={styles.line}>{`${page.inviter}邀请你加入 · 28 人`}</AppText>
        <AppText style={styles.hint}>72 小时内有效</AppText>
        {page.answer === 'pending' ? (
          <View style={styles.buttons}>
            <Button
              title="拒绝"
              variant="outline"
              onPress={page.reject}
              style={styles.button}
              testID="design.invitation.reject"
            />
            <Button
              title="同意"
              onPress={page.accept}
              style={styles.button}
              testID="design.invitation.accept"
            />
          </View>
        ) : null}
        {page.answer === 'accepted' ? (
          <Button
            title="进入群聊"
            onPress={page.enter}
            fullWidth
            style={styles.enter}
            testID="design.invitation.enter"
          />
        ) : null}
        {page.answer === 'rejected' ? (
          <AppText style={styles.rejected} testID="design.invitation.rejected">
            已拒绝，群内不会看到这条记录
          </AppText>
        ) : null}
      </View>
    </ScreenLayout>
  );
}

/**
 * Built once when the module loads, so the colours stay those of `Colors.light` whatever the
 * device theme is.
 */
const styles = StyleSheet.create({
  body: { alignItems: 'center', paddingHorizontal: Theme.spacing.lg, paddingTop: 48 },
  title: {
    marginTop: Theme.spacing.md,
    fontSize: Theme.fontSize.xl,
    fontWeight: Theme.fontWeight.bold,
    color: C.textPrimary,
  },
  line: { marginTop: Theme.spacing.sm, fontSize: Theme.fontSize.sm, color: C.textSecondary },
  hint: { marginTop: 4, fontSize: Theme.fontSize.xs, color: C.textTertiary },
  buttons: { flexDirection: 'row', gap: Theme.spacing.md, marginTop: Theme.spacing.xl },
  button: { flex: 1 },
  enter: { marginTop: Theme.spacing.xl },
  rejected: { marginTop: Theme.spacing.xl, fontSize: Theme.fontSize.sm, color: C.textSecondary },
});
