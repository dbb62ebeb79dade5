import { type Href, useRouter } from 'expo-router';
import {
  type ComponentProps,
  createContext,
  type ComponentType,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  Keyboard,
  KeyboardAvoidingView,
  Linking,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { VoiceRecordButton } from '@/components/chat/VoiceRecordButton';
import { Colors } from '@/components/theme';
import type { AudioPort } from '@/platform/audio/types';
import { clipboard } from '@/platform/clipboard';
import { documentPicker } from '@/platform/document-picker';
import { imagePicker } from '@/platform/image-picker';
import { groupApi } from '@/services/api';
import type { GroupMember, GroupPropertyOption } from '@/services/api/schemas/group';
import { ensureImageLibraryAccess } from '@/state/permissions';
import { useShallow, useStore } from '@/state/store';
import { readHeardVoices, rememberHeardVoice, sameId } from '@/utils/group';
import { safeMediaUrl } from '@/utils/media-url';
import { showError, showInfo, showSuccess } from '@/utils/toast';

import { GroupReportSheet } from '../GroupReportSheet';
import { readonlyLabel } from '../screen-rules';

import { OlderBubble } from './OlderBubble';
import { MEMBER_PAGE_SIZE, MESSAGE_TAB, type OlderThread } from './older-thread';
import type { OlderRow } from './rows';
import { SCROLL_EVENT_MS, type ScrollTargetMachine } from './scroll-target';
import {
  applicationsBanner,
  headerTitle,
  inviteDue,
  menuItems,
  newMessageBanner,
  type OlderMenuItem,
  quoteBarText,
  separators,
} from './view-rules';

type Quote = NonNullable<NonNullable<OlderRow['msg_body']>['quote']>;

type CellProps = ComponentProps<
  NonNullable<ComponentProps<typeof FlatList<OlderRow>>['CellRendererComponent']>
>;

/** The scroll machine, for the list's cells to report their heights to. */
const RowHeights = createContext<ScrollTargetMachine | null>(null);

/** A list cell as the list draws it, that also tells the scroll machine its row's height. */
const RowCell: ComponentType<CellProps> = ({ item, onLayout, style, children }) => {
  const machine = useContext(RowHeights);
  return (
    <View
      style={style}
      onLayout={(event) => {
        onLayout?.(event);
        machine?.onRowLayout(item.id, event.nativeEvent.layout.height);
      }}
    >
      {children}
    </View>
  );
};

/**
 * The older group thread: oldest first, polled, with its own scroll control. `audio` is the
 * voice button's recorder (the app's own unless a test gives one).
 */
export function OlderThreadScreen({ thread, audio }: { thread: OlderThread; audio?: AudioPort }) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const s = useStore(
    thread.state,
    useShallow((state) => ({
      route: state.route,
      group: state.group,
      online: state.online,
      firstLoadFinished: state.firstLoadFinished,
      counter: state.counter,
      sending: state.sending,
      composer: state.composer,
    })),
  );
  const rows = useStore(thread.list.state, (state) => state.items);
  const hasMore = useStore(thread.list.state, (state) => state.hasMore);
  const { id, focus, invite } = s.route;
  const group = s.group;
  const myUserId = Number(group?.myUserId ?? 0) || 0;

  const listRef = useRef<FlatList<OlderRow>>(null);
  useEffect(() => {
    thread.scroll.attach({
      // The list works its own end out from the offsets its rows reported, which a browser
      // does not report again when a row only moves; the content height is what it holds.
      scrollToEnd: (animated) => {
        const end = thread.scroll.contentHeight - thread.scroll.viewportHeight;
        if (end > 0) listRef.current?.scrollToOffset({ offset: end, animated });
        else listRef.current?.scrollToEnd({ animated });
      },
      scrollToOffset: (offset, animated) => listRef.current?.scrollToOffset({ offset, animated }),
      scrollToIndex: (index, animated, viewPosition) =>
        listRef.current?.scrollToIndex({ index, animated, viewPosition }),
    });
    return () => thread.scroll.attach(null);
  }, [thread]);

  const [keyboardUp, setKeyboardUp] = useState(false);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setKeyboardUp(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardUp(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  // Invite step: once per group id.
  const inviteOpened = useRef('');
  useEffect(() => {
    if (!inviteDue(group, invite, inviteOpened.current === id)) return;
    inviteOpened.current = id;
    router.push({ pathname: '/message/group/invite/[id]', params: { id } });
  }, [group, invite, id, router]);

  // Heard voices, read again when the group or my id changes.
  const [heard, setHeard] = useState<ReadonlySet<number>>(new Set());
  useEffect(() => {
    if (id === '' || myUserId === 0) return undefined;
    let live = true;
    readHeardVoices(myUserId, id).then(
      (list) => live && setHeard(new Set(list)),
      (error: unknown) => console.warn('[OlderThread] heard voices not read', error),
    );
    return () => {
      live = false;
    };
  }, [id, myUserId]);
  const markVoiceHeard = useCallback(
    (messageId: number) => {
      if (id === '' || myUserId === 0 || !(messageId > 0)) return;
      setHeard((held) => (held.has(messageId) ? held : new Set([...held, messageId])));
      rememberHeardVoice(myUserId, id, messageId).catch((error: unknown) =>
        console.warn('[OlderThread] heard voice not stored', error),
      );
    },
    [id, myUserId],
  );

  const [menu, setMenu] = useState<{
    row: OlderRow;
    top: number;
    items: OlderMenuItem[];
  } | null>(null);
  const [reportTarget, setReportTarget] = useState<OlderRow | null>(null);
  const [viewerUrl, setViewerUrl] = useState('');
  const [quoteView, setQuoteView] = useState<{
    messageId: number;
    text: string;
    imageUrl: string;
  } | null>(null);
  const [panel, setPanel] = useState(false);
  const [propertyPicker, setPropertyPicker] = useState(false);
  const [memberPicker, setMemberPicker] = useState(false);

  // Separator labels read "today" as of the screen's opening.
  const [openedAt] = useState(() => Date.now());
  const labels = useMemo(() => separators(rows, openedAt), [rows, openedAt]);
  const showNames = group?.showNickname !== false;

  const onHold = useCallback(
    (row: OlderRow, y: number) => {
      if (row.status !== 1 && row.status !== 2) return;
      setMenu({
        row,
        top: Math.min(Math.max(y - 48, insets.top + 56), windowHeight - 72),
        items: menuItems(row, thread.state.getState().group, Date.now()),
      });
    },
    [insets.top, windowHeight, thread],
  );
  const onQuote = useCallback(
    (quote: Quote) => {
      const found = thread.openQuoteView(quote);
      if (found === null) return;
      const url = found !== 'preview' && found.msg_type === 'image' ? found.msg_body?.url : '';
      setQuoteView({
        messageId: quote.messageId,
        imageUrl: safeMediaUrl(url) ?? '',
        text: url ? '' : (found !== 'preview' ? found.msg_text : '') || quote.preview || '',
      });
    },
    [thread],
  );
  const onRetry = useCallback((row: OlderRow) => void thread.retry(row), [thread]);
  const onOpenFile = useCallback((url: string) => {
    const safe = safeMediaUrl(url);
    if (safe)
      Linking.openURL(safe).catch((error: unknown) =>
        console.warn('[OlderThread] file not opened', error),
      );
  }, []);
  const onPreview = useCallback((url: string) => setViewerUrl(safeMediaUrl(url) ?? ''), []);

  const renderItem = useCallback(
    ({ item, index }: { item: OlderRow; index: number }) => {
      const mine = sameId(item.sender_id, myUserId);
      return (
        <OlderBubble
          row={item}
          mine={mine}
          showName={!mine && showNames}
          focused={focus !== '' && String(item.id) === focus}
          heard={heard.has(item.id)}
          myUserId={myUserId}
          separator={labels[index] ?? null}
          onRetry={onRetry}
          onHold={onHold}
          onPreview={onPreview}
          onOpenFile={onOpenFile}
          onQuote={onQuote}
          onVoicePlayed={markVoiceHeard}
        />
      );
    },
    [
      myUserId,
      showNames,
      focus,
      heard,
      labels,
      onRetry,
      onHold,
      onPreview,
      onOpenFile,
      onQuote,
      markVoiceHeard,
    ],
  );

  const menuAction = async (item: OlderMenuItem, row: OlderRow) => {
    setMenu(null);
    if (item === '复制') {
      await clipboard.setText(row.msg_text ?? '');
      showInfo('已复制');
    } else if (item === '引用') {
      thread.setComposer({ quote: row });
    } else if (item === '举报') {
      setReportTarget(row);
    } else {
      await thread.revoke(row);
    }
  };

  const pickImages = async (camera: boolean) => {
    try {
      let picked;
      if (camera) {
        if (!(await imagePicker.requestCameraPermission())) {
          showError('需要相机权限才能拍照');
          return;
        }
        picked = await imagePicker.takePhoto({ quality: 0.8 });
      } else {
        if (!(await ensureImageLibraryAccess())) {
          showError('需要相册权限才能发送图片');
          return;
        }
        picked = await imagePicker.pickFromLibrary({ quality: 0.8, selectionLimit: 9 });
      }
      if (picked.status !== 'picked') return;
      if (await thread.sendImages(picked.images)) setPanel(false);
    } catch (error) {
      console.warn('[OlderThread] image pick failed', error);
    }
  };
  const pickFile = async () => {
    try {
      const picked = await documentPicker.pickDocument();
      if (picked.status !== 'picked') return;
      if (await thread.pickFile(picked.document)) setPanel(false);
    } catch (error) {
      console.warn('[OlderThread] file pick failed', error);
    }
  };

  if (group?.inputMode === 'left') {
    return (
      <View style={[styles.left, { paddingTop: insets.top }]} testID="group.older.left">
        <Text style={styles.leftText}>你已退出该群聊</Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => router.replace(MESSAGE_TAB)}
          style={styles.leftButton}
        >
          <Text style={styles.leftButtonText}>我知道了</Text>
        </Pressable>
      </View>
    );
  }

  const banner = newMessageBanner(s.counter);
  const applications = applicationsBanner(group);
  const readonly = group ? readonlyLabel(group) : null;
  const menuRow = menu?.row;

  return (
    <KeyboardAvoidingView
      style={[styles.screen, { paddingTop: insets.top }]}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
    >
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          onPress={() => (router.canGoBack() ? router.back() : router.replace(MESSAGE_TAB))}
          style={styles.headerSide}
        >
          <Text style={styles.back}>‹</Text>
        </Pressable>
        <View style={styles.headerMiddle}>
          <Text style={styles.title} numberOfLines={1} testID="group.older.title">
            {headerTitle(group)}
          </Text>
          {group ? <Text style={styles.subtitle}>{`${group.memberCount}人`}</Text> : null}
        </View>
        <View style={styles.headerSide}>
          {group ? (
            <Pressable
              accessibilityRole="button"
              onPress={() =>
                router.push({ pathname: '/message/group/profile/[id]', params: { id } })
              }
            >
              <Text style={styles.action}>资料</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
      {!s.online ? <Text style={styles.offline}>网络不可用</Text> : null}
      {group?.announcement?.pending ? (
        <View style={styles.notice}>
          <Pressable
            style={styles.noticeTextBox}
            onPress={() =>
              router.push({ pathname: '/message/group/announcement/[id]', params: { id } })
            }
          >
            <Text numberOfLines={2} style={styles.noticeText}>
              {group.announcement.content}
            </Text>
          </Pressable>
          <Pressable accessibilityRole="button" onPress={() => void thread.ackNotice()}>
            <Text style={styles.action}>我知道了</Text>
          </Pressable>
        </View>
      ) : null}
      {applications ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={applications}
          style={styles.notice}
          onPress={() =>
            router.push({ pathname: '/message/group/applications/[id]', params: { id } } as Href)
          }
        >
          <Text style={styles.noticeText}>{applications}</Text>
        </Pressable>
      ) : null}
      <View style={styles.listBox}>
        <RowHeights.Provider value={thread.scroll}>
          <FlatList
            ref={listRef}
            testID="group.older.list"
            data={rows}
            keyExtractor={(row) => String(row.id)}
            renderItem={renderItem}
            CellRendererComponent={RowCell}
            scrollEventThrottle={SCROLL_EVENT_MS}
            keyboardShouldPersistTaps="handled"
            ListHeaderComponent={
              s.firstLoadFinished && !hasMore && rows.length > 0 ? (
                <View
                  style={styles.noMoreBox}
                  onLayout={(event) =>
                    thread.scroll.onHeaderLayout(event.nativeEvent.layout.height)
                  }
                >
                  <Text style={styles.noMore} testID="group.older.noMore">
                    没有更多消息
                  </Text>
                </View>
              ) : null
            }
            onLayout={(event) => thread.scroll.onLayout(event.nativeEvent.layout.height)}
            onContentSizeChange={(_width, height) => thread.scroll.onContentSizeChange(height)}
            onScrollBeginDrag={() => thread.scroll.onScrollBeginDrag()}
            onScroll={(event) => {
              const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
              thread.scroll.onScroll(contentOffset.y, contentSize.height, layoutMeasurement.height);
            }}
            onScrollToIndexFailed={(info) =>
              thread.scroll.onScrollToIndexFailed(info.index, info.averageItemLength)
            }
          />
        </RowHeights.Provider>
        {!s.firstLoadFinished ? (
          <ActivityIndicator style={StyleSheet.absoluteFill} testID="group.older.loading" />
        ) : null}
        {keyboardUp ? (
          <Pressable style={StyleSheet.absoluteFill} onPress={() => Keyboard.dismiss()} />
        ) : null}
      </View>
      {banner ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={banner}
          testID="group.older.banner"
          style={styles.banner}
          onPress={() => thread.scroll.tapBanner()}
        >
          <Text style={styles.bannerText}>{banner}</Text>
        </Pressable>
      ) : null}
      {s.firstLoadFinished ? (
        readonly ? (
          <Text style={[styles.readonly, { paddingBottom: insets.bottom + 12 }]}>{readonly}</Text>
        ) : (
          <View style={[styles.composer, { paddingBottom: insets.bottom + 8 }]}>
            {s.composer.quote ? (
              <View style={styles.quoteBar}>
                <Text numberOfLines={1} style={styles.quoteBarText}>
                  {quoteBarText(s.composer.quote)}
                </Text>
                <Pressable
                  accessibilityLabel="取消引用"
                  onPress={() => thread.setComposer({ quote: null })}
                >
                  <Text style={styles.quoteBarClose}>✕</Text>
                </Pressable>
              </View>
            ) : null}
            <View style={styles.inputLine}>
              <VoiceRecordButton
                onRecorded={async (recording) => {
                  await thread.sendRecordedVoice(recording);
                }}
                disabled={s.sending}
                audio={audio}
                tipSide="start"
              />
              <TextInput
                testID="group.older.input"
                style={styles.input}
                value={s.composer.text}
                multiline
                maxLength={2000}
                placeholder="发消息…"
                onChangeText={(text) => {
                  const typedAt = text.length === s.composer.text.length + 1 && text.endsWith('@');
                  thread.setComposer({ text });
                  if (typedAt) setMemberPicker(true);
                }}
              />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="更多"
                testID="group.older.plus"
                onPress={() => setPanel((open) => !open)}
                style={styles.plus}
              >
                <Text style={styles.plusText}>＋</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="发送"
                testID="group.older.send"
                disabled={s.sending}
                onPress={() => void thread.send()}
                style={styles.send}
              >
                {s.sending ? (
                  <ActivityIndicator color="#FFFFFF" size="small" />
                ) : (
                  <Text style={styles.sendText}>发送</Text>
                )}
              </Pressable>
            </View>
            {panel ? (
              <View style={styles.panel}>
                {(
                  [
                    ['照片', () => void pickImages(false)],
                    ['拍照', () => void pickImages(true)],
                    ['文件', () => void pickFile()],
                    ['房源', () => setPropertyPicker(true)],
                  ] as const
                ).map(([label, run]) => (
                  <Pressable
                    key={label}
                    accessibilityRole="button"
                    onPress={run}
                    style={styles.panelItem}
                  >
                    <Text style={styles.panelText}>{label}</Text>
                  </Pressable>
                ))}
              </View>
            ) : null}
          </View>
        )
      ) : null}

      <Modal transparent visible={menuRow !== undefined} onRequestClose={() => setMenu(null)}>
        <Pressable style={StyleSheet.absoluteFill} onPress={() => setMenu(null)} />
        {menu ? (
          <View style={[styles.menu, { top: menu.top }]}>
            {menu.items.map((item) => (
              <Pressable
                key={item}
                accessibilityRole="button"
                onPress={() => void menuAction(item, menu.row)}
                style={styles.menuItem}
              >
                <Text style={styles.menuText}>{item}</Text>
              </Pressable>
            ))}
          </View>
        ) : null}
      </Modal>

      <Modal
        visible={quoteView !== null}
        animationType="fade"
        onRequestClose={() => setQuoteView(null)}
      >
        {quoteView ? (
          <View style={[styles.quoteView, { paddingTop: insets.top }]}>
            <ScrollView contentContainerStyle={styles.quoteViewContent}>
              <Pressable onPress={() => setQuoteView(null)}>
                {quoteView.imageUrl ? (
                  <Image
                    source={{ uri: quoteView.imageUrl }}
                    style={styles.quoteImage}
                    resizeMode="contain"
                  />
                ) : (
                  <Text style={styles.quoteViewText}>{quoteView.text}</Text>
                )}
              </Pressable>
            </ScrollView>
            <Pressable
              accessibilityRole="button"
              testID="group.older.locate"
              style={[styles.locate, { bottom: insets.bottom + 28 }]}
              onPress={() => {
                const messageId = quoteView.messageId;
                setQuoteView(null);
                void thread.jumpToQuote(messageId);
              }}
            >
              <Text style={styles.locateText}>定位到聊天位置 ›</Text>
            </Pressable>
          </View>
        ) : null}
      </Modal>

      <Modal
        transparent
        visible={viewerUrl !== ''}
        animationType="fade"
        onRequestClose={() => setViewerUrl('')}
      >
        <Pressable style={styles.viewer} onPress={() => setViewerUrl('')}>
          {viewerUrl ? (
            <Image source={{ uri: viewerUrl }} style={styles.viewerImage} resizeMode="contain" />
          ) : null}
        </Pressable>
      </Modal>

      <GroupReportSheet
        visible={reportTarget !== null}
        onClose={() => setReportTarget(null)}
        onSubmit={async (reason, description) => {
          if (!reportTarget) return;
          await groupApi.reportMessage(id, reportTarget.id, reason, description);
          setReportTarget(null);
          showSuccess('已收到，我们将尽快处理');
        }}
      />

      <PropertyPicker
        visible={propertyPicker}
        load={(keyword) => thread.openProperties(keyword)}
        onClose={() => setPropertyPicker(false)}
        onPick={async (option) => {
          setPropertyPicker(false);
          if (await thread.sendProperty(option)) setPanel(false);
        }}
      />
      <MemberPicker
        visible={memberPicker}
        canAtAll={group?.canAtAll === true}
        search={(keyword, page) => thread.searchMembers(keyword, page)}
        onClose={() => setMemberPicker(false)}
        onPick={(member) => {
          setMemberPicker(false);
          const composer = thread.state.getState().composer;
          const text = `${composer.text}${member === 'all' ? '所有人' : member.name} `;
          if (member === 'all') thread.setComposer({ text, atAll: true });
          else
            thread.setComposer({
              text,
              mentions: [
                ...composer.mentions.filter((m) => m.userId !== member.userId),
                { userId: member.userId, name: member.name },
              ],
            });
        }}
      />
    </KeyboardAvoidingView>
  );
}

function PropertyPicker(props: {
  visible: boolean;
  load: (keyword: string) => Promise<GroupPropertyOption[]>;
  onClose: () => void;
  onPick: (option: GroupPropertyOption) => void;
}) {
  const { visible, load } = props;
  const [keyword, setKeyword] = useState('');
  const [found, setFound] = useState<{ keyword: string; list: GroupPropertyOption[] } | null>(null);
  useEffect(() => {
    if (!visible) return undefined;
    let live = true;
    void load(keyword).then((list) => {
      if (live) setFound({ keyword, list });
    });
    return () => {
      live = false;
    };
  }, [visible, keyword, load]);
  const options = found && found.keyword === keyword ? found.list : null;
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={props.onClose}>
      <PickerFrame
        title="选择房源"
        onClose={props.onClose}
        keyword={keyword}
        onKeyword={setKeyword}
      >
        {options === null ? (
          <ActivityIndicator style={styles.pickerEmpty} />
        ) : options.length === 0 ? (
          <Text style={styles.pickerEmpty}>暂无房源</Text>
        ) : (
          options.map((option) => (
            <Pressable
              key={option.id}
              style={styles.pickerRow}
              onPress={() => props.onPick(option)}
            >
              <Text style={styles.pickerTitle}>{option.title}</Text>
              <Text style={styles.pickerMeta}>
                {[option.price, option.area].filter(Boolean).join(' · ')}
              </Text>
            </Pressable>
          ))
        )}
      </PickerFrame>
    </Modal>
  );
}

function MemberPicker(props: {
  visible: boolean;
  canAtAll: boolean;
  search: (keyword: string, page: number) => Promise<GroupMember[]>;
  onClose: () => void;
  onPick: (member: GroupMember | 'all') => void;
}) {
  const { visible, search } = props;
  const [keyword, setKeyword] = useState('');
  const [found, setFound] = useState<{
    keyword: string;
    list: GroupMember[];
    page: number;
    more: boolean;
  } | null>(null);
  useEffect(() => {
    if (!visible) return undefined;
    let live = true;
    // Page 1 waits 200 ms after the last keystroke.
    const timer = setTimeout(() => {
      search(keyword, 1).then(
        (list) => {
          if (live) setFound({ keyword, list, page: 1, more: list.length >= MEMBER_PAGE_SIZE });
        },
        (error: unknown) => console.warn('[OlderThread] member search failed', error),
      );
    }, 200);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [visible, keyword, search]);
  const current = found && found.keyword === keyword ? found : null;
  const members = current?.list ?? null;
  const more = current?.more === true;
  const loadMore = () => {
    if (!current || !current.more) return;
    const next = current.page + 1;
    search(keyword, next).then(
      (list) =>
        setFound((held) =>
          held && held.keyword === keyword
            ? {
                keyword,
                list: [...held.list, ...list],
                page: next,
                more: list.length >= MEMBER_PAGE_SIZE,
              }
            : held,
        ),
      (error: unknown) => console.warn('[OlderThread] member page failed', error),
    );
  };
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={props.onClose}>
      <PickerFrame
        title="选择提醒的人"
        onClose={props.onClose}
        keyword={keyword}
        onKeyword={setKeyword}
      >
        {props.canAtAll && keyword === '' ? (
          <Pressable style={styles.pickerRow} onPress={() => props.onPick('all')}>
            <Text style={styles.pickerTitle}>所有人</Text>
          </Pressable>
        ) : null}
        {members === null ? (
          <ActivityIndicator style={styles.pickerEmpty} />
        ) : (
          members.map((member) => (
            <Pressable
              key={member.userId}
              style={styles.pickerRow}
              onPress={() => props.onPick(member)}
            >
              <Text style={styles.pickerTitle}>{member.name}</Text>
            </Pressable>
          ))
        )}
        {members !== null && more ? (
          <Pressable style={styles.pickerRow} onPress={loadMore}>
            <Text style={styles.pickerMeta}>加载更多</Text>
          </Pressable>
        ) : null}
      </PickerFrame>
    </Modal>
  );
}

function PickerFrame(props: {
  title: string;
  keyword: string;
  onKeyword: (text: string) => void;
  onClose: () => void;
  children: React.ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={props.onClose}
          style={styles.headerSide}
        >
          <Text style={styles.back}>‹</Text>
        </Pressable>
        <View style={styles.headerMiddle}>
          <Text style={styles.title}>{props.title}</Text>
        </View>
        <View style={styles.headerSide} />
      </View>
      <TextInput
        style={styles.search}
        value={props.keyword}
        onChangeText={props.onKeyword}
        placeholder="搜索"
      />
      <ScrollView keyboardShouldPersistTaps="handled">{props.children}</ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F5F6F8' },
  header: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.light.border,
  },
  headerSide: { width: 64, alignItems: 'center', justifyContent: 'center' },
  headerMiddle: { flex: 1, alignItems: 'center' },
  back: { fontSize: 28, color: Colors.light.textPrimary },
  title: { fontSize: 17, fontWeight: '600', color: Colors.light.textPrimary },
  subtitle: { fontSize: 11, color: Colors.light.textSecondary },
  action: { fontSize: 15, color: Colors.light.primary, paddingHorizontal: 8 },
  offline: {
    backgroundColor: '#FDECEA',
    color: '#B42318',
    textAlign: 'center',
    paddingVertical: 6,
  },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFF8E1',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  noticeTextBox: { flex: 1 },
  noticeText: { fontSize: 13, color: '#8D6E00' },
  listBox: { flex: 1 },
  noMoreBox: { paddingVertical: 12, alignItems: 'center' },
  noMore: { fontSize: 12, color: '#9CA3AF' },
  banner: {
    position: 'absolute',
    right: 12,
    bottom: 96,
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 4,
  },
  bannerText: { fontSize: 13, color: Colors.light.primary },
  readonly: {
    textAlign: 'center',
    color: Colors.light.textSecondary,
    backgroundColor: '#FFFFFF',
    paddingTop: 12,
  },
  composer: { backgroundColor: '#FFFFFF', paddingHorizontal: 10, paddingTop: 8 },
  quoteBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#F3F4F6',
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
    marginBottom: 6,
  },
  quoteBarText: { flex: 1, fontSize: 12, color: Colors.light.textSecondary },
  quoteBarClose: { fontSize: 14, color: Colors.light.textSecondary, paddingHorizontal: 6 },
  inputLine: { flexDirection: 'row', alignItems: 'flex-end' },
  input: {
    flex: 1,
    minHeight: 38,
    maxHeight: 120,
    backgroundColor: '#F3F4F6',
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
    fontSize: 15,
  },
  plus: { width: 38, height: 38, alignItems: 'center', justifyContent: 'center' },
  plusText: { fontSize: 24, color: Colors.light.textSecondary },
  send: {
    height: 38,
    minWidth: 60,
    borderRadius: 6,
    backgroundColor: Colors.light.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendText: { color: '#FFFFFF', fontSize: 15 },
  panel: { flexDirection: 'row', paddingVertical: 12, gap: 12 },
  panelItem: {
    width: 64,
    height: 64,
    borderRadius: 8,
    backgroundColor: '#F3F4F6',
    alignItems: 'center',
    justifyContent: 'center',
  },
  panelText: { fontSize: 13, color: Colors.light.textPrimary },
  menu: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    flexWrap: 'wrap',
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    padding: 8,
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
  },
  menuItem: { paddingHorizontal: 14, paddingVertical: 10 },
  menuText: { fontSize: 15, color: Colors.light.textPrimary },
  quoteView: { flex: 1, backgroundColor: '#F3F4F6' },
  quoteViewContent: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  quoteViewText: { fontSize: 22, textAlign: 'center', color: Colors.light.textPrimary },
  quoteImage: { width: '100%', height: 360 },
  locate: { position: 'absolute', left: 24 },
  locateText: { fontSize: 15, color: Colors.light.primary },
  viewer: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.92)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  viewerImage: { width: '100%', height: '80%' },
  left: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  leftText: { fontSize: 16, color: Colors.light.textPrimary, marginBottom: 16 },
  leftButton: {
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 6,
    backgroundColor: Colors.light.primary,
  },
  leftButtonText: { color: '#FFFFFF', fontSize: 15 },
  search: {
    margin: 12,
    backgroundColor: '#FFFFFF',
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  pickerEmpty: { textAlign: 'center', color: Colors.light.textSecondary, marginTop: 32 },
  pickerRow: {
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.light.border,
  },
  pickerTitle: { fontSize: 15, color: Colors.light.textPrimary },
  pickerMeta: { fontSize: 12, color: Colors.light.textSecondary, marginTop: 2 },
});
