/*
 * Shows the sheet in which an anchor picks the one link on display. Opening it makes a
 * LinkManageModel load the configured links; the model's observable state then drives the count,
 * the spinner or list, and the marked row. A tap on a row or on "取消展示" goes to the model's choose,
 * and the mark moves when the reply has updated that state, not at the tap itself. Rows keep no
 * state of their own: they get the link, whether it is shown and whether they are disabled.
 */
import { memo, useEffect, useMemo } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/components/ui/AppText';
import { BottomSheet } from '@/components/ui/BottomSheet';
import { DebouncePressable } from '@/components/ui/DebouncePressable';
import Ionicons from '@/components/icons/Ionicons';
import { SmartImage } from '@/components/ui/SmartImage';
import { Colors } from '@/components/theme';
import type { LiveDisplayLink } from '@/services/api/schemas/live-room';
import { useObservable } from '@/lib/observable';
import { linkTypeLabel } from '@/utils/live/links';
import { safeMediaUrl } from '@/utils/media-url';

import { useLinkManageDeps } from './app-link-manage-deps';
import { LinkManageModel, type LinkManageDeps } from './link-manage-model';

/**
 * The owner holds the visibility: the sheet asks to be closed through onClose and does not hide
 * itself.
 */
export interface LinkManageModalProps {
  visible: boolean;
  /** The broadcast's id; with the empty text nothing is loaded or changed. */
  liveId: string;
  onClose: () => void;
  /** Called after each change the server took. */
  onLinksChange?: () => void;
  /**
   * Stands in for the app's live API and toasts. Pass the same object on each render: a new one
   * creates a new model, which starts without rows and loads again while the sheet is visible.
   */
  deps?: LinkManageDeps;
}

/** "上架链接": which of the configured links the viewers see, one at a time, or none. */
export function LinkManageModal({
  visible,
  liveId,
  onClose,
  onLinksChange,
  deps: given,
}: LinkManageModalProps) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const deps = useLinkManageDeps(given);
  // The model lives as long as its deps do, not as long as the sheet is open, so closing and
  // reopening keeps the last displayed id until the new load answers.
  const model = useMemo(() => new LinkManageModel(deps), [deps]);
  // Loads when the sheet becomes visible, and again if the live id or the model changes while it
  // is. Hiding it runs the effect too, but loads nothing. The promise can be left unawaited
  // because load reports its own failures by toast.
  useEffect(() => {
    if (visible) void model.load(liveId);
  }, [model, visible, liveId]);
  // Loading and busy are separate: loading swaps the list for a spinner, while busy keeps the list
  // on screen and disables the rows and the clear button until the change is answered.
  const { rows, displayedId, loading, busy } = useObservable(model.state);

  // The sheet takes at most 80% of the window, so 640 of a height of 800, and a long list scrolls
  // inside it. The bottom inset keeps the last row clear of the system's home area. The clear
  // button exists only while a link is displayed, since choosing null with null displayed would
  // send nothing.
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      testID="live.links"
      style={{ maxHeight: height * 0.8, paddingBottom: insets.bottom }}
    >
      <View style={styles.header}>
        <AppText style={styles.title}>上架链接</AppText>
        <DebouncePressable
          onPress={onClose}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          style={styles.close}
          testID="live.links.close"
        >
          <AppText style={styles.closeText}>关闭</AppText>
        </DebouncePressable>
      </View>
      <AppText style={styles.hint}>链接由运营后台配置，点击列表选择展示项</AppText>
      <View style={styles.section}>
        <AppText style={styles.sectionTitle} testID="live.links.count">
          {`可展示链接 (${rows.length})`}
        </AppText>
        {displayedId !== null ? (
          <DebouncePressable
            onPress={() => void model.choose(liveId, null, onLinksChange)}
            disabled={busy}
            accessibilityRole="button"
            accessibilityLabel="取消展示"
            testID="live.links.clear"
          >
            <AppText style={styles.clear}>取消展示</AppText>
          </DebouncePressable>
        ) : null}
      </View>
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator color={Colors.light.primary} testID="live.links.loading" />
        </View>
      ) : (
        <FlatList
          data={rows}
          keyExtractor={(link) => String(link.id)}
          renderItem={({ item }) => (
            <LinkRow
              link={item}
              shown={item.id === displayedId}
              disabled={busy}
              onChoose={(link) => void model.choose(liveId, link.id, onLinksChange)}
            />
          )}
          ListEmptyComponent={EmptyLinks}
          contentContainerStyle={styles.list}
        />
      )}
    </BottomSheet>
  );
}

/**
 * What one row needs to draw itself; the live id and the owner's callback stay with the sheet.
 */
interface LinkRowProps {
  link: LiveDisplayLink;
  /**
   * True for the row whose id strictly equals the displayed id, so no row is marked while that is
   * null.
   */
  shown: boolean;
  /**
   * Set on all rows together while a change is under way, as the model takes one change at a time.
   */
  disabled: boolean;
  /**
   * Receives the whole link; the sheet passes its id on to the model unchanged.
   */
  onChoose: (link: LiveDisplayLink) => void;
}

/**
 * Draws one link and reports a tap, also on the row already shown: the model is what ignores that
 * one. The shown state appears as icon, colours, badge and the selected accessibility state, so it
 * does not depend on colour alone.
 */
const LinkRow = memo(function LinkRow({ link, shown, disabled, onChoose }: LinkRowProps) {
  // An address that safeMediaUrl turns down leaves a grey box in the same 48 by 48 style, so the
  // texts line up with those of rows that have a picture.
  const cover = safeMediaUrl(link.cover_image);
  // Tests find a row, and the row around a badge, by this id; link 3 gives live.links.row.3.
  const testID = `live.links.row.${String(link.id)}`;
  return (
    <DebouncePressable
      onPress={() => onChoose(link)}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ selected: shown }}
      accessibilityLabel={link.title || linkTypeLabel(link)}
      style={[styles.row, shown && styles.shownRow]}
      testID={testID}
    >
      <Ionicons
        name={shown ? 'checkmark-circle' : 'ellipse-outline'}
        size={20}
        color={shown ? Colors.light.primary : '#C7CBD1'}
      />
      {cover ? (
        <SmartImage source={{ uri: cover }} style={styles.cover} />
      ) : (
        <View style={styles.cover} />
      )}
      <View style={styles.body}>
        <View style={styles.labels}>
          <AppText style={styles.type}>{linkTypeLabel(link)}</AppText>
          {shown ? (
            <View style={styles.badge}>
              <AppText style={styles.badgeText}>展示中</AppText>
            </View>
          ) : null}
        </View>
        <AppText style={styles.linkTitle} numberOfLines={2}>
          {link.title}
        </AppText>
      </View>
    </DebouncePressable>
  );
});

/**
 * Appears when the list has no rows and is not loading, which includes a load that failed before
 * any rows had arrived.
 */
function EmptyLinks() {
  return (
    <View style={styles.centre} testID="live.links.empty">
      <AppText style={styles.emptyText}>暂无运营配置的上架链接</AppText>
    </View>
  );
}

/**
 * The close button is positioned absolutely so that the title stays centred across the full width.
 * The shownRow style follows row in the style array and replaces just its two colours; the border
 * width stays, so marking a row does not shift its content.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 14,
  },
  title: { fontSize: 16, fontWeight: '600', color: '#111827' },
  close: { position: 'absolute', right: 16, top: 14 },
  closeText: { fontSize: 14, color: '#6B7280' },
  hint: { fontSize: 13, color: '#6B7280', paddingHorizontal: 16 },
  section: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 6,
  },
  sectionTitle: { fontSize: 14, fontWeight: '600', color: '#111827' },
  clear: { fontSize: 14, color: '#EF4444' },
  centre: { alignItems: 'center', justifyContent: 'center', paddingVertical: 40 },
  emptyText: { fontSize: 14, color: '#9CA3AF' },
  list: { paddingHorizontal: 12, paddingBottom: 12, gap: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#F3F4F6',
    backgroundColor: '#FFFFFF',
  },
  shownRow: { backgroundColor: '#EFF6FF', borderColor: '#93C5FD' },
  cover: { width: 48, height: 48, borderRadius: 6, backgroundColor: '#E5E7EB' },
  body: { flex: 1, gap: 4 },
  labels: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  type: { fontSize: 12, color: '#6B7280' },
  badge: {
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 4,
    backgroundColor: Colors.light.primary,
  },
  badgeText: { fontSize: 11, color: '#FFFFFF' },
  linkTitle: { fontSize: 14, color: '#111827' },
});
