/*
 * Lays out one group's conversation from what the controller and the screen hand in, keeping no
 * state of its own but a cache of list items. The controller's rows pass through that cache into
 * the list, while presses go back to the screen's handlers or to the thread. A group whose input
 * mode is `left` gets a separate page in place of all this.
 */
import { useCallback, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { GroupMessageRow } from '@/utils/group';

import { OfflineStrip } from '../../ui/OfflineStrip';
import { Colors } from '../../theme';
import { GroupLeftPage } from '../GroupLeftPage';
import { newMessageBanner } from '../screen-rules';
import type { GroupThreadController } from '../use-group-thread';
import { NewMessagesBanner, ScreenOverlays } from './overlays';
import { createThreadItems } from '../thread-items';
import { itemKey } from './page-rules';
import { ThreadTop } from './ThreadBanners';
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
  // The initializer runs on the first render only, so one cache serves the page. Created inline,
  // it would be new on each render and the memo below would rebuild every time.
  const [itemCache] = useState(() => createThreadItems({ order: 'newestFirst', keyOf: itemKey }));
  const items = useMemo(() => itemCache.build(rows), [itemCache, rows]);
  // Stable per thread, since a new function on each render would defeat the `memo` around the
  // list.
  const retry = useCallback((row: GroupMessageRow) => void thread.retry(row), [thread]);

  // Must stay below the hooks: the group can turn `left` while the page is mounted, and React
  // needs the same hooks on each render.
  if (group?.inputMode === 'left')
    return <GroupLeftPage onAcknowledge={screen.leaveToMessages} top={<OfflineStrip />} />;

  const banner = newMessageBanner(counter);

  // Without a group the list still draws, with viewer id 0 and nicknames on, as only an explicit
  // `false` hides them.
  return (
    <View style={styles.screen}>
      <ThreadTop
        group={group}
        onOpen={screen.openPage}
        onAcknowledge={() => void screen.ackNotice()}
      />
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
        <NewMessagesBanner text={banner} onPress={() => thread.scrollToNewest(true)} />
      </View>
      {composer}

      <ScreenOverlays screen={screen} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.light.backgroundSecondary },
  body: { flex: 1 },
});
