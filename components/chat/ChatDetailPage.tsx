/*
 * Draws an opened store chat from the StoreChat controller it is given, and holds no state of its
 * own. ChatShell receives the header, the row renderer, the composer's extras and the report form,
 * while the menu sheet goes in as its child. Separate small components cover the time before a
 * chat exists and a failed opening, as neither has a StoreChat to draw from. Rows are memoized, so
 * the callbacks handed to them need a stable identity.
 */
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { isReportable } from '@/utils/chat/bubble';
import type { ChatDisplayMessage } from '@/utils/chat/messages';

import { AppText } from '../ui/AppText';
import { BottomSheet } from '../ui/BottomSheet';
import { DebouncePressable } from '../ui/DebouncePressable';
import { SmartImage } from '../ui/SmartImage';
import { Colors } from '../theme';
import { ChatMessageBubble } from './ChatMessageBubble';
import { ChatShell, ChatShellError, ChatShellLoading } from './ChatShell';
import type { ChatRow } from './use-chat-screen';
import { INPUT_LIMIT, type StoreChat } from './use-store-chat';

export interface ChatDetailPageProps {
  chat: StoreChat;
}

/**
 * Strings and shared callbacks besides the message itself let memo skip a row whose values did not
 * change. onReport takes the message as its argument, so no closure per row is needed.
 */
interface StoreRowProps {
  message: ChatDisplayMessage;
  separator: string | null;
  avatar: string;
  onImagePress(uri: string): void;
  onReport(message: ChatDisplayMessage): void;
}

/** One row of the store chat: the time separator when due, then the bubble. */
const StoreRow = memo(function StoreRow({
  message,
  separator,
  avatar,
  onImagePress,
  onReport,
}: StoreRowProps) {
  // A message that cannot be reported gets no long-press handler at all, rather than one that does
  // nothing when held.
  return (
    <View>
      {separator !== null ? <AppText style={styles.separator}>{separator}</AppText> : null}
      <ChatMessageBubble
        message={message}
        peerAvatar={avatar}
        onImagePress={onImagePress}
        onLongPress={isReportable(message) ? onReport : undefined}
      />
    </View>
  );
});

/**
 * Kept outside the component so that the shell gets the same function on each render.
 */
const keyOf = (row: ChatRow<ChatDisplayMessage>) => row.message.ID;

/** The look while the conversation opens. */
export function ChatDetailLoading() {
  return <ChatShellLoading title="加载中..." />;
}

/** The look when the chat cannot open; there is no retry. */
export function ChatDetailError({ message }: { message: string }) {
  return <ChatShellError title="聊天" message={message} />;
}

/** The store chat: the thread, the input bar, the menu with report and block. */
export function ChatDetailPage({ chat }: ChatDetailPageProps) {
  const insets = useSafeAreaInsets();
  // `session` may be absent, which is why the title below falls back to an empty string.
  const { screen, conversation, session, ownAvatar, storeAvatar, menu, reportMessage } = chat;
  // Taken out of `screen` so that renderRow depends on this function alone and not on the whole
  // screen object.
  const showPicture = screen.preview.show;

  // Outgoing messages take the user's own picture, others the store's; the bubble receives either
  // one as peerAvatar. When storeAvatar changes, this callback is made anew and the rows are
  // visited again, but an outgoing row still gets equal props and memo skips its drawing.
  const renderRow = useCallback(
    ({ message, separator }: ChatRow<ChatDisplayMessage>) => (
      <StoreRow
        message={message}
        separator={separator}
        avatar={message.flow === 'out' ? ownAvatar : storeAvatar}
        onImagePress={showPicture}
        onReport={reportMessage}
      />
    ),
    [ownAvatar, storeAvatar, showPicture, reportMessage],
  );

  // An empty address means the store has no picture; the header then shows the title without an
  // icon, not a placeholder tile.
  const titleIcon =
    storeAvatar !== '' ? (
      <SmartImage
        source={{ uri: storeAvatar }}
        style={styles.headerAvatar}
        placeholderIcon="building"
      />
    ) : undefined;

  // The report form serves two cases: with a target set it concerns that message, reached by a
  // long press, and without one the whole conversation, reached from the menu. `failed` passes on
  // that the last page load went wrong, so the thread can offer a retry. The menu adds the bottom
  // inset to its own 8 px, so an inset of 34 gives 42 and the last item stays clear of the
  // screen's edge.
  return (
    <ChatShell
      screen={screen}
      testID="chat"
      header={{
        title: session?.storeName ?? '',
        titleIcon,
        rightActions: [
          {
            type: 'icon',
            label: '更多',
            icon: (
              <MaterialCommunityIcons
                name="dots-horizontal"
                size={24}
                color={Colors.light.textPrimary}
              />
            ),
            onPress: menu.open,
          },
        ],
      }}
      renderRow={renderRow}
      keyOf={keyOf}
      hasMore={conversation.hasMore}
      failed={conversation.lastLoadFailed}
      composer={{
        placeholder: '说点什么...',
        maxLength: INPUT_LIMIT,
        divider: true,
        leading: (
          <DebouncePressable accessibilityLabel="表情" style={styles.iconButton}>
            <MaterialCommunityIcons
              name="emoticon-happy-outline"
              size={26}
              color={Colors.light.textSecondary}
            />
          </DebouncePressable>
        ),
        trailing: (
          <DebouncePressable
            testID="chat.picture"
            accessibilityLabel="发送图片"
            style={styles.iconButton}
            onPress={screen.picture.send}
          >
            <MaterialCommunityIcons
              name="image-outline"
              size={26}
              color={Colors.light.textSecondary}
            />
          </DebouncePressable>
        ),
      }}
      report={{
        title: screen.report.target ? '举报这条消息' : '举报该会话',
        onSubmit: chat.submitReport,
      }}
      previewLook="store"
    >
      <BottomSheet
        visible={menu.visible}
        onClose={menu.close}
        dim={0.4}
        motion="fade"
        style={[styles.menu, { paddingBottom: insets.bottom + 8 }]}
        testID="chat.menu"
      >
        <Pressable
          style={styles.menuItem}
          onPress={menu.reportConversation}
          accessibilityRole="button"
        >
          <AppText style={styles.menuText}>举报该会话</AppText>
        </Pressable>
        <Pressable style={styles.menuItem} onPress={menu.block} accessibilityRole="button">
          <AppText style={[styles.menuText, styles.danger]}>拉黑该门店</AppText>
        </Pressable>
      </BottomSheet>
    </ChatShell>
  );
}

/**
 * headerAvatar's radius of 14 is half its 28 px side, which makes a circle once overflow clips the
 * picture. The menu rounds just its top corners because it rises from the bottom edge.
 */
const styles = StyleSheet.create({
  headerAvatar: { width: 28, height: 28, borderRadius: 14, overflow: 'hidden', marginRight: 6 },
  separator: { textAlign: 'center', fontSize: 12, color: Colors.light.textTertiary, marginTop: 10 },
  iconButton: { padding: 6 },
  menu: { backgroundColor: Colors.light.card, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  menuItem: { paddingVertical: 16, alignItems: 'center' },
  menuText: { fontSize: 16, color: Colors.light.textPrimary },
  danger: { color: '#F44336' },
});
