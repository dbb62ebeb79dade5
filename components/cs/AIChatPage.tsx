import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import {
  FlashList,
  type FlashListRef,
  type ListRenderItemInfo,
} from '@/components/lists/FlashList';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AudioPort } from '@/platform/audio/types';
import { imagePicker as appImagePicker, type ImagePickerPort } from '@/platform/image-picker';
import { errorMessage } from '@/services/api/errors';
import { ensureImageLibraryAccess } from '@/state/permissions';
import { useStore } from '@/state/store';
import { useUser } from '@/state/user';
import { formatTimeSeparator } from '@/utils/chat/time';
import { csHasTimeSeparator } from '@/utils/cs/bubble';
import type { CsChatMessage } from '@/utils/cs/messages';
import { showError, showInfo } from '@/utils/toast';

import { AppText } from '../AppText';
import { CentredDialog } from '../CentredDialog';
import type { VoiceRecording } from '../chat/voice-recording';
import { ChatInputBar } from '../chat/ChatInputBar';
import { VoiceRecordButton } from '../chat/VoiceRecordButton';
import { DebouncePressable } from '../DebouncePressable';
import { ReportModal } from '../ReportModal';
import { SecondaryHeader } from '../SecondaryHeader';
import { SmartImage } from '../SmartImage';
import { Colors } from '../theme';
import { CsAvatar, CsMessageRow } from './CsMessageRow';
import { FeedbackModal } from './FeedbackModal';
import { ThreadScroll } from './thread-scroll';
import type { AIChat } from './use-ai-chat';

export const CS_INPUT_LIMIT = 2000;
export const NOT_CONNECTED = '连接中，请稍后再试';
const WELCOME = '您好，有什么可以帮您？';
const DEFAULT_TITLE = '客服';

/** The look while the chat opens. */
export function AIChatLoading() {
  return (
    <View style={styles.screen}>
      <SecondaryHeader title={DEFAULT_TITLE} />
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={Colors.light.primary} testID="cs.loading" />
      </View>
    </View>
  );
}

/** The look when the chat cannot open: the reason and nothing else. */
export function AIChatError({ message }: { message: string }) {
  return (
    <View style={styles.screen}>
      <SecondaryHeader title={DEFAULT_TITLE} />
      <View style={styles.centre}>
        <AppText style={styles.errorText}>{message}</AppText>
      </View>
    </View>
  );
}

interface Row {
  message: CsChatMessage;
  separator: string | null;
}

export interface AIChatPageProps {
  chat: AIChat;
  imagePicker?: ImagePickerPort;
  /** The recorder and player; the app's own unless a test hands in a stand-in. */
  audio?: AudioPort;
}

/** The customer-service chat: the thread, the mode and feedback buttons, the input bar. */
export function AIChatPage({ chat, imagePicker = appImagePicker, audio }: AIChatPageProps) {
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const { user } = useUser();
  const { session, conversation, modeAction, runModeAction, setIncomingListener } = chat;
  const { messages, hasMore, isLoading, canSend, loadMore, sendText, sendImage, sendVoice } =
    conversation;
  const title = session?.agentName || DEFAULT_TITLE;
  const agentAvatar = session?.agentAvatar ?? '';
  const userAvatar = typeof user?.avatar === 'string' ? user.avatar : '';

  const [input, setInput] = useState('');
  const [sending, setSending] = useState(false);
  const [sendingImage, setSendingImage] = useState(false);
  const [preview, setPreview] = useState<string | null>(null);
  const [feedbackOpen, setFeedbackOpen] = useState(false);
  const [reportOpen, setReportOpen] = useState(false);
  const list = useRef<FlashListRef<Row>>(null);
  const [scroll] = useState(
    () =>
      new ThreadScroll({
        setTimeout: (run, ms) => setTimeout(run, ms),
        clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
      }),
  );
  const { shown: tipShown } = useStore(scroll.tip);
  // Once the keyboard is fully open the thread's end is brought back into view above it.
  const scrollToBottom = useCallback(() => scroll.scrollToBottom(), [scroll]);

  useEffect(() => () => scroll.close(), [scroll]);
  useEffect(() => scroll.attach((animated) => list.current?.scrollToEnd({ animated })), [scroll]);
  useEffect(() => {
    setIncomingListener((fresh) => scroll.onIncoming(fresh));
    return () => setIncomingListener(null);
  }, [scroll, setIncomingListener]);
  useEffect(() => scroll.onLength(messages.length), [scroll, messages.length]);

  const rows = useMemo<Row[]>(
    () =>
      messages.map((message, index) => ({
        message,
        separator: csHasTimeSeparator(messages, index) ? formatTimeSeparator(message.time) : null,
      })),
    [messages],
  );

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Row>) => (
      <CsMessageRow
        message={item.message}
        separator={item.separator}
        agentAvatar={agentAvatar}
        userAvatar={userAvatar}
        onImagePress={setPreview}
        audio={audio}
      />
    ),
    [agentAvatar, userAvatar, audio],
  );

  const sendInput = async () => {
    const text = input.trim();
    if (text === '' || sending) return;
    if (!canSend) {
      showInfo(NOT_CONNECTED);
      return;
    }
    setInput('');
    setSending(true);
    try {
      if (await sendText(text)) {
        scroll.scrollToBottom();
      } else {
        setInput(text);
        showInfo(NOT_CONNECTED);
      }
    } catch (error) {
      setInput(text);
      const message = errorMessage(error, '');
      if (message.includes('违规')) showInfo(message);
      else showError('发送失败，请重试');
    } finally {
      setSending(false);
    }
  };

  const pickImage = async () => {
    if (sendingImage) return;
    if (!canSend) {
      showInfo(NOT_CONNECTED);
      return;
    }
    try {
      if (!(await ensureImageLibraryAccess())) {
        showError('需要相册权限才能发送图片');
        return;
      }
      const picked = await imagePicker.pickFromLibrary({ quality: 0.8 });
      const image = picked.status === 'picked' ? picked.images[0] : undefined;
      if (!image) return;
      setSendingImage(true);
      if (await sendImage(image.uri, image.mimeType ?? 'image/jpeg')) scroll.scrollToBottom();
      else showInfo(NOT_CONNECTED);
    } catch (error) {
      console.warn('[AIChatPage] picture not sent:', error);
      showError('图片发送失败');
    } finally {
      setSendingImage(false);
    }
  };

  const onRecorded = async (recording: VoiceRecording) => {
    try {
      if (await sendVoice(recording)) scroll.scrollToBottom();
      else showInfo(NOT_CONNECTED);
    } catch (error) {
      console.warn('[AIChatPage] voice not sent:', error);
      showError('语音发送失败');
    }
  };

  const submitFeedback = (rating: number, content: string) => {
    void chat.submitFeedback(rating, content).then((ok) => {
      if (ok) setFeedbackOpen(false);
    });
  };

  const empty = messages.length === 0 && !isLoading;

  return (
    <View style={styles.screen}>
      <SecondaryHeader
        title={title}
        titleIcon={
          <View style={styles.headerAvatar}>
            <CsAvatar url={agentAvatar} size={28} />
          </View>
        }
        rightActions={[{ type: 'text', label: '举报', onPress: () => setReportOpen(true) }]}
      />
      <View style={styles.body}>
        <View style={styles.body}>
          {empty ? (
            <View style={styles.welcome} testID="cs.welcome">
              <CsAvatar url={agentAvatar} size={72} />
              <AppText style={styles.welcomeTitle}>{title}</AppText>
              <AppText style={styles.welcomeText}>{WELCOME}</AppText>
            </View>
          ) : (
            <FlashList
              ref={list}
              testID="cs.thread"
              data={rows}
              renderItem={renderItem}
              keyExtractor={(row) => row.message.ID}
              onStartReached={() => {
                if (hasMore && !isLoading) loadMore();
              }}
              onStartReachedThreshold={0.3}
              onScroll={(event) => {
                const { contentSize, layoutMeasurement, contentOffset } = event.nativeEvent;
                scroll.onScroll(contentSize.height, layoutMeasurement.height, contentOffset.y);
              }}
              scrollEventThrottle={100}
              maintainVisibleContentPosition={{ startRenderingFromBottom: true }}
              ListHeaderComponent={
                isLoading && hasMore ? (
                  <ActivityIndicator
                    style={styles.topSpinner}
                    size="small"
                    color={Colors.light.primary}
                  />
                ) : null
              }
              ListFooterComponent={<View style={styles.listEnd} />}
            />
          )}
          {tipShown ? (
            <DebouncePressable
              testID="cs.new-message"
              accessibilityRole="button"
              accessibilityLabel="新消息"
              style={styles.tip}
              onPress={() => scroll.scrollToBottom()}
            >
              <AppText style={styles.tipText}>新消息</AppText>
              <MaterialCommunityIcons name="chevron-down" size={16} color={Colors.light.primary} />
            </DebouncePressable>
          ) : null}
        </View>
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
            onPress={() => setFeedbackOpen(true)}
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
        <ChatInputBar
          bottomPadding={{ closed: Math.max(insets.bottom, 12) + 12, open: 12 }}
          onKeyboardOpened={scrollToBottom}
          inputTestID="cs.input"
          sendTestID="cs.send"
          placeholder="输入您的问题..."
          value={input}
          onChangeText={setInput}
          maxLength={CS_INPUT_LIMIT}
          editable={!sending}
          sending={sending}
          sendOnReturn
          onSend={() => void sendInput()}
          leading={
            <DebouncePressable
              testID="cs.picture"
              accessibilityRole="button"
              accessibilityLabel="发送图片"
              style={styles.iconButton}
              disabled={sendingImage}
              onPress={() => void pickImage()}
            >
              {sendingImage ? (
                <ActivityIndicator size="small" color={Colors.light.primary} />
              ) : (
                <MaterialCommunityIcons
                  name="image-outline"
                  size={26}
                  color={Colors.light.textSecondary}
                />
              )}
            </DebouncePressable>
          }
          idle={<VoiceRecordButton onRecorded={onRecorded} disabled={sending} audio={audio} />}
        />
      </View>

      <FeedbackModal
        visible={feedbackOpen}
        onClose={() => setFeedbackOpen(false)}
        onSubmit={submitFeedback}
      />
      <ReportModal
        visible={reportOpen}
        title="举报"
        onClose={() => setReportOpen(false)}
        onSubmit={chat.submitReport}
      />
      <CentredDialog
        visible={preview !== null}
        onRequestClose={() => setPreview(null)}
        look="screen"
        dim={0.9}
        testID="cs.preview"
      >
        <View style={styles.preview}>
          <Pressable
            style={{ width: '100%', height: height * 0.75 }}
            onPress={() => setPreview(null)}
            accessibilityLabel="关闭预览"
          >
            {preview !== null ? (
              <SmartImage
                source={{ uri: preview }}
                style={styles.previewImage}
                contentFit="contain"
              />
            ) : null}
          </Pressable>
          <DebouncePressable
            accessibilityRole="button"
            accessibilityLabel="关闭"
            style={[styles.previewClose, { top: insets.top + 16 }]}
            onPress={() => setPreview(null)}
          >
            <MaterialCommunityIcons name="close" size={22} color="#FFFFFF" />
          </DebouncePressable>
        </View>
      </CentredDialog>
    </View>
  );
}

const TONE = { primary: Colors.light.primary, secondary: Colors.light.secondary } as const;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.light.backgroundSecondary },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  errorText: { fontSize: 14, color: Colors.light.textTertiary },
  headerAvatar: { marginRight: 6 },
  topSpinner: { marginVertical: 10 },
  listEnd: { height: 12 },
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
  preview: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  previewImage: { width: '100%', height: '100%' },
  previewClose: {
    position: 'absolute',
    right: 16,
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
  },
});
