/*
 * Shows a group's members as one flat virtualised list, where section titles, members, the
 * load-more button and the blacklist are all rows told apart by `kind`. The controller supplies
 * the finished rows, so searching and grouping happen before they get here: typing calls
 * `setSearch`, and the list draws whatever `rows` comes back. Row presses travel through
 * `renderItem` and `ListRow` to the controller's callbacks. Once the viewer has left the group, a
 * separate page replaces the whole screen.
 */
import { FlashList, type ListRenderItemInfo } from '@/components/lists/FlashList';
import { memo, useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/ui/AppText';
import { AppTextInput } from '@/components/ui/AppTextInput';
import { DebouncePressable } from '@/components/ui/DebouncePressable';
import type { HeaderAction } from '@/components/ui/SecondaryHeader';
import { ScreenLayout } from '@/components/ui/ScreenLayout';
import { SmartImage } from '@/components/ui/SmartImage';
import { Colors, inputNoFocusBorder, Theme } from '@/components/theme';

import type { MembersListRow } from './member-search';
import { GroupLeftPage } from '../GroupLeftPage';
import { adminStyles, SectionTitle } from './parts';
import type { MembersPageController } from './use-admin-pages';

/** "群成员": the loaded members by role, the local search, further pages and the owner's blacklist. */
export function GroupMembersPage(page: MembersPageController) {
  const { left, canInvite, invite, rows, search, setSearch, leave } = page;
  const { openMember, loadMore, loadingMore, unblock, unblocking } = page;
  // Undefined, not an empty array, when inviting is not allowed. The memo keeps the same array
  // between renders, so typing in the search box does not hand the header a new one unless
  // `invite` itself changes.
  const actions = useMemo<HeaderAction[] | undefined>(
    () => (canInvite ? [{ type: 'text', label: '邀请', onPress: invite }] : undefined),
    [canInvite, invite],
  );
  // Every value the rows use from outside `item` is in the dependency list. Leaving out
  // `unblocking` or `loadingMore` would keep an old closure, and the 处理中 or 加载中 text would not
  // appear.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<MembersListRow>) => (
      <ListRow
        row={item}
        onOpen={openMember}
        onMore={loadMore}
        loadingMore={loadingMore}
        onUnblock={unblock}
        unblocking={unblocking}
      />
    ),
    [openMember, loadMore, loadingMore, unblock, unblocking],
  );
  // This return has to stay below the hooks above: React needs the same hooks in the same order on
  // each render, and `left` can change while the page is mounted.
  if (left) return <GroupLeftPage onAcknowledge={leave} />;
  // `getItemType` lets the list recycle a view only for a row of the same kind. `extraData` tells
  // it to draw again when `unblocking` changes although `rows` is the same array. With
  // `keyboardShouldPersistTaps` set to handled, a tap on a row works while the search keyboard is
  // open.
  return (
    <ScreenLayout title="群成员" rightActions={actions}>
      <View style={styles.searchBox}>
        <AppTextInput
          value={search}
          onChangeText={setSearch}
          placeholder="搜索成员"
          placeholderTextColor={Colors.light.textTertiary}
          accessibilityLabel="搜索成员"
          testID="group.members.search"
          style={[styles.search, inputNoFocusBorder]}
        />
      </View>
      <FlashList
        testID="group.members.list"
        data={rows}
        renderItem={renderItem}
        keyExtractor={(row) => row.key}
        getItemType={(row) => row.kind}
        extraData={unblocking}
        contentContainerStyle={styles.listContent}
        keyboardShouldPersistTaps="handled"
      />
    </ScreenLayout>
  );
}

interface ListRowProps {
  row: MembersListRow;
  onOpen: (userId: number) => void;
  onMore: () => void;
  loadingMore: boolean;
  onUnblock: (userId: number) => void;
  /**
   * The user id whose unblocking is in progress, or null for none. With 7 here, only the
   * blacklisted row of user 7 reads 处理中.
   */
  unblocking: number | null;
}

/**
 * `memo` compares props shallowly, so a row is skipped while its `row` object and the callbacks
 * keep their identity. A change of `loadingMore` or `unblocking` reaches all mounted rows,
 * whatever their kind.
 */
const ListRow = memo(function ListRow({
  row,
  onOpen,
  onMore,
  loadingMore,
  onUnblock,
  unblocking,
}: ListRowProps) {
  switch (row.kind) {
    case 'section':
      return <SectionTitle>{row.title}</SectionTitle>;
    // Neighbouring rows form one card through `first` and `last`. Of three members, the first gets
    // rounded top corners and a line, the second just a line, the third rounded bottom corners; a
    // lone member gets both roundings and no line.
    case 'member':
      return (
        <DebouncePressable
          onPress={() => onOpen(row.member.userId)}
          accessibilityRole="button"
          accessibilityLabel={row.member.name}
          testID={`group.members.row.${row.member.userId}`}
          style={[styles.cardRow, row.first && styles.top, row.last ? styles.bottom : styles.line]}
        >
          <SmartImage
            source={row.member.avatar}
            placeholderIcon="user"
            style={styles.avatar}
            testID={`group.members.avatar.${row.member.userId}`}
          />
          <AppText numberOfLines={1} style={styles.name}>
            {row.member.name}
          </AppText>
          {row.member.muted ? <AppText style={styles.muted}>禁言中</AppText> : null}
        </DebouncePressable>
      );
    case 'none':
      return <AppText style={adminStyles.empty}>没有找到成员</AppText>;
    case 'more':
      return (
        <DebouncePressable
          onPress={onMore}
          accessibilityRole="button"
          accessibilityLabel="加载更多"
          testID="group.members.more"
          style={styles.more}
        >
          <AppText style={styles.moreText}>{loadingMore ? '加载中' : '加载更多'}</AppText>
        </DebouncePressable>
      );
    case 'blacklistTitle':
      return <SectionTitle>黑名单</SectionTitle>;
    // `charAt(0)` gives an empty string for an empty name, and the tile then shows 黑. The row
    // itself is a plain view, so only the link reacts to a press.
    case 'blacklisted':
      return (
        <View
          style={[styles.cardRow, row.first && styles.top, row.last ? styles.bottom : styles.line]}
          testID={`group.members.blacklisted.${row.userId}`}
        >
          <View style={styles.tile}>
            <AppText style={styles.tileText}>{row.name.charAt(0) || '黑'}</AppText>
          </View>
          <AppText numberOfLines={1} style={styles.name}>
            {row.name}
          </AppText>
          <DebouncePressable
            onPress={() => onUnblock(row.userId)}
            accessibilityRole="button"
            accessibilityLabel={`解除拉黑 ${row.name}`}
          >
            <AppText style={adminStyles.link}>
              {unblocking === row.userId ? '处理中' : '解除拉黑'}
            </AppText>
          </DebouncePressable>
        </View>
      );
    case 'blacklistEmpty':
      return (
        <View style={[styles.cardRow, styles.top, styles.bottom]}>
          <AppText style={adminStyles.rowHint}>黑名单是空的</AppText>
        </View>
      );
  }
});

/**
 * Must stay above `styles`, which reads it while the module loads. Member avatars and blacklist
 * tiles share it, so names line up in both.
 */
const AVATAR = 40;

const styles = StyleSheet.create({
  searchBox: {
    margin: Theme.spacing.md,
    marginBottom: 0,
    paddingHorizontal: Theme.spacing.md,
    borderRadius: Theme.radius.lg,
    backgroundColor: Colors.light.card,
  },
  search: { height: 40, fontSize: Theme.fontSize.sm, color: Colors.light.textPrimary },
  listContent: { paddingBottom: Theme.spacing.lg },
  cardRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 60,
    marginHorizontal: Theme.spacing.md,
    paddingHorizontal: Theme.spacing.md,
    backgroundColor: Colors.light.card,
  },
  top: { borderTopLeftRadius: Theme.radius.lg, borderTopRightRadius: Theme.radius.lg },
  bottom: { borderBottomLeftRadius: Theme.radius.lg, borderBottomRightRadius: Theme.radius.lg },
  line: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.light.divider },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  name: {
    flex: 1,
    marginLeft: Theme.spacing.sm,
    fontSize: Theme.fontSize.base,
    color: Colors.light.textPrimary,
  },
  muted: { fontSize: Theme.fontSize.xs, color: '#E53935' },
  more: { marginTop: Theme.spacing.md, paddingVertical: Theme.spacing.sm, alignItems: 'center' },
  moreText: { fontSize: Theme.fontSize.sm, color: Colors.light.primary },
  tile: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: Theme.radius.md,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.light.backgroundTertiary,
  },
  tileText: { fontSize: Theme.fontSize.base, color: Colors.light.textSecondary },
});
