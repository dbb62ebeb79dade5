/**
 * What the two one-to-one chat screens do alike, over either conversation engine: the rows
 * with their time separators, the thread's older pages and scrolling, the composer's text
 * send, the picture and the voice clip, the picture preview and the report sheet. Each chat
 * hands in where it differs (`ChatScreenPolicy`); the views only draw what this answers.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';

import { errorMessage } from '@/lib/errors';
import { useDevicePermissions } from '@/state/permissions';
import { useObservable } from '@/lib/observable';
import { useServices } from '@/state/services';
import { formatTimeSeparator } from '@/utils/chat/time';
import { showError, showInfo } from '@/utils/toast';

import { OlderPages, type OlderPagesSource } from './older-pages';
import { ThreadScroll, type ThreadScrollPolicy } from './thread-scroll';
import type { VoiceRecording } from './voice-recording';

export const NOT_CONNECTED = '连接中，请稍后再试';
const PICTURE_ACCESS_REFUSED = '需要相册权限才能发送图片';

/** A message as the shell lists it. */
export interface ChatScreenMessage {
  ID: string;
  time: number;
  flow: string;
}

/** One row of the thread: the message and, when due, the time separator above it. */
export interface ChatRow<T> {
  message: T;
  separator: string | null;
}

/** What the shell needs of a conversation engine. */
export interface ChatScreenConversation<T> {
  messages: readonly T[];
  /** The IM side is ready and the peer known: a send goes out. */
  canSend: boolean;
  /** Nothing is shown yet and the first page is on its way. */
  isLoading: boolean;
  paging: OlderPagesSource;
  /** Each resolves false, sending nothing, when the IM side turned out not to be ready. */
  sendText(text: string): Promise<boolean>;
  sendImage(uri: string, mimeType: string): Promise<boolean>;
  sendVoice(recording: VoiceRecording): Promise<boolean>;
}

type Tone = 'info' | 'error';

/** Where the store chat and the service chat differ. */
export interface ChatScreenPolicy<T> {
  scroll: ThreadScrollPolicy;
  hasSeparator(messages: readonly T[], index: number): boolean;
  /** A text send locks the composer (not editable, the send button spinning) until it ends. */
  lockTextSends: boolean;
  /** A picture send locks the picture button (a spinner) until it ends. */
  lockPictureSends: boolean;
  /** How a refused photo library is said. */
  pictureRefusedTone: Tone;
  /** What a failed picture send says; null for nothing but the log line. */
  pictureFailed: string | null;
  voiceFailedTone: Tone;
  /** The log lines of a failed picture and voice send. */
  logs: { picture: string; voice: string };
  /** Hears newly arrived live messages; answers the removal. */
  listenIncoming?(listener: (messages: readonly T[]) => void): () => void;
}

const show = (tone: Tone, text: string) => (tone === 'info' ? showInfo(text) : showError(text));

export function useChatScreen<T extends ChatScreenMessage>(
  conversation: ChatScreenConversation<T>,
  policy: ChatScreenPolicy<T>,
) {
  const { imagePicker } = useServices();
  const device = useDevicePermissions();
  const { messages, canSend, paging, sendText, sendImage, sendVoice } = conversation;
  const [older] = useState(() => new OlderPages(paging));
  const [scroll] = useState(
    () =>
      new ThreadScroll(
        {
          setTimeout: (run, ms) => setTimeout(run, ms),
          clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
        },
        policy.scroll,
      ),
  );
  const { shown: tipShown } = useObservable(scroll.tip);
  const [input, setInput] = useState('');
  const [sendingText, setSendingText] = useState(false);
  const [sendingPicture, setSendingPicture] = useState(false);
  const [preview, setPreview] = useState<string | null>(null);
  const [report, setReport] = useState<{ target: T | null } | null>(null);

  useEffect(() => older.attach(), [older]);
  useEffect(() => () => scroll.close(), [scroll]);
  const { listenIncoming, hasSeparator } = policy;
  useEffect(() => listenIncoming?.((fresh) => scroll.onIncoming(fresh)), [listenIncoming, scroll]);

  const rows = useMemo<ChatRow<T>[]>(
    () =>
      messages.map((message, index) => ({
        message,
        separator: hasSeparator(messages, index) ? formatTimeSeparator(message.time) : null,
      })),
    [messages, hasSeparator],
  );

  const scrollToBottom = useCallback(() => scroll.scrollToBottom(), [scroll]);
  const { lockTextSends, lockPictureSends, pictureRefusedTone, pictureFailed } = policy;
  const { voiceFailedTone, logs } = policy;

  const sendInput = async () => {
    const text = input.trim();
    if (text === '' || (lockTextSends && sendingText)) return;
    if (!canSend) {
      showInfo(NOT_CONNECTED);
      return;
    }
    setInput('');
    if (lockTextSends) setSendingText(true);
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
      if (lockTextSends) setSendingText(false);
    }
  };

  const sendPicture = async () => {
    if (lockPictureSends && sendingPicture) return;
    if (!canSend) {
      showInfo(NOT_CONNECTED);
      return;
    }
    try {
      if (!(await device.ensureImageLibraryAccess())) {
        show(pictureRefusedTone, PICTURE_ACCESS_REFUSED);
        return;
      }
      const picked = await imagePicker.pickFromLibrary({ quality: 0.8 });
      const image = picked.status === 'picked' ? picked.images[0] : undefined;
      if (!image) return;
      if (lockPictureSends) setSendingPicture(true);
      if (await sendImage(image.uri, image.mimeType ?? 'image/jpeg')) scroll.scrollToBottom();
      else showInfo(NOT_CONNECTED);
    } catch (error) {
      console.warn(logs.picture, error);
      if (pictureFailed !== null) showError(pictureFailed);
    } finally {
      if (lockPictureSends) setSendingPicture(false);
    }
  };

  // The recorder waits for this to settle; it never rejects.
  const onRecorded = async (recording: VoiceRecording) => {
    if (!canSend) {
      showInfo(NOT_CONNECTED);
      return;
    }
    try {
      if (await sendVoice(recording)) scroll.scrollToBottom();
      else showInfo(NOT_CONNECTED);
    } catch (error) {
      console.warn(logs.voice, error);
      show(voiceFailedTone, '语音发送失败');
    }
  };

  const openReport = useCallback((target: T | null) => setReport({ target }), []);

  return {
    rows,
    older,
    scroll,
    tipShown,
    scrollToBottom,
    composer: {
      value: input,
      onChangeText: setInput,
      onSend: () => void sendInput(),
      sending: sendingText,
      editable: !sendingText,
    },
    picture: { send: () => void sendPicture(), busy: sendingPicture },
    onRecorded,
    preview: { uri: preview, show: setPreview, close: () => setPreview(null) },
    report: {
      visible: report !== null,
      target: report?.target ?? null,
      open: openReport,
      close: () => setReport(null),
    },
  };
}

export type ChatScreen<T extends ChatScreenMessage> = ReturnType<typeof useChatScreen<T>>;
