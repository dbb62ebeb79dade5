/*
 * Draws the list of join applications from a controller and keeps no state of its own. The page
 * chooses between a restriction notice, an empty notice and the cards; each card sends its own
 * application back through `page.accept` or `page.reject`. What happens next shows up only through
 * new controller values: `processing` disables a card's buttons, and `closed` removes them.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '@/components/ui/AppText';
import { DebouncePressable } from '@/components/ui/DebouncePressable';
import { ScreenLayout } from '@/components/ui/ScreenLayout';
import { Colors, Theme } from '@/components/theme';
import type { GroupJoinApplication } from '@/services/api/schemas/group-admin';

import { adminStyles } from './parts';
import type { ApplicationsPageController } from './use-admin-pages';

/** "入群申请": the pending applications, each with "拒绝" and "同意" until it is settled. */
export function GroupApplicationsPage(page: ApplicationsPageController) {
  // `loaded` holds back the two notices, so an empty list is not reported as "no applications"
  // before the data is in. `mayReview` decides on the cards: when it is false, none is drawn even
  // if the list has entries, and the notice stands alone.
  const { applications, loaded, mayReview } = page;
  return (
    <ScreenLayout title="入群申请">
      <ScrollView contentContainerStyle={styles.column}>
        {loaded && !mayReview ? (
          <AppText style={adminStyles.empty}>账号已被限制发言</AppText>
        ) : null}
        {loaded && mayReview && applications.length === 0 ? (
          <AppText style={adminStyles.empty}>暂无待处理申请</AppText>
        ) : null}
        {mayReview
          ? applications.map((application) => (
              <ApplicationCard key={application.id} application={application} page={page} />
            ))
          : null}
      </ScrollView>
    </ScreenLayout>
  );
}

/**
 * Gets the whole controller because it needs both actions and the processing mark. A closed
 * application keeps its card with name, text and reason and loses only the buttons.
 */
function ApplicationCard({
  application,
  page,
}: {
  /**
   * Its id is the React key, part of the test id and the processing mark, so it must be unique
   * within the list.
   */
  application: GroupJoinApplication;
  page: ApplicationsPageController;
}) {
  // The controller marks one id at a time. If that is the second card's id, both buttons of that
  // card are disabled, so it cannot be accepted and rejected at once, while the other cards stay
  // pressable.
  const processing = page.processing === application.id;
  // Empty strings are turned into null because React Native accepts text only inside a text
  // component; an absent text or reason therefore takes no space either.
  return (
    <View style={styles.card} testID={`group.applications.card.${application.id}`}>
      <AppText style={styles.name}>{application.name}</AppText>
      {application.text !== '' ? <AppText style={styles.text}>{application.text}</AppText> : null}
      {application.reason !== '' ? (
        <AppText style={styles.reason}>{application.reason}</AppText>
      ) : null}
      {application.closed ? null : (
        <View style={styles.buttons}>
          <DebouncePressable
            onPress={() => page.reject(application)}
            disabled={processing}
            accessibilityRole="button"
            accessibilityLabel="拒绝"
            style={[styles.button, styles.reject, processing && adminStyles.dim]}
          >
            <AppText style={styles.rejectText}>拒绝</AppText>
          </DebouncePressable>
          <DebouncePressable
            onPress={() => page.accept(application)}
            disabled={processing}
            accessibilityRole="button"
            accessibilityLabel="同意"
            style={[styles.button, styles.accept, processing && adminStyles.dim]}
          >
            <AppText style={styles.acceptText}>同意</AppText>
          </DebouncePressable>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { padding: Theme.spacing.md, gap: Theme.spacing.md },
  card: {
    padding: Theme.spacing.md,
    borderRadius: Theme.radius.lg,
    backgroundColor: Colors.light.card,
  },
  name: { fontSize: Theme.fontSize.base, fontWeight: '600', color: Colors.light.textPrimary },
  text: {
    marginTop: Theme.spacing.sm,
    fontSize: Theme.fontSize.sm,
    color: Colors.light.textSecondary,
  },
  reason: { marginTop: Theme.spacing.sm, fontSize: Theme.fontSize.sm, color: '#E53935' },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: Theme.spacing.sm,
    marginTop: Theme.spacing.md,
  },
  button: { height: 32, paddingHorizontal: 20, borderRadius: 16, justifyContent: 'center' },
  reject: { backgroundColor: Colors.light.backgroundTertiary },
  rejectText: { fontSize: Theme.fontSize.sm, color: Colors.light.textSecondary },
  accept: { backgroundColor: Colors.light.primary },
  acceptText: { fontSize: Theme.fontSize.sm, color: '#FFFFFF' },
});
