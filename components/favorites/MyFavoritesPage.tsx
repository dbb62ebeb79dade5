/*
 * Lays out the favourites screen from a controller passed in as props and holds no state itself.
 * The selected tab picks one entry of `tabs`, which is drawn as a paged list or as that tab's
 * empty state. A removal starts at a card, opens the one dialog shared by all tabs, and is sent or
 * dropped by the controller from there.
 */
import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import type { ListRenderItem } from '@/components/lists/FlashList';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  EMPTY_STATES,
  FAVORITE_TABS,
  REMOVE_MESSAGES,
  type FavoriteRow,
  type FavoriteTab,
} from '@/utils/favorites/rules';

import { AppText } from '../ui/AppText';
import { ConfirmModal } from '../ui/ConfirmModal';
import { PagedList } from '../ui/PagedList';
import { ScreenLayout } from '../ui/ScreenLayout';
import { Colors } from '../theme';
import { UnderlineTabs } from '../ui/UnderlineTabs';
import { FavoriteCard } from './FavoriteCard';
import type { MyFavoritesController } from './use-my-favorites';

/**
 * Built once at module level, so the tab bar gets the same array on each render.
 */
const TABS = FAVORITE_TABS.map((entry) => ({ key: entry.tab, label: entry.label }));

/** Within half of the visible height of the end, the next page is asked for. */
const END_REACHED_THRESHOLD = 0.5;

/** "我的收藏": properties, videos and stores the user marked, under four tabs. */
export function MyFavoritesPage(props: MyFavoritesController) {
  // `TabBody` is keyed by the tab, so a switch mounts a new list instead of reusing the old one
  // with its scroll position.
  const { tab, tabs, showTab, pendingKind, dialogOpen } = props;
  return (
    <ScreenLayout title="我的收藏">
      <UnderlineTabs tabs={TABS} selected={tab} onSelect={showTab} testIDPrefix="favorites.tab" />
      <View style={styles.body}>
        <TabBody key={tab} {...props} state={tabs[tab]} />
      </View>
      <ConfirmModal
        visible={dialogOpen}
        title="确认删除"
        message={REMOVE_MESSAGES[pendingKind]}
        cancelText="取消"
        confirmText="确定"
        confirmButtonStyle="danger"
        onConfirm={props.confirmRemoval}
        onCancel={props.cancelRemoval}
      />
    </ScreenLayout>
  );
}

type TabBodyProps = MyFavoritesController & {
  state: MyFavoritesController['tabs'][FavoriteTab];
};

function TabBody({ tab, state, removing, open, askToRemove, loadMore }: TabBodyProps) {
  // `removing` holds one id per kind as a string, hence the conversion: with `removing.video` at
  // '9', the video with id 9 is busy, while a store with id 9 is not.
  const renderRow: ListRenderItem<FavoriteRow> = useCallback(
    ({ item }) => (
      <FavoriteCard
        row={item}
        removing={removing[item.kind] !== null && removing[item.kind] === String(item.id)}
        onOpen={open}
        onRemove={askToRemove}
      />
    ),
    [removing, open, askToRemove],
  );

  // Loading is checked first, so the empty text doesn't flash while the first page is still on its
  // way.
  if (!state.loading && state.rows.length === 0) {
    const empty = EMPTY_STATES[tab];
    return (
      <View style={styles.centre} testID={`favorites.empty.${tab}`}>
        <MaterialCommunityIcons name={empty.icon} size={64} color={Colors.light.textPlaceholder} />
        <AppText style={styles.hint}>{empty.text}</AppText>
      </View>
    );
  }
  // `removing` is also passed as `extraData`, because the rows themselves don't change when a
  // removal starts and the list would otherwise have no reason to redraw them.
  return (
    <PagedList
      flash
      rows={state.rows}
      firstLoading={state.loading}
      loadingMore={state.loadingMore}
      hasMore={state.hasMore}
      onEndReached={loadMore}
      onEndReachedThreshold={END_REACHED_THRESHOLD}
      firstLoad={{ testID: 'favorites.loading', text: '加载中...', textStyle: styles.hint }}
      renderItem={renderRow}
      keyExtractor={keyOf}
      extraData={removing}
      contentContainerStyle={styles.listContent}
      testID={`favorites.list.${tab}`}
    />
  );
}

/**
 * The row's own key includes its kind (store-10, video-1), so equal ids of different kinds don't
 * clash in the mixed tab.
 */
function keyOf(row: FavoriteRow): string {
  return row.key;
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  hint: { fontSize: 14, color: Colors.light.textTertiary },
  listContent: { paddingBottom: 12 },
});
