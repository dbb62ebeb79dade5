/*
 * Lays out the catalogue from a controller's values and keeps no state of its own. Values flow
 * down into the search field, the tab row and the list, and user actions go back through the
 * controller's callbacks. The body is either the empty notice or the paged list, which also covers
 * the first load. Paging starts from the scroll position: near the end of the content the page
 * calls endReached, and the new rows come back through the courses prop.
 */
import type { ListRenderItem } from '@/components/lists/FlashList';
import { useCallback } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { VideoCourse } from '@/services/api/schemas/video';
import type { CatalogueTab } from '@/utils/learning/catalogue';

import { AppText } from '../ui/AppText';
import { DebouncePressable } from '../ui/DebouncePressable';
import { PagedList } from '../ui/PagedList';
import { ScreenLayout } from '../ui/ScreenLayout';
import { Colors } from '../theme';
import { CourseRowCard } from './CourseRowCard';
import type { VideoListController } from './use-video-list';

/** How close to the end of the content (px) the list asks for the next page. */
const END_THRESHOLD = 20;
/** The list reports its scroll position at most this often (ms). */
const SCROLL_THROTTLE_MS = 400;

/**
 * Ids have to be unique across the loaded pages, since the list uses them as row keys.
 */
const keyOf = (course: VideoCourse) => course.id;

/** The course catalogue: search, category tabs and the paged list of courses. */
export function VideoListPage(props: VideoListController) {
  // While categoriesSettled is false only the tab row is left out; the search field and the list
  // are drawn regardless.
  const { tabs, selectedTab, searchText, categoriesSettled, courses, loading, hasMore } = props;
  const { selectTab, setSearchText, endReached, openCourse } = props;

  // Keeps its identity while openCourse does, so the memoised cards are not redrawn whenever the
  // page renders. An openCourse made anew on each render would undo that.
  const renderItem = useCallback<ListRenderItem<VideoCourse>>(
    ({ item }) => <CourseRowCard course={item} onOpen={openCourse} />,
    [openCourse],
  );
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { layoutMeasurement, contentOffset, contentSize } = nativeEvent;
      // With a 700 px viewport and 2000 px of content this holds from an offset of 1280 on, as 700
      // + 1280 = 1980. Content shorter than the viewport meets it at any offset of 0 or more. It
      // can hold for several events in a row, so endReached has to cope with repeated calls while
      // a page is loading.
      if (layoutMeasurement.height + contentOffset.y >= contentSize.height - END_THRESHOLD) {
        endReached();
      }
    },
    [endReached],
  );

  // The notice needs both conditions: no rows during a load means the answer is still out, and the
  // list then shows its first-load text instead.
  const content =
    !loading && courses.length === 0 ? (
      <View style={styles.centre} testID="video.list.empty">
        <AppText style={styles.hint}>暂无视频</AppText>
      </View>
    ) : (
      <PagedList
        flash
        rows={courses}
        firstLoading={loading}
        // One flag for every load: over cards shown (a later page, or a new tab keeping
        // them until it answers) it is the footer's spinner.
        loadingMore={loading}
        hasMore={hasMore}
        firstLoad={{ testID: 'video.list.loading', text: '加载中...', style: styles.lifted }}
        keyExtractor={keyOf}
        renderItem={renderItem}
        onScroll={onScroll}
        scrollEventThrottle={SCROLL_THROTTLE_MS}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        testID="video.list"
      />
    );

  return (
    <ScreenLayout
      variant="search"
      searchPlaceholder="搜索课程"
      searchValue={searchText}
      onSearchChange={setSearchText}
    >
      {categoriesSettled ? (
        <TabRow tabs={tabs} selected={selectedTab} onSelect={selectTab} />
      ) : null}
      <View style={styles.content}>{content}</View>
    </ScreenLayout>
  );
}

/**
 * A row that scrolls sideways when the tabs are wider than the screen. It keeps no selection
 * itself; a press only reports the id, and the highlight moves once the new selected value comes
 * in.
 */
function TabRow({
  tabs,
  selected,
  onSelect,
}: {
  tabs: readonly CatalogueTab[];
  /**
   * Compared with each tab's id; a value that matches none leaves the row without a highlight.
   */
  selected: string;
  onSelect: (id: string) => void;
}) {
  return (
    <View style={styles.tabBar}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.tabs}
        testID="video.list.tabs"
      >
        {tabs.map((tab) => {
          // Drives the accessibility state, the text style and the underline. The underline is
          // drawn for inactive tabs too, in a transparent colour, so selecting a tab does not
          // change its height.
          const active = tab.id === selected;
          return (
            <DebouncePressable
              key={tab.id}
              onPress={() => onSelect(tab.id)}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              accessibilityState={{ selected: active }}
              style={styles.tab}
              testID={`video.list.tab.${tab.id}`}
            >
              <AppText style={[styles.tabText, active && styles.tabActive]}>{tab.label}</AppText>
              <View style={[styles.tabLine, active && styles.tabLineActive]} />
            </DebouncePressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * The bottom padding of 80 in centre lifts the empty hint 40 above the middle of its area.
 */
const styles = StyleSheet.create({
  content: { flex: 1, backgroundColor: Colors.light.backgroundSecondary },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingBottom: 80 },
  hint: { fontSize: 14, color: Colors.light.textSecondary },
  lifted: { paddingBottom: 80 },
  tabBar: {
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.light.divider,
  },
  tabs: { paddingHorizontal: 8 },
  tab: { paddingHorizontal: 12, paddingTop: 10, alignItems: 'center' },
  tabText: { fontSize: 14, color: Colors.light.textSecondary },
  tabActive: { color: Colors.light.primary, fontWeight: '600' },
  tabLine: { marginTop: 8, height: 2, width: 20, borderRadius: 1, backgroundColor: 'transparent' },
  tabLineActive: { backgroundColor: Colors.light.primary },
});
