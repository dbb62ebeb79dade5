/*
 * Lists join applications and sends each decision up: a button calls onDecide with 'approve' or
 * 'reject', and the page adds the application's id and hands both to decide. The outcome comes
 * back down through props and settles what a row shows, so no row keeps state of its own.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '../ui/AppText';
import { DebouncePressable } from '../ui/DebouncePressable';
import { ScreenLayout } from '../ui/ScreenLayout';
import { Colors, Theme } from '../theme';
import type { ApplicationOutcome } from './notice-rules';
import { Avatar, Card, previewStyles } from './parts';
import type { DesignApplication } from './sample-data';
import type { DesignApplicationsController } from './use-design-notices';

const C = Colors.light;

/** Pending join applications, approved or rejected on this screen alone. */
export function ApplicationsPage({ applications, decide }: DesignApplicationsController) {
  return (
    <ScreenLayout title="入群申请">
      <ScrollView contentContainerStyle={previewStyles.scroll}>
        <Card>
          {applications.map(({ application, outcome }) => (
            <ApplicationRow
              key={application.id}
              application={application}
              outcome={outcome}
              onDecide={(choice) => decide(application.id, choice)}
            />
          ))}
        </Card>
      </ScrollView>
    </ScreenLayout>
  );
}

/**
 * The buttons exist only for 'pending', and Outcome draws nothing for that value, so the two never
 * stand together and a decided row offers no second choice.
 */
function ApplicationRow({
  application,
  outcome,
  onDecide,
}: {
  application: DesignApplication;
  outcome: ApplicationOutcome;
  /**
   * The choice is a request, not a result: the row changes nothing itself and waits for a new
   * outcome from its parent.
   */
  onDecide: (choice: 'approve' | 'reject') => void;
}) {
  // Stem of the row's test ids. For an id of x1 the row is design.applications.x1, its first
  // button design.applications.x1.approve and its result line design.applications.x1.outcome.
  const testID = `design.applications.${application.id}`;
  return (
    <View style={styles.row} testID={testID}>
      <Avatar name={application.name} size={42} />
      <View style={styles.main}>
        <AppText style={styles.name}>{application.name}</AppText>
        <AppText style={styles.text}>{application.text}</AppText>
        <AppText style={styles.time}>{application.time}</AppText>
        <Outcome outcome={outcome} fail={application.fail} testID={`${testID}.outcome`} />
      </View>
      {outcome === 'pending' ? (
        <View style={styles.buttons}>
          <DebouncePressable
            onPress={() => onDecide('approve')}
            accessibilityRole="button"
            accessibilityLabel="同意"
            hitSlop={6}
            testID={`${testID}.approve`}
          >
            <AppText style={styles.approve}>同意</AppText>
          </DebouncePressable>
          <DebouncePressable
            onPress={() => onDecide('reject')}
            accessibilityRole="button"
            accessibilityLabel="拒绝"
            hitSlop={6}
            testID={`${testID}.reject`}
          >
            <AppText style={styles.reject}>拒绝</AppText>
          </DebouncePressable>
        </View>
      ) : null}
    </View>
  );
}

function Outcome({
  outcome,
  fail,
  testID,
}: {
  outcome: ApplicationOutcome;
  /**
   * Read for 'failed' alone; if it is undefined there, the line is drawn without words.
   */
  fail?: string;
  testID: string;
}) {
  switch (outcome) {
    case 'joined':
      return (
        <AppText style={[styles.outcome, styles.joined]} testID={testID}>
          已加入
        </AppText>
      );
    case 'rejected':
      return (
        <AppText style={[styles.outcome, styles.rejected]} testID={testID}>
          已拒绝
        </AppText>
      );
    case 'failed':
      return (
        <AppText style={[styles.outcome, styles.failed]} testID={testID}>
          {fail}
        </AppText>
      );
    // 'pending' ends here. A new outcome value would too, and its row would show neither buttons
    // nor text until it gets a case of its own.
    default:
      return null;
  }
}

/**
 * main takes the width that the avatar and the buttons leave, so long text wraps beside the
 * buttons, and the column widens once they are gone.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: Theme.spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: C.divider,
  },
  main: { flex: 1, marginLeft: 12 },
  name: {
    fontSize: Theme.fontSize.sm + 1,
    fontWeight: Theme.fontWeight.medium,
    color: C.textPrimary,
  },
  text: { marginTop: 3, fontSize: Theme.fontSize.sm, color: C.textSecondary },
  time: { marginTop: 3, fontSize: Theme.fontSize.xs, color: C.textTertiary },
  outcome: { marginTop: 6, fontSize: Theme.fontSize.sm },
  joined: { color: C.primary },
  rejected: { color: C.textTertiary },
  failed: { color: C.error },
  buttons: { alignItems: 'flex-end', gap: 14, paddingTop: 2 },
  approve: { fontSize: Theme.fontSize.sm, color: C.primary, fontWeight: Theme.fontWeight.medium },
  reject: { fontSize: Theme.fontSize.sm, color: C.textSecondary },
});
