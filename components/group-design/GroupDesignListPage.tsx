/*
 * Renders a searchable, filterable list of group rows, together with two sheets: one acts on a
 * chosen row, the other creates a group. Search text, filter, identity, rows and open sheets all
 * live in the controller passed as props, so a press calls one of its functions and the page
 * redraws from the new values. Navigation goes through the controller as well, except for the back
 * button, which uses the router here. A row hands its id up to the controller, which answers with
 * `actionRow`, and that value both opens the action sheet and fills it.
 */
import { useRouter } from 'expo-router';
import { memo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';

import { AppText } from '../ui/AppText';
import { AppTextInput } from '../ui/AppTextInput';
import { BottomSheet } from '../ui/BottomSheet';
import { DebouncePressable } from '../ui/DebouncePressable';
import { Colors, inputNoFocusBorder, PLColors, PLFont, PLSize, Theme } from '../theme';
import { DESIGN_IDENTITIES } from './design-state';
import { badgeOf, EMPTY_LIST_TEXT, LIST_FILTERS, type ListRow } from './list-rules';
import { Avatar, Chip, FadeSheet, previewStyles, SheetEntry } from './parts';
import type { DesignListController, JoinChip } from './use-design-list';

const C = Colors.light;

/**
 * Each code is passed to `openJoin` and also ends the chip's testID, so 'full' gives
 * `design.list.join.full`, which leads to the path ending in `/join/full`. Renaming a code
 * therefore changes the route and the test handle together.
 */
const JOIN_CHIPS: readonly { code: JoinChip; label: string }[] = [
  { code: 'ok', label: '可加入' },
  { code: 'full', label: '已满' },
  { code: 'expired', label: '已失效' },
];

/** The preview's entry: the message list with group rows, and the ways into the other previews. */
export function GroupDesignListPage(list: DesignListController) {
  // The top inset pads the header, since this page draws its own; the bottom inset pads the end of
  // the list and the create sheet.
  const insets = useSafeAreaInsets();
  const router = useRouter();
  // Held in a local constant so that the null check in the sheet still counts inside the `onPress`
  // closures. TypeScript would drop that narrowing for `list.actionRow` read within a callback.
  const { actionRow } = list;
  // When the page was opened directly, for instance from a link, there is no history to go back
  // to, so the root route replaces it instead.
  const leave = () => (router.canGoBack() ? router.back() : router.replace('/'));

  // The create button appears if either kind is allowed, and the sheet then checks each kind
  // again, so someone with one right sees a single entry. Persisted taps let a press on a row work
  // while the search keyboard is open, instead of being spent on closing it. `ListHead` is passed
  // as an element, not as an inline function, which would be a new component type on each render
  // and remount the header. The create sheet's bottom padding is the larger of the inset and 16:
  // an inset of 34 gives 34, an inset of 0 gives 16.
  return (
    <View style={styles.screen} testID="design.list">
      <View style={[styles.header, { paddingTop: insets.top }]}>
        <View style={styles.searchRow}>
          <DebouncePressable
            onPress={leave}
            accessibilityRole="button"
            accessibilityLabel="返回"
            style={styles.iconButton}
            testID="design.list.back"
          >
            <MaterialCommunityIcons name="arrow-left" size={24} color={C.textPrimary} />
          </DebouncePressable>
          <View style={styles.searchBox}>
            <MaterialCommunityIcons
              name="magnify"
              size={PLSize.searchIcon}
              color={PLColors.textGray}
            />
            <AppTextInput
              value={list.search}
              onChangeText={list.setSearch}
              placeholder="搜索会话"
              placeholderTextColor={PLColors.placeholder}
              returnKeyType="search"
              style={styles.searchInput}
              testID="design.list.search"
            />
          </View>
          {list.mayCreateNormal || list.mayCreateStore ? (
            <DebouncePressable
              onPress={list.openCreate}
              accessibilityRole="button"
              accessibilityLabel="发起群聊"
              style={styles.iconButton}
              testID="design.list.create"
            >
              <MaterialCommunityIcons
                name="account-multiple-plus-outline"
                size={24}
                color={C.textPrimary}
              />
            </DebouncePressable>
          ) : null}
          <View style={styles.iconButton} accessibilityLabel="通知" testID="design.list.bell">
            <MaterialCommunityIcons name="bell-outline" size={23} color={C.textPrimary} />
            <View style={styles.bellDot} />
          </View>
        </View>
        <View style={styles.chips}>
          {DESIGN_IDENTITIES.map((identity) => (
            <Chip
              key={identity.id}
              label={identity.label}
              chosen={identity.id === list.identity}
              onPress={() => list.setIdentity(identity.id)}
              testID={`design.list.identity.${identity.id}`}
            />
          ))}
        </View>
      </View>

      <FlatList
        data={list.rows}
        keyExtractor={(row) => row.id}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ paddingBottom: insets.bottom + Theme.spacing.md }}
        ListHeaderComponent={<ListHead list={list} />}
        ListEmptyComponent={
          <AppText style={styles.empty} testID="design.list.empty">
            {EMPTY_LIST_TEXT}
          </AppText>
        }
        renderItem={({ item }) => (
          <GroupRow row={item} onOpen={list.openChat} onActions={list.openActions} />
        )}
      />

      <FadeSheet
        visible={actionRow !== null}
        onClose={list.closeActions}
        testID="design.list.actions"
      >
        {actionRow ? (
          <>
            <AppText style={previewStyles.sheetTitle}>{actionRow.name}</AppText>
            <SheetEntry
              label={actionRow.pinned ? '取消置顶' : '置顶'}
              onPress={() => list.togglePinned(actionRow)}
              testID="design.list.actions.pin"
            />
            <SheetEntry
              label={actionRow.muted ? '取消免打扰' : '免打扰'}
              onPress={() => list.toggleMuted(actionRow)}
              testID="design.list.actions.mute"
            />
            <SheetEntry
              label="不显示"
              onPress={() => list.hide(actionRow)}
              testID="design.list.actions.hide"
            />
          </>
        ) : null}
      </FadeSheet>

      <BottomSheet
        visible={list.createOpen}
        onClose={list.closeCreate}
        testID="design.list.create.sheet"
      >
        <View style={{ paddingBottom: Math.max(insets.bottom, 16) }}>
          <AppText style={previewStyles.sheetTitle}>发起群聊</AppText>
          {list.mayCreateNormal ? (
            <SheetEntry
              label="普通群"
              hint="白名单用户可以创建"
              onPress={() => list.create('normal')}
              testID="design.list.create.normal"
            />
          ) : null}
          {list.mayCreateStore ? (
            <SheetEntry
              label="门店群"
              hint="店长且开关开启后显示"
              onPress={() => list.create('store')}
              testID="design.list.create.store"
            />
          ) : null}
        </View>
      </BottomSheet>
    </View>
  );
}

/**
 * Sits inside the list as its header, so the tabs, the invitation banner and the join chips scroll
 * away with the rows and stay visible when no row matches. The banner's count is part of a literal
 * that appears twice, as the accessibility label and as the text, so both must change together.
 * The join chips are passed `chosen={false}` because they navigate and hold no selection.
 */
function ListHead({ list }: { list: DesignListController }) {
  return (
    <View>
      <View style={styles.filters}>
        {LIST_FILTERS.map((tab) => {
          // Drives three things at once: the text colour, the line under the tab and the selected
          // state reported to screen readers. When it is false, the style array receives `false`,
          // which React Native ignores.
          const chosen = tab.id === list.filter;
          return (
            <DebouncePressable
              key={tab.id}
              onPress={() => list.setFilter(tab.id)}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              accessibilityState={{ selected: chosen }}
              style={styles.filter}
              testID={`design.list.filter.${tab.id}`}
            >
              <AppText style={[styles.filterText, chosen && styles.filterChosen]}>
                {tab.label}
              </AppText>
              {chosen ? <View style={styles.filterLine} /> : null}
            </DebouncePressable>
          );
        })}
      </View>
      <DebouncePressable
        onPress={list.openInvitation}
        accessibilityRole="button"
        accessibilityLabel="你有 2 条入群邀请"
        style={styles.banner}
        testID="design.list.invitations"
      >
        <MaterialCommunityIcons name="email-outline" size={18} color={C.primary} />
        <AppText style={styles.bannerText}>你有 2 条入群邀请</AppText>
        <MaterialCommunityIcons name="chevron-right" size={18} color={C.primary} />
      </DebouncePressable>
      <View style={styles.joinLine}>
        <AppText style={styles.joinLabel}>入群预览</AppText>
        {JOIN_CHIPS.map((chip) => (
          <Chip
            key={chip.code}
            label={chip.label}
            chosen={false}
            onPress={() => list.openJoin(chip.code)}
            testID={`design.list.join.${chip.code}`}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * Memoised because `renderItem` is a new function on each render of the page, and typing in the
 * search box renders the page again. The comparison is shallow: a row is skipped when its `row`
 * object and both callbacks are the same references as before. A change to a row must therefore
 * come as a new object, since one altered in place would not be redrawn.
 */
const GroupRow = memo(function GroupRow({
  row,
  onOpen,
  onActions,
}: {
  row: ListRow;
  /**
   * Takes an id, so the page can pass one function to all rows; a closure made per row would
   * defeat the memo comparison.
   */
  onOpen: (id: string) => void;
  /**
   * Reached in two ways, by a long press on the row and by its '操作' label, both with the same id.
   */
  onActions: (id: string) => void;
}) {
  // Yields a count, a dot or nothing, and the two kinds exclude each other. In the sample data,
  // 'quiet' shows a dot while muted and the count 5 once unmuted, whereas 'auction' has a prefix
  // and keeps its count 3 even when muted.
  const badge = badgeOf(row);
  // Base for the handles of the row's parts, such as `.name`, `.badge`, `.dot` and `.muted`. The
  // tests find rows through these endings.
  const testID = `design.list.row.${row.id}`;
  // The preview's colour follows `row.unread` directly and not the badge, so a muted row that
  // shows just a dot still gets the darker unread text. The prefix is nested in the same text
  // element as the preview, with a space added after it, so the two share one line and are cut off
  // together. An empty prefix is skipped, which avoids a leading space.
  return (
    <DebouncePressable
      onPress={() => onOpen(row.id)}
      onLongPress={() => onActions(row.id)}
      accessibilityRole="button"
      accessibilityLabel={row.name}
      style={styles.row}
      testID={testID}
    >
      <View>
        <Avatar name={row.name} size={48} />
        {badge?.kind === 'count' ? (
          <View style={styles.badge} testID={`${testID}.badge`}>
            <AppText style={styles.badgeText}>{badge.text}</AppText>
          </View>
        ) : null}
        {badge?.kind === 'dot' ? <View style={styles.dot} testID={`${testID}.dot`} /> : null}
      </View>
      <View style={styles.rowMain}>
        <View style={styles.nameLine}>
          <AppText numberOfLines={1} style={styles.name} testID={`${testID}.name`}>
            {row.name}
          </AppText>
          <View style={styles.groupTag}>
            <AppText style={styles.groupTagText}>群</AppText>
          </View>
          {row.muted ? (
            <MaterialCommunityIcons
              name="bell-off-outline"
              size={14}
              color={C.textTertiary}
              testID={`${testID}.muted`}
            />
          ) : null}
        </View>
        <AppText
          numberOfLines={1}
          style={[styles.preview, row.unread > 0 ? styles.previewUnread : null]}
        >
          {row.prefix !== '' ? <AppText style={styles.prefix}>{`${row.prefix} `}</AppText> : null}
          {row.preview}
        </AppText>
      </View>
      <View style={styles.side}>
        <AppText style={styles.time}>{row.timeLabel}</AppText>
        <DebouncePressable
          onPress={() => onActions(row.id)}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel="操作"
          testID={`${testID}.actions`}
        >
          <AppText style={styles.actionText}>操作</AppText>
        </DebouncePressable>
      </View>
    </DebouncePressable>
  );
});

/**
 * The badge and the dot are positioned against the view that wraps the avatar, and their negative
 * offsets push them past its corner. The badge is 18 high with radius 9, so it is round at its
 * minimum width. Padding of 5 and a border of 1.5 on each side leave 5 for the text, and wider
 * text stretches it into a pill. `flexShrink` on the name makes a long name give way, keeping the
 * group tag and the mute icon in view. `inputNoFocusBorder` is spread last, so its keys win over
 * those above it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  header: {
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: C.divider,
    paddingBottom: Theme.spacing.sm,
  },
  searchRow: { flexDirection: 'row', alignItems: 'center', paddingRight: 4, minHeight: 52 },
  iconButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  searchBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: PLSize.searchBarHeight,
    borderRadius: PLSize.searchRadius,
    paddingHorizontal: 12,
    backgroundColor: PLColors.searchBg,
  },
  searchInput: {
    flex: 1,
    marginLeft: 6,
    paddingVertical: 0,
    fontSize: PLFont.searchPlaceholder,
    color: C.textPrimary,
    ...inputNoFocusBorder,
  },
  bellDot: {
    position: 'absolute',
    top: 9,
    right: 10,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: C.error,
  },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: Theme.spacing.sm,
    paddingHorizontal: Theme.spacing.md,
    paddingTop: 4,
  },
  filters: {
    flexDirection: 'row',
    paddingHorizontal: Theme.spacing.sm,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: C.divider,
  },
  filter: { alignItems: 'center', paddingHorizontal: 12, paddingTop: 12, paddingBottom: 8 },
  filterText: { fontSize: Theme.fontSize.sm + 1, color: C.textSecondary },
  filterChosen: { color: C.primary, fontWeight: Theme.fontWeight.medium },
  filterLine: {
    marginTop: 6,
    width: 18,
    height: 3,
    borderRadius: 2,
    backgroundColor: C.primary,
  },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginHorizontal: Theme.spacing.md,
    marginTop: Theme.spacing.md,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: Theme.radius.md,
    backgroundColor: 'rgba(30,136,229,0.08)',
  },
  bannerText: { flex: 1, fontSize: Theme.fontSize.sm, color: C.primary },
  joinLine: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: Theme.spacing.sm,
    paddingHorizontal: Theme.spacing.md,
    paddingVertical: 12,
  },
  joinLabel: { fontSize: Theme.fontSize.xs, color: C.textTertiary },
  empty: {
    paddingVertical: 48,
    textAlign: 'center',
    fontSize: Theme.fontSize.sm,
    color: C.textTertiary,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Theme.spacing.md,
    paddingVertical: 12,
  },
  badge: {
    position: 'absolute',
    top: -4,
    right: -6,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 5,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#F44336',
    borderWidth: 1.5,
    borderColor: '#FFFFFF',
  },
  badgeText: { fontSize: 10, lineHeight: 12, color: '#FFFFFF', fontWeight: Theme.fontWeight.bold },
  dot: {
    position: 'absolute',
    top: -2,
    right: -2,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: '#F44336',
    borderWidth: 1.5,
    borderColor: '#FFFFFF',
  },
  rowMain: { flex: 1, marginLeft: 12, marginRight: 8 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: {
    flexShrink: 1,
    fontSize: Theme.fontSize.base,
    fontWeight: Theme.fontWeight.medium,
    color: C.textPrimary,
  },
  groupTag: {
    paddingHorizontal: 4,
    borderRadius: 4,
    backgroundColor: 'rgba(30,136,229,0.1)',
  },
  groupTagText: { fontSize: 10, color: C.primary },
  preview: { marginTop: 4, fontSize: Theme.fontSize.sm - 1, color: C.textSecondary },
  previewUnread: { color: C.textPrimary },
  prefix: { color: C.error },
  side: { alignItems: 'flex-end', gap: 6 },
  time: { fontSize: Theme.fontSize.xs, color: C.textTertiary },
  actionText: { fontSize: Theme.fontSize.xs, color: C.primary },
});
