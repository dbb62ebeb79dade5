import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { GroupMessageRow } from '@/utils/group';

import { AppText } from '../../AppText';
import { DebouncePressable } from '../../DebouncePressable';
import { OfflineStrip } from '../../OfflineStrip';
import { SecondaryHeader } from '../../SecondaryHeader';
import { Colors } from '../../theme';
import { GroupLeftPage } from '../GroupLeftPage';
import { GroupReportSheet } from '../GroupReportSheet';
import { newMessageBanner } from '../screen-rules';
import type { GroupThreadController } from '../use-group-thread';
import { ImageViewer, MessageMenu, QuoteView } from './overlays';
import { createThreadItems } from '../thread-items';
import { applicationsBanner, itemKey, threadTitle } from './page-rules';
import { ThreadList } from './ThreadList';
import type { ThreadScreen } from './use-thread-screen';

export interface GroupChatPageProps {
  controller: GroupThreadController;
  screen: ThreadScreen;
  /**
   * The composer area under the list, mounted for the page's whole life: it shows itself
   * (or the read-only text) once the first load has finished with a group.
   */
  composer: ReactNode;
}

/** One group's conversation: header, banners, the thread, its overlays and the composer area. */
export function GroupChatPage({ controller, screen, composer }: GroupChatPageProps) {
  const { thread, group, rows, hasOlder, firstLoadFinished, counter } = controller;
  const [itemCache] = useState(() => createThreadItems({ order: 'newestFirst', keyOf: itemKey }));
  const items = useMemo(() => itemCache.build(rows), [itemCache, rows]);
  const retry = useCallback((row: GroupMessageRow) => void thread.retry(row), [thread]);

  if (group?.inputMode === 'left')
    return <GroupLeftPage onAcknowledge={screen.leaveToMessages} top={<OfflineStrip />} />;

  const announcement = group?.announcement?.pending ? group.announcement : null;
  const applications = applicationsBanner(group);
  const banner = newMessageBanner(counter);
  const menu = screen.menu;

  return (
    <View style={styles.screen}>
      <SecondaryHeader
        title={threadTitle(group)}
        subtitle={group ? `${group.memberCount}人` : undefined}
        rightActions={
          group ? [{ type: 'text', label: '资料', onPress: () => screen.openPage('profile') }] : []
        }
      />
      <OfflineStrip />
      {announcement ? (
        <View style={styles.notice} testID="group.notice">
          <DebouncePressable
            accessibilityRole="link"
            onPress={() => screen.openPage('announcement')}
            style={styles.noticeTextBox}
          >
            <AppText numberOfLines={2} style={styles.noticeText}>
              {announcement.content}
            </AppText>
          </DebouncePressable>
          <DebouncePressable
            accessibilityRole="button"
            onPress={() => void screen.ackNotice()}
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
          onPress={() => screen.openPage('applications')}
          style={styles.applications}
        >
          <AppText style={styles.applicationsText}>{applications}</AppText>
        </DebouncePressable>
      ) : null}
      <View style={styles.body}>
        <ThreadList
          thread={thread}
          items={items}
          ended={firstLoadFinished && !hasOlder && group !== null}
          viewerId={group?.myUserId ?? 0}
          showNickname={group?.showNickname !== false}
          heard={screen.heard}
          onAvatar={screen.openMember}
          onRetry={retry}
          onLongPress={screen.hold}
          onPreview={screen.setViewerImage}
          onQuote={screen.openQuote}
          onVoicePlayed={screen.markVoiceHeard}
          onOpenFile={screen.openFile}
        />
        {banner !== null ? (
          <DebouncePressable
            accessibilityRole="button"
            accessibilityLabel={banner}
            onPress={() => thread.scrollToNewest(true)}
            style={styles.newMessages}
          >
            <AppText style={styles.newMessagesText}>{banner}</AppText>
          </DebouncePressable>
        ) : null}
      </View>
      {composer}

      <GroupReportSheet
        visible={screen.reportTarget !== null}
        onClose={screen.closeReport}
        onSubmit={screen.submitReport}
      />
      {screen.quoteView ? (
        <QuoteView
          content={screen.quoteView}
          onClose={screen.closeQuote}
          onLocate={screen.locateQuoted}
        />
      ) : null}
      <ImageViewer url={screen.viewerImage} onClose={() => screen.setViewerImage('')} />
      {menu ? (
        <MessageMenu
          top={menu.top}
          items={menu.items}
          onChoose={screen.chooseMenuItem}
          onClose={screen.closeMenu}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.light.backgroundSecondary },
  body: { flex: 1 },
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
  newMessages: {
    position: 'absolute',
    right: 12,
    bottom: 10,
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 16,
    backgroundColor: Colors.light.card,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  newMessagesText: { fontSize: 13, color: Colors.light.primary },
});
