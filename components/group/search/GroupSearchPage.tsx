/*
 * Draws the group's search screen from the values it is handed; it sends no request itself, and
 * the one thing it keeps in state is the measured width of the image grid. Typing, submitting and
 * choosing a tab go to `search`, and a press on a tile or row goes to `openHit`. What to show is
 * read from `hits`, `searching` and `searched`, which `Results` turns into a spinner, an empty
 * text, a picture grid or a list.
 */
import { memo, useState } from 'react';
import { ActivityIndicator, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText } from '@/components/ui/AppText';
import { AppTextInput } from '@/components/ui/AppTextInput';
import { DebouncePressable } from '@/components/ui/DebouncePressable';
import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { FlashList } from '@/components/lists/FlashList';
import { ScreenLayout } from '@/components/ui/ScreenLayout';
import { SmartImage } from '@/components/ui/SmartImage';
import { Colors, inputNoFocusBorder } from '@/components/theme';
import type { GroupSearchHit } from '@/services/api/schemas/group';
import {
  emptySearchText,
  SEARCH_GRID_GAP,
  SEARCH_KEYWORD_MAX,
  SEARCH_TABS,
  searchTileSide,
  type SearchTab,
  searchKeyword,
} from '@/utils/group/search';

import type { GroupSearchController } from './use-group-search';

/**
 * A hit without an id is keyed by its position, so the fourth one becomes `at-3`. Such a key stays
 * unique within a list but follows the place, not the hit, when the list changes.
 */
const keyOf = (hit: GroupSearchHit, index: number) => hit.id ?? `at-${index}`;

/** The group's message search: four tabs, the keyword box on the first, the hits below. */
export function GroupSearchPage({
  search,
  tab,
  keyword,
  searched,
  hits,
  searching,
  openHit,
}: GroupSearchController) {
  // `'text'` is passed outright because the button is drawn on that tab only. A keyword that the
  // helper reduces to nothing keeps the button disabled, and so does a running search. The
  // keyboard's search key does not pass through this check: it calls `search.search()` directly,
  // so the controller has to cope with blank and repeated submits itself.
  const canSearch = !searching && (searchKeyword('text', keyword) ?? '') !== '';
  return (
    <ScreenLayout
      title="查找聊天内容"
      backgroundColor="#FFFFFF"
      filterRow={<Tabs current={tab} onChoose={(next) => void search.chooseTab(next)} />}
    >
      {tab === 'text' ? (
        <View style={styles.searchRow}>
          <AppTextInput
            value={keyword}
            onChangeText={search.setKeyword}
            maxLength={SEARCH_KEYWORD_MAX}
            placeholder="搜索文字或文件名"
            placeholderTextColor={Colors.light.textTertiary}
            returnKeyType="search"
            onSubmitEditing={() => void search.search()}
            accessibilityLabel="搜索文字或文件名"
            testID="group.search.input"
            style={[styles.input, inputNoFocusBorder]}
          />
          <DebouncePressable
            onPress={() => void search.search()}
            disabled={!canSearch}
            accessibilityRole="button"
            accessibilityLabel="查找"
            accessibilityState={{ disabled: !canSearch, busy: searching }}
            testID="group.search.submit"
            style={[styles.submit, !canSearch && styles.dim]}
          >
            {searching ? (
              <ActivityIndicator size="small" color="#FFFFFF" />
            ) : (
              <AppText style={styles.submitText}>查找</AppText>
            )}
          </DebouncePressable>
        </View>
      ) : null}
      <Results tab={tab} hits={hits} searching={searching} searched={searched} onOpen={openHit} />
    </ScreenLayout>
  );
}

/**
 * Holds no selection of its own: a press just reports the key, and the highlight moves once
 * `current` comes back changed. Pressing the tab already chosen is reported as well.
 */
function Tabs({ current, onChoose }: { current: SearchTab; onChoose: (tab: SearchTab) => void }) {
  return (
    <View style={styles.tabs}>
      {SEARCH_TABS.map(({ key, label }) => {
        // Sets the accessibility state, the label's colour and the bar together. The bar is drawn
        // under every tab and is merely transparent when not chosen, so choosing one does not
        // change the row's height.
        const chosen = key === current;
        return (
          <DebouncePressable
            key={key}
            onPress={() => onChoose(key)}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected: chosen }}
            testID={`group.search.tab.${key}`}
            style={styles.tab}
          >
            <AppText style={[styles.tabLabel, chosen && styles.tabChosen]}>{label}</AppText>
            <View style={[styles.tabBar, chosen && styles.tabBarChosen]} />
          </DebouncePressable>
        );
      })}
    </View>
  );
}

/**
 * The order of the checks below matters. Loading and empty are settled first, and both require an
 * empty `hits`, so results already on screen are never covered by a spinner or a message. Only
 * then does the tab decide between the grid and the rows.
 */
function Results({
  tab,
  hits,
  searching,
  searched,
  onOpen,
}: {
  tab: SearchTab;
  hits: readonly GroupSearchHit[];
  searching: boolean;
  searched: boolean;
  onOpen: (hit: GroupSearchHit) => void;
}) {
  const window = useWindowDimensions();
  // 0 means the grid has not been laid out yet. Both hooks stand above the early returns because
  // React needs the same hooks in the same order on every render.
  const [measured, setMeasured] = useState(0);
  // With hits from an earlier search still present this is skipped, so they stay visible while the
  // next search runs; on the text tab the button's own spinner then shows the progress.
  if (searching && hits.length === 0) {
    return (
      <View style={styles.centre} testID="group.search.spinner">
        <ActivityIndicator color={Colors.light.primary} />
      </View>
    );
  }
  // `searched` tells "nothing found" from "nothing asked yet". While it is false and no search
  // runs, an empty `hits` falls through to a list without rows, and no message claims that a
  // search came back empty.
  if (searched && hits.length === 0) {
    return (
      <View style={styles.centre}>
        <AppText style={styles.empty} testID="group.search.empty">
          {emptySearchText(tab)}
        </AppText>
      </View>
    );
  }
  if (tab === 'image') {
    // The page's own width: on a desktop browser the app stands in a phone-wide column.
    const side = searchTileSide(measured > 0 ? measured : window.width);
    // The first pass sizes the tiles by the window; `onLayout` then stores the real width, rounded
    // down, so 430.7 becomes 430. A later layout that rounds to the same number leaves the state
    // as it was.
    return (
      <View
        style={styles.fill}
        onLayout={(event) => setMeasured(Math.floor(event.nativeEvent.layout.width))}
      >
        <FlashList
          key="grid"
          data={hits}
          numColumns={3}
          keyExtractor={keyOf}
          renderItem={({ item }) => <Tile hit={item} side={side} onOpen={onOpen} />}
          testID="group.search.grid"
        />
      </View>
    );
  }
  // The key gives each remaining tab its own list instance, so switching from one to another
  // starts afresh instead of carrying over the scroll position.
  return (
    <FlashList
      key={tab}
      data={hits}
      keyExtractor={keyOf}
      renderItem={({ item }) => <HitRow hit={item} tab={tab} onOpen={onOpen} />}
      testID="group.search.rows"
    />
  );
}

/**
 * `memo` skips a redraw while `hit`, `side` and `onOpen` are the same references, so it helps only
 * if the caller keeps `onOpen` stable. A newly measured width changes `side` and redraws the
 * tiles.
 */
const Tile = memo(function Tile({
  hit,
  side,
  onOpen,
}: {
  hit: GroupSearchHit;
  side: number;
  onOpen: (hit: GroupSearchHit) => void;
}) {
  // A hit with an empty cover draws no picture: the grey square remains and can still be pressed.
  // The play mark depends on `msgType` alone, so a video without a cover has it too.
  return (
    <DebouncePressable
      onPress={() => onOpen(hit)}
      accessibilityRole="imagebutton"
      accessibilityLabel={hit.msgType === 'video' ? '视频' : '图片'}
      testID={`group.search.tile.${hit.id ?? ''}`}
      style={[styles.tile, { width: side, height: side }]}
    >
      {hit.cover !== '' ? (
        <SmartImage
          source={hit.cover}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          placeholderIcon="image"
        />
      ) : null}
      {hit.msgType === 'video' ? (
        <View style={styles.play} testID={`group.search.tile.${hit.id ?? ''}.play`}>
          <MaterialCommunityIcons name="play" size={16} color="#FFFFFF" />
        </View>
      ) : null}
    </DebouncePressable>
  );
});

/**
 * The tab, not the hit's own type, decides what stands before the text: the cover on the property
 * tab if there is one, a fixed document icon on the file tab, and nothing on the text tab.
 */
const HitRow = memo(function HitRow({
  hit,
  tab,
  onOpen,
}: {
  hit: GroupSearchHit;
  tab: SearchTab;
  onOpen: (hit: GroupSearchHit) => void;
}) {
  // The label joins the sender and the whole message, so a screen reader is given text that the
  // two-line limit below may cut off on screen.
  return (
    <DebouncePressable
      onPress={() => onOpen(hit)}
      accessibilityRole="button"
      accessibilityLabel={`${hit.senderName} ${hit.msgText}`}
      testID={`group.search.hit.${hit.id ?? ''}`}
      style={styles.row}
    >
      {tab === 'property' && hit.cover !== '' ? (
        <SmartImage
          source={hit.cover}
          style={styles.rowPicture}
          contentFit="cover"
          placeholderIcon="image"
        />
      ) : null}
      {tab === 'file' ? (
        <View style={[styles.rowPicture, styles.fileMark]}>
          <MaterialCommunityIcons
            name="file-document-outline"
            size={26}
            color={Colors.light.primary}
          />
        </View>
      ) : null}
      <View style={styles.rowText}>
        <AppText style={styles.sender} numberOfLines={1}>
          {hit.senderName}
        </AppText>
        <AppText style={styles.text} numberOfLines={2}>
          {hit.msgText}
        </AppText>
      </View>
    </DebouncePressable>
  );
});

/**
 * `tile` has no size here because `Tile` adds it inline from the measured width. The rounded
 * shapes depend on a radius of half the height (19 for 38, 18 for 36, 13 for 26), so change the
 * two together.
 */
const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', backgroundColor: '#FFFFFF' },
  tab: { flex: 1, alignItems: 'center', paddingTop: 10 },
  tabLabel: { fontSize: 15, color: Colors.light.textSecondary },
  tabChosen: { color: Colors.light.primary, fontWeight: '500' },
  tabBar: { width: 24, height: 2, marginTop: 8, backgroundColor: 'transparent' },
  tabBarChosen: { backgroundColor: Colors.light.primary },
  searchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  input: {
    flex: 1,
    height: 38,
    paddingHorizontal: 12,
    borderRadius: 19,
    backgroundColor: Colors.light.backgroundSecondary,
    fontSize: 15,
    color: Colors.light.textPrimary,
  },
  submit: {
    width: 64,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.light.primary,
  },
  dim: { opacity: 0.4 },
  submitText: { fontSize: 15, color: '#FFFFFF', fontWeight: '500' },
  centre: { flex: 1, alignItems: 'center', paddingTop: 60 },
  fill: { flex: 1 },
  empty: { fontSize: 14, color: Colors.light.textTertiary },
  tile: { marginBottom: SEARCH_GRID_GAP, backgroundColor: '#EEEEEE', overflow: 'hidden' },
  play: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  row: {
    minHeight: 72,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E6E6E6',
  },
  rowPicture: { width: 48, height: 48, borderRadius: 6 },
  fileMark: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#EEF5FD' },
  rowText: { flex: 1 },
  sender: { fontSize: 13, color: Colors.light.textSecondary },
  text: { marginTop: 4, fontSize: 15, lineHeight: 21, color: Colors.light.textPrimary },
});
