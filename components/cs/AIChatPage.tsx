/*
 * Draws the customer-service chat from a ready-made `AIChat` object, and keeps no state and makes
 * no request of its own. The page splits that object into the session, the conversation, the
 * screen controls and the feedback controls, and feeds them into the slots of `ChatShell`. Data
 * flows down as props, while taps go back up through the functions that came in with `chat`. Rows
 * are drawn by `CsMessageRow`, and the feedback sheet sits inside the shell as its child. The
 * loading and error looks are separate components that need no `chat`, so they can show before one
 * exists.
 */
import { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import type { CsChatMessage } from '@/utils/cs/messages';

import { AppText } from '../ui/AppText';
import { ChatShell, ChatShellError, ChatShellLoading } from '../chat/ChatShell';
import type { ChatRow } from '../chat/use-chat-screen';
import { DebouncePressable } from '../ui/DebouncePressable';
import { Colors } from '../theme';
import { CsAvatar, CsMessageRow } from './CsMessageRow';
import { FeedbackModal } from './FeedbackModal';
import { type AIChat, CS_INPUT_LIMIT } from './use-ai-chat';

/**
 * Shown only in the empty thread. It is interface text and never becomes a message in the
 * conversation.
 */
const WELCOME = '您好，有什么可以帮您？';
const DEFAULT_TITLE = '客服';

/**
 * The whole chat arrives as one object, so the page has no second source of state that could
 * disagree with it.
 */
export interface AIChatPageProps {
  chat: AIChat;
}

/**
 * A row is identified by its message's ID, not by its position, so older pages put in front do not
 * change the keys of the rows already there. IDs must therefore be unique within the thread. Being
 * at module level, the function keeps one identity across renders.
 */
const keyOf = (row: ChatRow<CsChatMessage>) => row.message.ID;

/** The look while the chat opens. */
export function AIChatLoading() {
  // No session is at hand yet, so the title is the default one and may change to the agent's name
  // once the chat is open.
  return <ChatShellLoading title={DEFAULT_TITLE} testID="cs.loading" />;
}

/** The look when the chat cannot open: the reason and nothing else. */
export function AIChatError({ message }: { message: string }) {
  return <ChatShellError title={DEFAULT_TITLE} message={message} />;
}

/** The customer-service chat: the thread, the mode and feedback buttons, the input bar. */
export function AIChatPage({ chat }: AIChatPageProps) {
  // `screen` goes to the shell whole, and parts of it are also used here for the tip, the report
  // sheet, the picture button and the preview.
  const { session, conversation, screen, modeAction, runModeAction, feedback, userAvatar } = chat;
  // `||` replaces an empty name as well as a missing session, so the header and the welcome block
  // do not end up without a title.
  const title = session?.agentName || DEFAULT_TITLE;
  // `CsAvatar` and `CsMessageRow` take a plain string, so a missing session or picture becomes an
  // empty one here, and the choice of a substitute picture is left to them.
  const agentAvatar = session?.agentAvatar ?? '';
  // Taken out of `screen` so that the callback below depends on this one function. Depending on
  // `screen` itself would rebuild the row renderer whenever that object is replaced.
  const showPicture = screen.preview.show;
  const { composer, picture } = screen;

  // Gets a new identity only when one of its three dependencies changes. `CsMessageRow` is
  // memoised, so a row whose message, separator, avatars and handler are unchanged skips its
  // render. A new value read in here must also join the dependency list, or rows keep showing the
  // old one.
  const renderRow = useCallback(
    ({ message, separator }: ChatRow<CsChatMessage>) => (
      <CsMessageRow
        message={message}
        separator={separator}
        agentAvatar={agentAvatar}
        userAvatar={userAvatar}
        onImagePress={showPicture}
      />
    ),
    [agentAvatar, userAvatar, showPicture],
  );

  // Null during a load, so an empty list that is merely waiting for its history does not greet the
  // user first. After the load it is handed to the shell as the look of an empty thread.
  const welcome = conversation.isLoading ? null : (
    <View style={styles.welcome} testID="cs.welcome">
      <CsAvatar url={agentAvatar} size={72} />
      <AppText style={styles.welcomeTitle}>{title}</AppText>
      <AppText style={styles.welcomeText}>{WELCOME}</AppText>
    </View>
  );

  // The mode button exists only while there is a `modeAction`, whereas the feedback button is
  // there in both cases. `picture.busy` both disables the picture button and swaps its icon for a
  // spinner, so a second picture cannot be started by that button meanwhile. `void` marks the
  // promise of `runModeAction` as deliberately not awaited.
  return (
    <ChatShell
      screen={screen}
      testID="cs"
      header={{
        title,
        titleIcon: (
          <View style={styles.headerAvatar}>
            <CsAvatar url={agentAvatar} size={28} />
          </View>
        ),
        rightActions: [{ type: 'text', label: '举报', onPress: () => screen.report.open(null) }],
      }}
      renderRow={renderRow}
      keyOf={keyOf}
      hasMore={conversation.hasMore}
      failed={conversation.lastLoadFailed}
      empty={welcome}
      endGap={12}
      overThread={
        screen.tipShown ? (
          <DebouncePressable
            testID="cs.new-message"
            accessibilityRole="button"
            accessibilityLabel="新消息"
            style={styles.tip}
            onPress={screen.scrollToBottom}
          >
            <AppText style={styles.tipText}>新消息</AppText>
            <MaterialCommunityIcons name="chevron-down" size={16} color={Colors.light.primary} />
          </DebouncePressable>
        ) : null
      }
      aboveComposer={
        <View style={styles.actionBar}>
          {modeAction ? (
            <DebouncePressable
              testID="cs.mode"
              accessibilityRole="button"
              accessibilityLabel={modeAction.label}
              style={[styles.pill, modeAction.tone === 'primary' ? styles.pillPrimary : null]}
              onPress={() => void runModeAction()}
            >
              <MaterialCommunityIcons
                name={modeAction.icon}
                size={16}
                color={TONE[modeAction.tone]}
              />
              <AppText style={[styles.pillText, { color: TONE[modeAction.tone] }]}>
                {modeAction.label}
              </AppText>
            </DebouncePressable>
          ) : null}
          <DebouncePressable
            testID="cs.feedback.open"
            accessibilityRole="button"
            accessibilityLabel="服务意见反馈"
            style={styles.pill}
            onPress={feedback.open}
          >
            <MaterialCommunityIcons
              name="message-text-outline"
              size={16}
              color={Colors.light.textSecondary}
            />
            <AppText style={[styles.pillText, { color: Colors.light.textSecondary }]}>
              服务意见反馈
            </AppText>
          </DebouncePressable>
        </View>
      }
      composer={{
        placeholder: '输入您的问题...',
        maxLength: CS_INPUT_LIMIT,
        followKeyboard: true,
        voiceDisabled: composer.sending,
        leading: (
          <DebouncePressable
            testID="cs.picture"
            accessibilityRole="button"
            accessibilityLabel="发送图片"
            style={styles.iconButton}
            disabled={picture.busy}
            onPress={picture.send}
          >
            {picture.busy ? (
              <ActivityIndicator size="small" color={Colors.light.primary} />
            ) : (
              <MaterialCommunityIcons
                name="image-outline"
                size={26}
                color={Colors.light.textSecondary}
              />
            )}
          </DebouncePressable>
        ),
      }}
      report={{ title: '举报', onSubmit: chat.submitReport }}
      previewLook="service"
    >
      <FeedbackModal
        visible={feedback.visible}
        onClose={feedback.close}
        onSubmit={feedback.submit}
      />
    </ChatShell>
  );
}

/**
 * Maps a mode action's tone to the colour of its icon and label. It stands below the component
 * that reads it, which works because the read happens at render time, after the module has been
 * evaluated. A new tone needs an entry here, or its colour is undefined.
 */
const TONE = { primary: Colors.light.primary, secondary: Colors.light.secondary } as const;

/**
 * `iconButton` is 38 wide because the 26 point icon plus 6 of padding on both sides makes 38, so
 * the bar does not shift when the small spinner takes the icon's place. `pill` has a radius of 15,
 * half its height of 30, which gives round ends; change the two together. `tip` is positioned
 * absolutely, so it floats and takes no room in the layout.
 */
const styles = StyleSheet.create({
  headerAvatar: { marginRight: 6 },
  welcome: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10 },
  welcomeTitle: { fontSize: 16, fontWeight: '600', color: Colors.light.textPrimary },
  welcomeText: { fontSize: 14, color: Colors.light.textSecondary },
  tip: {
    position: 'absolute',
    right: 12,
    bottom: 8,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: Colors.light.card,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  tipText: { fontSize: 13, color: Colors.light.primary, marginRight: 2 },
  actionBar: {
    flexDirection: 'row',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: Colors.light.card,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.light.border,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    height: 30,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: Colors.light.border,
  },
  pillPrimary: { borderColor: Colors.light.primary },
  pillText: { fontSize: 13 },
  iconButton: { padding: 6, width: 38, alignItems: 'center' },
});
