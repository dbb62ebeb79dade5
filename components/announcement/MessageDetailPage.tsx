/*
 * Draws the three states of a message detail: a spinner, an empty notice, or the announcement
 * itself. State and actions come from the controller, and nothing is fetched here. For a loaded
 * announcement, its type decides the icon and colours, and `detailActions` turns its related ids
 * into buttons. Pressing one passes its href back to the controller, which also handles the help
 * button.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useMemo } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import type { Announcement } from '@/services/api/schemas/message';
import {
  formatAnnouncementListTime,
  getAnnouncementPresentation,
} from '@/utils/message/announcement';

import { AppText } from '../ui/AppText';
import { DebouncePressable } from '../ui/DebouncePressable';
import { ScreenLayout } from '../ui/ScreenLayout';
import { Colors } from '../theme';
import { detailActions } from './message-detail';
import type { MessageDetailController } from './use-message-detail';

/** One announcement in full, the records it points to, and the way to customer service. */
export function MessageDetailPage({ detail }: { detail: MessageDetailController }) {
  // The order of the checks narrows the union: once 'loading' and 'none' are ruled out,
  // `state.announcement` can be read. A new status needs its own branch before the last one, or it
  // would be treated as a loaded announcement.
  const { state } = detail;
  return (
    <ScreenLayout title="消息详情">
      {state.status === 'loading' ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={Colors.light.primary} testID="detail.loading" />
        </View>
      ) : state.status === 'none' ? (
        <View style={styles.centre}>
          <AppText style={styles.none}>暂无内容</AppText>
        </View>
      ) : (
        <Shown announcement={state.announcement} detail={detail} />
      )}
    </ScreenLayout>
  );
}

/**
 * Being a separate component lets `useMemo` run with an announcement that is sure to exist. In the
 * page itself the hook would have to sit above the status checks, since hooks cannot be called
 * conditionally.
 */
function Shown({
  announcement,
  detail,
}: {
  announcement: Announcement;
  /**
   * The whole controller is passed because both `openLink` and `openHelp` are used below.
   */
  detail: MessageDetailController;
}) {
  const look = getAnnouncementPresentation(announcement.msgType);
  // The buttons are worked out again when the announcement object changes, not on each render. An
  // announcement with property 1001 and a null video id gives one button, and one without related
  // ids gives an empty list, so nothing is drawn between the card and the help panel.
  const actions = useMemo(() => detailActions(announcement), [announcement]);
  // Missing content is drawn as an empty string, so the card keeps its heading. The action label
  // doubles as the React key, so labels must stay unique within one announcement.
  return (
    <ScrollView contentContainerStyle={styles.scroll} testID="detail.content">
      <View style={styles.card}>
        <View style={styles.head}>
          <View style={[styles.icon, { backgroundColor: look.iconBg }]}>
            <MaterialCommunityIcons name={look.Icon} size={24} color={look.iconColor} />
          </View>
          <View style={styles.headText}>
            <AppText style={styles.title}>{announcement.title}</AppText>
            <AppText style={styles.time}>
              {formatAnnouncementListTime(announcement.publishAt)}
            </AppText>
          </View>
        </View>
        <AppText style={styles.content}>{announcement.content ?? ''}</AppText>
      </View>
      {actions.map((action) => (
        <DebouncePressable
          key={action.label}
          accessibilityRole="button"
          accessibilityLabel={action.label}
          style={styles.action}
          onPress={() => detail.openLink(action.href)}
        >
          <AppText style={styles.actionText}>{action.label}</AppText>
        </DebouncePressable>
      ))}
      <LinearGradient
        colors={['#E3F2FD', '#F3F9FF']}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.help}
      >
        <View style={styles.helpText}>
          <AppText style={styles.helpTitle}>需要帮助？</AppText>
          <AppText style={styles.helpLine}>联系客服了解更多详情</AppText>
        </View>
        <DebouncePressable
          testID="detail.help"
          accessibilityRole="button"
          accessibilityLabel="联系客服"
          style={styles.call}
          onPress={detail.openHelp}
        >
          <MaterialCommunityIcons name="phone" size={22} color="#FFFFFF" />
        </DebouncePressable>
      </LinearGradient>
    </ScrollView>
  );
}

/**
 * The round shapes use a radius of half their height: 24 for the 48-point icon, 22 for the
 * 44-point call button and 23 for the 46-point action. Change both numbers together, or the shape
 * is lost. `flex: 1` on the two text blocks gives them the width left beside the icon or the call
 * button.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  none: { fontSize: 14, color: Colors.light.textTertiary },
  scroll: { padding: 16, gap: 12 },
  card: { padding: 16, borderRadius: 12, backgroundColor: Colors.light.card },
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: 14 },
  icon: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  headText: { flex: 1, marginLeft: 12 },
  title: { fontSize: 18, fontWeight: '700', color: Colors.light.textPrimary },
  time: { marginTop: 4, fontSize: 12, color: Colors.light.textTertiary },
  content: { fontSize: 15, lineHeight: 24, color: Colors.light.textPrimary },
  action: {
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.light.primary,
  },
  actionText: { fontSize: 15, color: '#FFFFFF', fontWeight: '600' },
  help: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 16,
    borderRadius: 12,
  },
  helpText: { flex: 1 },
  helpTitle: { fontSize: 16, fontWeight: '600', color: Colors.light.textPrimary },
  helpLine: { marginTop: 4, fontSize: 13, color: Colors.light.textSecondary },
  call: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.light.primary,
  },
});
