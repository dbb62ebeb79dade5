/*
 * Draws what stands above a thread's rows from the group passed in, holding no state and reporting
 * presses through `onOpen` and `onAcknowledge`. The title and the applications text are worked out
 * in `page-rules`, while the announcement's own `pending` flag decides here whether its notice
 * shows. `ThreadTop` hands its group and callbacks straight on to `ThreadBanners`.
 */
import { StyleSheet, View } from 'react-native';

import type { GroupDetail } from '@/services/api/schemas/group';

import { AppText } from '../../ui/AppText';
import { DebouncePressable } from '../../ui/DebouncePressable';
import { OfflineStrip } from '../../ui/OfflineStrip';
import { SecondaryHeader } from '../../ui/SecondaryHeader';
import { Colors } from '../../theme';
import { applicationsBanner, threadTitle } from './page-rules';

/**
 * The top of a thread screen: the header with the group's title, its member count and
 * "资料" while a group is held, then the offline strip and the two banners.
 */
export function ThreadTop({
  group,
  onOpen,
  onAcknowledge,
}: {
  /**
   * While this is null the header has neither a member count nor a right action, but `threadTitle`
   * is still asked for a title.
   */
  group: GroupDetail | null;
  /**
   * Accepts one page more than the banners send, as only the header opens `profile`; that is why
   * the same function can be handed down to them.
   */
  onOpen: (page: 'profile' | 'announcement' | 'applications') => void;
  onAcknowledge: () => void;
}) {
  return (
    <>
      <SecondaryHeader
        title={threadTitle(group)}
        subtitle={group ? `${group.memberCount}人` : undefined}
        rightActions={
          group ? [{ type: 'text', label: '资料', onPress: () => onOpen('profile') }] : []
        }
      />
      <OfflineStrip />
      <ThreadBanners group={group} onOpen={onOpen} onAcknowledge={onAcknowledge} />
    </>
  );
}

/**
 * The two banners under a thread's header: the pending announcement with its "我知道了", and
 * the join applications waiting for a reviewer.
 */
export function ThreadBanners({
  group,
  onOpen,
  onAcknowledge,
}: {
  group: GroupDetail | null;
  onOpen: (page: 'announcement' | 'applications') => void;
  /**
   * Only reports the press: the notice stays until a group comes in whose announcement is no
   * longer pending.
   */
  onAcknowledge: () => void;
}) {
  // Null without a group, without an announcement, or with one that is not pending.
  const announcement = group?.announcement?.pending ? group.announcement : null;
  // Null means no banner. The test below is against null, so an empty string would still draw a
  // pressable strip.
  const applications = applicationsBanner(group);
  return (
    <>
      {announcement ? (
        <View style={styles.notice} testID="group.notice">
          <DebouncePressable
            accessibilityRole="link"
            onPress={() => onOpen('announcement')}
            style={styles.noticeTextBox}
          >
            <AppText numberOfLines={2} style={styles.noticeText}>
              {announcement.content}
            </AppText>
          </DebouncePressable>
          <DebouncePressable
            accessibilityRole="button"
            onPress={onAcknowledge}
            style={styles.noticeAck}
          >
            <AppText style={styles.noticeAckText}>我知道了</AppText>
          </DebouncePressable>
        </View>
      ) : null}
      {applications !== null ? (
        <DebouncePressable
          accessibilityRole="button"
          accessibilityLabel={applications}
          onPress={() => onOpen('applications')}
          style={styles.applications}
        >
          <AppText style={styles.applicationsText}>{applications}</AppText>
        </DebouncePressable>
      ) : null}
    </>
  );
}

/**
 * `noticeTextBox` takes the width the acknowledge button leaves, so a long announcement wraps
 * within its two lines and does not push the button out of the row.
 */
const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: '#FFF8E1',
  },
  noticeTextBox: { flex: 1 },
  noticeText: { fontSize: 13, lineHeight: 18, color: '#795548' },
  noticeAck: { marginLeft: 10, paddingHorizontal: 10, paddingVertical: 4 },
  noticeAckText: { fontSize: 13, color: Colors.light.primary },
  applications: { paddingHorizontal: 12, paddingVertical: 8, backgroundColor: '#E3F2FD' },
  applicationsText: { fontSize: 13, color: Colors.light.primary },
});
