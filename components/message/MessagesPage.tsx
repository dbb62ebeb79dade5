import { type ComponentType, useCallback, useMemo } from 'react';
import { FlatList, type ListRenderItemInfo, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ConversationItem } from '@/utils/message/conversation';
import { listEmpty, showsInvitationRow, showsQuickCards } from '@/utils/message/rules';

import { OfflineStrip } from '../ui/OfflineStrip';
import { PLColors } from '../theme';
import { AgentSheet } from './AgentSheet';
import type { ConversationRowProps } from './conversation-row';
import { MessageHitsFooter, MessageListEmpty, MessageListHeader } from './MessageListParts';
import { MessagesHeader } from './MessagesHeader';
import { PageRoot } from './PageRoot';
import type { MessagesPageController } from './use-messages-page';

export interface MessagesPageProps extends MessagesPageController {
  /** How each conversation is drawn: the swipe row, or on the web the still one until it comes. */
  Row: ComponentType<ConversationRowProps>;
}

/**
 * The message tab: every conversation of the user, three filters, a search over names and
 * over the messages of the user's groups, shortcut cards, the invitation row and the bell.
 */
export function MessagesPage(page: MessagesPageProps) {
  const { Row, tab, visible, conversations, searchText, filter, hits, openRow, draftMap } = page;
  const insets = useSafeAreaInsets();
  const searching = searchText.trim() !== '';
  const lockedSearch = page.tokenRead && !page.signedIn;
  const lastKey = hits.length === 0 ? visible.at(-1)?.conversationID : undefined;

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<ConversationItem>) => (
      <Row
        item={item}
        open={openRow === item.conversationID}
        isLast={item.conversationID === lastKey}
        draft={item.groupId !== undefined ? (draftMap.get(item.groupId) ?? '') : ''}
        onOpen={tab.openItem}
        onClose={tab.closeRow}
        onPress={tab.press}
        onPin={tab.pin}
        onMute={tab.mute}
        onHide={tab.hide}
      />
    ),
    [Row, tab, openRow, lastKey, draftMap],
  );

  const header = (
    <MessageListHeader
      showCards={showsQuickCards(filter, searchText)}
      canCreateGroup={page.canCreateGroup}
      invitationCount={showsInvitationRow(page) ? page.invitationCount : 0}
      onStore={tab.contactStore}
      onService={tab.contactService}
      onCreateGroup={tab.createGroup}
      onInvitation={tab.openInvitation}
    />
  );
  const footer =
    searching && hits.length > 0 ? <MessageHitsFooter hits={hits} onHit={tab.openHit} /> : null;
  const empty = (
    <MessageListEmpty
      empty={listEmpty({
        isLoading: page.isLoading,
        tokenRead: page.tokenRead,
        signedIn: page.signedIn,
        conversationCount: conversations.length,
        searchText,
        searchState: page.searchState,
        hitCount: hits.length,
        filter,
        canCreateGroup: page.canCreateGroup,
      })}
      onCreateGroup={tab.createGroup}
    />
  );
  const extraData = useMemo(() => ({ openRow, lastKey, draftMap }), [openRow, lastKey, draftMap]);

  return (
    <PageRoot style={styles.page}>
      <MessagesHeader
        topInset={insets.top}
        searchText={searchText}
        onSearchChange={tab.setSearchText}
        lockedSearch={lockedSearch}
        onLockedSearch={tab.openLogin}
        announcementDot={page.announcementDot}
        onBell={tab.openSystemMessages}
        filter={filter}
        onFilter={tab.setFilter}
      />
      <OfflineStrip />
      <View style={styles.list}>
        <FlatList
          data={visible}
          renderItem={renderItem}
          keyExtractor={(item) => item.conversationID}
          extraData={extraData}
          ListHeaderComponent={header}
          ListFooterComponent={footer}
          ListEmptyComponent={empty}
          keyboardShouldPersistTaps="handled"
          testID="message.list"
        />
      </View>
      <AgentSheet
        visible={page.agentSheetShown}
        agents={page.agents}
        onClose={tab.closeAgentSheet}
        onPick={tab.openAgent}
      />
    </PageRoot>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PLColors.gray50 },
  list: { flex: 1 },
});
