import type { ReactElement, ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ReportReasonCode } from '@/utils/report-reasons';

import { AppText } from '../ui/AppText';
import { ReportModal } from '../ui/ReportModal';
import { type HeaderAction, SecondaryHeader } from '../ui/SecondaryHeader';
import { Colors } from '../theme';
import { ChatInputBar } from './ChatInputBar';
import { ChatThread } from './ChatThread';
import { PicturePreview, type PreviewLook } from './PicturePreview';
import type { ChatRow, ChatScreen, ChatScreenMessage } from './use-chat-screen';
import { VoiceRecordButton } from './VoiceRecordButton';

/** The look while a chat opens: its header and a large spinner. */
export function ChatShellLoading({ title, testID }: { title: string; testID?: string }) {
  return (
    <View style={styles.screen}>
      <SecondaryHeader title={title} />
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={Colors.light.primary} testID={testID} />
      </View>
    </View>
  );
}

/** The look when a chat cannot open: the reason and nothing else. */
export function ChatShellError({ title, message }: { title: string; message: string }) {
  return (
    <View style={styles.screen}>
      <SecondaryHeader title={title} />
      <View style={styles.centre}>
        <AppText style={styles.errorText}>{message}</AppText>
      </View>
    </View>
  );
}

export interface ChatShellProps<T extends ChatScreenMessage> {
  screen: ChatScreen<T>;
  header: { title: string; titleIcon?: ReactNode; rightActions: HeaderAction[] };
  /** The thread's testID; its rows, input, send button and preview are named after it. */
  testID: string;
  renderRow(row: ChatRow<T>): ReactElement;
  keyOf(row: ChatRow<T>): string;
  hasMore: boolean;
  failed: boolean;
  /** Drawn in the thread while it has no rows. */
  empty?: ReactNode;
  /** Space under the thread's last row. */
  endGap?: number;
  /** Floating over the thread's foot (a tip). */
  overThread?: ReactNode;
  /** Between the thread and the input bar (an action bar). */
  aboveComposer?: ReactNode;
  composer: {
    placeholder: string;
    maxLength: number;
    /** Controls before the input, and between it and the send button. */
    leading?: ReactNode;
    trailing?: ReactNode;
    /** The recorder stands idle while a text send runs. */
    voiceDisabled?: boolean;
    /** Brings the thread's end back into view once the keyboard is fully open. */
    followKeyboard?: boolean;
    divider?: boolean;
  };
  report: {
    title: string;
    onSubmit(type: ReportReasonCode, description: string): Promise<unknown>;
  };
  previewLook: PreviewLook;
  /** The chat's own overlays (a menu, a feedback sheet). */
  children?: ReactNode;
}

/**
 * The frame both one-to-one chats share: the header, the thread, the input bar with its
 * picture, send and hold-to-talk buttons, the report sheet and the picture preview. It draws
 * what `useChatScreen` answers; the chat hands in its rows and its own pieces.
 */
export function ChatShell<T extends ChatScreenMessage>({
  screen,
  header,
  testID,
  renderRow,
  keyOf,
  hasMore,
  failed,
  empty,
  endGap,
  overThread,
  aboveComposer,
  composer,
  report,
  previewLook,
  children,
}: ChatShellProps<T>) {
  const insets = useSafeAreaInsets();
  const { composer: input } = screen;
  return (
    <View style={styles.screen}>
      <SecondaryHeader
        title={header.title}
        titleIcon={header.titleIcon}
        rightActions={header.rightActions}
      />
      <View style={styles.body}>
        <View style={styles.body}>
          <ChatThread
            testID={`${testID}.thread`}
            items={screen.rows}
            keyOf={keyOf}
            renderItem={renderRow}
            hasMore={hasMore}
            failed={failed}
            older={screen.older}
            scroll={screen.scroll}
            empty={empty}
            endGap={endGap}
          />
          {overThread}
        </View>
        {aboveComposer}
        <ChatInputBar
          style={composer.divider ? styles.divider : undefined}
          bottomPadding={{ closed: Math.max(insets.bottom, 12) + 12, open: 12 }}
          onKeyboardOpened={composer.followKeyboard ? screen.scrollToBottom : undefined}
          inputTestID={`${testID}.input`}
          sendTestID={`${testID}.send`}
          placeholder={composer.placeholder}
          value={input.value}
          onChangeText={input.onChangeText}
          maxLength={composer.maxLength}
          editable={input.editable}
          sending={input.sending}
          sendOnReturn
          onSend={input.onSend}
          leading={composer.leading}
          trailing={composer.trailing}
          idle={
            <VoiceRecordButton onRecorded={screen.onRecorded} disabled={composer.voiceDisabled} />
          }
        />
      </View>
      {children}
      <ReportModal
        visible={screen.report.visible}
        title={report.title}
        onClose={screen.report.close}
        onSubmit={report.onSubmit}
      />
      <PicturePreview
        uri={screen.preview.uri}
        onClose={screen.preview.close}
        look={previewLook}
        testID={`${testID}.preview`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.light.backgroundSecondary },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  errorText: { fontSize: 13, color: Colors.light.textTertiary },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.light.border },
});
