import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import {
  FlashList,
  type FlashListRef,
  type ListRenderItemInfo,
} from '@/components/lists/FlashList';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { imagePicker as appImagePicker, type ImagePickerPort } from '@/platform/image-picker';
import { chatApi } from '@/services/api';
import type { StoreChatSession } from '@/services/api/schemas/chat';
import { errorMessage } from '@/services/api/errors';
import { useIM } from '@/state/im';
import { ensureImageLibraryAccess } from '@/state/permissions';
import { useUser } from '@/state/user';
import { contentSummary, isReportable, STORE_CONVERSATION_SUMMARY } from '@/utils/chat/bubble';
import type { ChatDisplayMessage } from '@/utils/chat/messages';
import { needsOlderPageToFill } from '@/utils/chat/fill-screen';
import { formatTimeSeparator, hasTimeSeparator } from '@/utils/chat/time';
import { safeMediaUrl } from '@/utils/media-url';
import type { ReportReasonCode } from '@/utils/report-reasons';
import { showError, showInfo, showSuccess } from '@/utils/toast';

import { AppText } from '../AppText';
import { BottomSheet } from '../BottomSheet';
import { CentredDialog } from '../CentredDialog';
import { useConfirm } from '../ConfirmModalProvider';
import { DebouncePressable } from '../DebouncePressable';
import { ReportModal } from '../ReportModal';
import { SecondaryHeader } from '../SecondaryHeader';
import { SmartImage } from '../SmartImage';
import { Colors } from '../theme';
import { ChatInputBar } from './ChatInputBar';
import { ChatMessageBubble } from './ChatMessageBubble';
import { useChatConversation } from './use-chat-conversation';
import type { VoiceRecording } from './voice-recording';
import { VoiceRecordButton } from './VoiceRecordButton';

export const INPUT_LIMIT = 500;
const SCROLL_DELAY_MS = 100;
const NOT_CONNECTED = '连接中，请稍后再试';

export interface ChatDetailPageProps {
  storeId: string;
  session: StoreChatSession;
  imagePicker?: ImagePickerPort;
}

/** The look while the conversation opens. */
export function ChatDetailLoading() {
  return (
    <View style={styles.screen}>
      <SecondaryHeader title="加载中..." />
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={Colors.light.primary} />
      </View>
    </View>
  );
}

/** The look when the chat cannot open; there is no retry. */
export function ChatDetailError({ message }: { message: string }) {
  return (
    <View style={styles.screen}>
      <SecondaryHeader title="聊天" />
      <View style={styles.centre}>
        <AppText style={styles.errorText}>{message}</AppText>
      </View>
    </View>
  );
}

interface Row {
  message: ChatDisplayMessage;
  separator: string | null;
}

/** The store chat: the thread, the input bar, the menu with report and block. */
export function ChatDetailPage({
  storeId,
  session,
  imagePicker = appImagePicker,
}: ChatDetailPageProps) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const { showConfirm } = useConfirm();
  const { userId } = useIM();
  const { user } = useUser();
  const conversation = useChatConversation(storeId, session.imPeerUserId, userId);
  const { messages, hasMore, isLoading, canSend, loadMore, sendText, sendImage, sendVoice } =
    conversation;
  const { lastLoadFailed } = conversation;
  const [input, setInput] = useState('');
  const [preview, setPreview] = useState<string | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  const [reportOpen, setReportOpen] = useState(false);
  const [target, setTarget] = useState<ChatDisplayMessage | null>(null);
  const list = useRef<FlashListRef<Row>>(null);
  const scrollTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const scrolledOnce = useRef(false);
  const viewport = useRef(0);
  const content = useRef(0);

  const ownAvatar = typeof user?.avatar === 'string' ? user.avatar : '';
  const storeAvatar = safeMediaUrl(session.storeAvatar) ?? '';

  const scrollToEnd = useCallback((animated = true) => {
    if (scrollTimer.current) clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(() => {
      scrollTimer.current = null;
      list.current?.scrollToEnd({ animated });
    }, SCROLL_DELAY_MS);
  }, []);

  useEffect(
    () => () => {
      if (scrollTimer.current) clearTimeout(scrollTimer.current);
    },
    [],
  );

  useEffect(() => {
    if (scrolledOnce.current || messages.length === 0) return;
    scrolledOnce.current = true;
    scrollToEnd(false);
  }, [messages.length, scrollToEnd]);

  const rows = useMemo<Row[]>(
    () =>
      messages.map((message, index) => ({
        message,
        separator: hasTimeSeparator(messages, index) ? formatTimeSeparator(message.time) : null,
      })),
    [messages],
  );

  // A page that does not fill the screen gives nothing to scroll: the next older one is
  // asked for at once, as a scroll to the top would (but not again after a failure).
  const fillScreen = () => {
    const fill = { viewport: viewport.current, content: content.current, lastLoadFailed };
    if (needsOlderPageToFill({ ...fill, hasMore, isLoading })) loadMore();
  };
  useEffect(fillScreen);

  const report = useCallback((message: ChatDisplayMessage) => {
    setTarget(message);
    setReportOpen(true);
  }, []);

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<Row>) => (
      <View>
        {item.separator !== null ? (
          <AppText style={styles.separator}>{item.separator}</AppText>
        ) : null}
        <ChatMessageBubble
          message={item.message}
          peerAvatar={item.message.flow === 'out' ? ownAvatar : storeAvatar}
          onImagePress={setPreview}
          onLongPress={isReportable(item.message) ? report : undefined}
        />
      </View>
    ),
    [ownAvatar, storeAvatar, report],
  );

  const sendInput = async () => {
    const text = input.trim();
    if (text === '') return;
    if (!canSend) {
      showInfo(NOT_CONNECTED);
      return;
    }
    setInput('');
    try {
      if (await sendText(text)) {
        scrollToEnd();
      } else {
        setInput(text);
        showInfo(NOT_CONNECTED);
      }
    } catch (error) {
      setInput(text);
      const message = errorMessage(error, '');
      if (message.includes('违规')) showInfo(message);
      else showError('发送失败，请重试');
    }
  };

  const pickImage = async () => {
    if (!canSend) {
      showInfo(NOT_CONNECTED);
      return;
    }
    try {
      if (!(await ensureImageLibraryAccess())) {
        showInfo('需要相册权限才能发送图片');
        return;
      }
      const picked = await imagePicker.pickFromLibrary({ quality: 0.8 });
      if (picked.status !== 'picked' || !picked.images[0]) return;
      if (await sendImage(picked.images[0].uri)) scrollToEnd();
      else showInfo(NOT_CONNECTED);
    } catch (error) {
      console.warn('pickImage failed:', error);
    }
  };

  const onRecorded = async (recording: VoiceRecording) => {
    if (!canSend) {
      showInfo(NOT_CONNECTED);
      return;
    }
    try {
      if (await sendVoice(recording)) scrollToEnd();
      else showInfo(NOT_CONNECTED);
    } catch (error) {
      console.warn('sendVoice failed:', error);
      showInfo('语音发送失败');
    }
  };

  const openConversationReport = () => {
    setMenuOpen(false);
    setTarget(null);
    setReportOpen(true);
  };

  const submitReport = (type: ReportReasonCode, description: string) =>
    chatApi.report({
      convType: 'store',
      storeId: Number(storeId),
      ...(target ? { msgId: target.ID } : {}),
      type,
      description,
      contentSummary: target ? contentSummary(target) : STORE_CONVERSATION_SUMMARY,
    });

  const askBlock = () => {
    setMenuOpen(false);
    showConfirm({
      title: '拉黑该门店',
      message: '拉黑后，这段会话将不再出现在消息列表。',
      confirmText: '拉黑',
      cancelText: '取消',
      confirmButtonStyle: 'danger',
      onConfirm: async () => {
        try {
          await chatApi.blockStore(storeId);
          showSuccess('已拉黑');
          router.back();
        } catch (error) {
          showError(errorMessage(error, '拉黑失败'));
        }
      },
    });
  };

  const titleIcon =
    storeAvatar !== '' ? (
      <SmartImage
        source={{ uri: storeAvatar }}
        style={styles.headerAvatar}
        placeholderIcon="building"
      />
    ) : undefined;

  return (
    <View style={styles.screen}>
      <SecondaryHeader
        title={session.storeName}
        titleIcon={titleIcon}
        rightActions={[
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
            onPress: () => setMenuOpen(true),
          },
        ]}
      />
      <View style={styles.body}>
        <FlashList
          ref={list}
          testID="chat.thread"
          data={rows}
          renderItem={renderItem}
          keyExtractor={(row) => row.message.ID}
          onStartReached={() => {
            if (hasMore && !isLoading) loadMore();
          }}
          onStartReachedThreshold={0.3}
          onLayout={(event) => {
            viewport.current = event.nativeEvent.layout.height;
            fillScreen();
          }}
          onContentSizeChange={(_width, height) => {
            content.current = height;
            fillScreen();
          }}
          maintainVisibleContentPosition={{ startRenderingFromBottom: true }}
        />
        {/* Over the thread rather than a row of it: a spinner that came and went above the
            rows would push the rows in view down and back while an older page loads. */}
        {isLoading && hasMore ? (
          <View style={styles.topSpinner} testID="chat.thread.loading">
            <ActivityIndicator size="small" color={Colors.light.primary} />
          </View>
        ) : null}
        <ChatInputBar
          style={styles.inputBar}
          bottomPadding={{ closed: Math.max(insets.bottom, 12) + 12, open: 12 }}
          inputTestID="chat.input"
          sendTestID="chat.send"
          placeholder="说点什么..."
          value={input}
          onChangeText={setInput}
          maxLength={INPUT_LIMIT}
          sendOnReturn
          onSend={() => void sendInput()}
          leading={
            <DebouncePressable accessibilityLabel="表情" style={styles.iconButton}>
              <MaterialCommunityIcons
                name="emoticon-happy-outline"
                size={26}
                color={Colors.light.textSecondary}
              />
            </DebouncePressable>
          }
          trailing={
            <DebouncePressable
              testID="chat.picture"
              accessibilityLabel="发送图片"
              style={styles.iconButton}
              onPress={() => void pickImage()}
            >
              <MaterialCommunityIcons
                name="image-outline"
                size={26}
                color={Colors.light.textSecondary}
              />
            </DebouncePressable>
          }
          idle={<VoiceRecordButton onRecorded={onRecorded} />}
        />
      </View>

      <BottomSheet
        visible={menuOpen}
        onClose={() => setMenuOpen(false)}
        dim={0.4}
        motion="fade"
        style={[styles.menu, { paddingBottom: insets.bottom + 8 }]}
        testID="chat.menu"
      >
        <Pressable
          style={styles.menuItem}
          onPress={openConversationReport}
          accessibilityRole="button"
        >
          <AppText style={styles.menuText}>举报该会话</AppText>
        </Pressable>
        <Pressable style={styles.menuItem} onPress={askBlock} accessibilityRole="button">
          <AppText style={[styles.menuText, styles.danger]}>拉黑该门店</AppText>
        </Pressable>
      </BottomSheet>

      <ReportModal
        visible={reportOpen}
        title={target ? '举报这条消息' : '举报该会话'}
        onClose={() => {
          setReportOpen(false);
          setTarget(null);
        }}
        onSubmit={submitReport}
      />

      <CentredDialog
        visible={preview !== null}
        onRequestClose={() => setPreview(null)}
        onBackdropPress={() => setPreview(null)}
        backdropLabel="关闭图片"
        backdropTestID="chat.preview"
        look="screen"
        dim={0.95}
        motion="none"
        testID="chat.preview.layer"
      >
        {/* The picture lets taps through to the layer under it. */}
        <View style={styles.preview} pointerEvents="none">
          {preview !== null ? (
            <SmartImage
              source={{ uri: preview }}
              style={{ width: '100%', height: height * 0.8 }}
              contentFit="contain"
            />
          ) : null}
        </View>
      </CentredDialog>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.light.backgroundSecondary },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  errorText: { fontSize: 13, color: Colors.light.textTertiary },
  headerAvatar: { width: 28, height: 28, borderRadius: 14, overflow: 'hidden', marginRight: 6 },
  separator: { textAlign: 'center', fontSize: 12, color: Colors.light.textTertiary, marginTop: 10 },
  topSpinner: {
    position: 'absolute',
    top: 10,
    left: 0,
    right: 0,
    alignItems: 'center',
    pointerEvents: 'none',
  },
  inputBar: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.light.border },
  iconButton: { padding: 6 },
  menu: { backgroundColor: Colors.light.card, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  menuItem: { paddingVertical: 16, alignItems: 'center' },
  menuText: { fontSize: 16, color: Colors.light.textPrimary },
  danger: { color: '#F44336' },
  preview: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
