/*
 * Draws the course detail in its three forms: loading, failed, and the course with its chapters.
 * State and actions come from the controller's props; what the page itself keeps is the scroll
 * area's measurements, in a ref, to decide when to ask for more chapters. Scroll, layout and
 * content size events each update that ref and then run the same end check, which calls
 * `loadMore`. The new chapters come back through `display`, change the content's height and so
 * start the check again.
 */
import { useCallback, useRef } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import type { VideoCourse } from '@/services/api/schemas/video';
import { safeMediaUrl } from '@/utils/media-url';

import { AppText } from '../ui/AppText';
import { AppTextInput } from '../ui/AppTextInput';
import { DebouncePressable } from '../ui/DebouncePressable';
import { ListFooter } from '../ui/ListFooter';
import { ScreenLayout } from '../ui/ScreenLayout';
import { SmartImage } from '../ui/SmartImage';
import { Colors, PLColors, inputNoFocusBorder } from '../theme';
import { ChapterBlock } from './ChapterBlock';
import { CourseActionSheet } from './CourseActionSheet';
import type { CourseDetailController } from './use-course-detail';

/** How close to the end of the chapters (px) the next page loads. */
const END_THRESHOLD = 80;
/**
 * Spaces out the scroll events while the list moves, so the offset held in `measures` can lag a
 * little behind the finger.
 */
const SCROLL_THROTTLE_MS = 400;

/** The course detail while the course loads. */
export function CourseDetailLoading() {
  // Uses the same title as the loaded page, so the header does not change when the course arrives.
  return (
    <ScreenLayout title="课程详情">
      <View style={styles.centre} testID="course.loading">
        <ActivityIndicator size="large" color={Colors.light.primary} />
        <AppText style={styles.hint}>加载中...</AppText>
      </View>
    </ScreenLayout>
  );
}

/** The course detail when the course cannot be shown. */
export function CourseDetailFailed({ message }: { message: string }) {
  // The caller words the message; it is shown as given, with no retry button.
  return (
    <ScreenLayout title="课程详情">
      <View style={styles.centre} testID="course.failed">
        <AppText style={styles.hint}>{message}</AppText>
      </View>
    </ScreenLayout>
  );
}

/**
 * Swaps the controller's `course` for a plain `VideoCourse`, so the page reads its fields without
 * a check. The caller has to show one of the two views above until it has a course.
 */
interface CourseDetailPageProps extends Omit<CourseDetailController, 'course'> {
  course: VideoCourse;
}

/** One course: cover, title and views, the searchable contents, and the like and favourite sheet. */
export function CourseDetailPage(props: CourseDetailPageProps) {
  // The props are taken whole and not destructured in the signature, because they are spread into
  // `CourseActionSheet` at the end.
  const { course, display, search, setSearch, order, toggleOrder, expanded, openSheet } = props;
  const { chaptersLoading, loadingMore, hasMore, loadMore, toggleChapter, openSection } = props;
  // When this is null the cover gets a null source instead of an object with an empty `uri`.
  const image = safeMediaUrl(course.image);

  // The chapters load on when their end comes near: on a scroll, and also when the content
  // changes or is laid out, so that a first page shorter than the area still leads on.
  const measures = useRef({ viewport: 0, content: 0, offset: 0 });
  // With an area of 400 and content of 1200 the limit is 1200 - 80 = 1120, so the next page is
  // asked for from an offset of 720 on. The check holds for every event past that point and looks
  // at neither `loadingMore` nor `hasMore`, so `loadMore` must itself ignore calls while a page is
  // on its way or when none is left.
  const checkEnd = useCallback(() => {
    const { viewport, content, offset } = measures.current;
    // Nothing is known until both the area and its content have been measured.
    if (viewport > 0 && content > 0 && offset + viewport >= content - END_THRESHOLD) loadMore();
  }, [loadMore]);
  // Reads the sizes from the event at once and stores them in the ref, so scrolling by itself
  // causes no render.
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      // A scroll event carries all three numbers, so the whole record is replaced; the two
      // handlers below each know one and leave the others as they were.
      measures.current = {
        viewport: nativeEvent.layoutMeasurement.height,
        content: nativeEvent.contentSize.height,
        offset: nativeEvent.contentOffset.y,
      };
      checkEnd();
    },
    [checkEnd],
  );
  // Layout and content size may arrive in either order: the first finds the other still 0 and does
  // nothing, and the second does the real check.
  const onLayout = useCallback(
    ({ nativeEvent }: LayoutChangeEvent) => {
      measures.current.viewport = nativeEvent.layout.height;
      checkEnd();
    },
    [checkEnd],
  );
  // Keeps short pages coming. In an area of 600 at offset 0, content heights of 250 and 350 both
  // ask for another page, and this goes on until the content is taller than 680 or the chapters
  // run out.
  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      measures.current.content = height;
      checkEnd();
    },
    [checkEnd],
  );

  // The cover, order button and search box sit above the `ScrollView`, so they stay in place while
  // the chapters move. The chapters give way to a spinner during `chaptersLoading`; an empty list
  // is worded by whether a search is active. `keyboardShouldPersistTaps="handled"` lets the first
  // tap on a chapter count while the keyboard is up. The sections without a chapter have a null
  // id, which is never looked up in `expanded`.
  return (
    <ScreenLayout
      title="课程详情"
      rightActions={[
        {
          type: 'icon',
          label: '更多操作',
          icon: (
            <MaterialCommunityIcons
              name="dots-horizontal"
              size={24}
              color={Colors.light.textPrimary}
            />
          ),
          onPress: openSheet,
        },
      ]}
    >
      <View style={styles.top}>
        <SmartImage
          source={image === null ? null : { uri: image }}
          style={styles.cover}
          contentFit="cover"
          placeholderIcon="image"
          testID="course.cover"
        />
        <View style={styles.card}>
          <AppText style={styles.title} numberOfLines={1} testID="course.title">
            {course.title}
          </AppText>
          {course.description !== '' ? (
            <AppText style={styles.description} numberOfLines={2}>
              {course.description}
            </AppText>
          ) : null}
          <AppText style={styles.views} testID="course.views">
            {course.views}次观看
          </AppText>
        </View>

        <View style={styles.contentsHead}>
          <AppText style={styles.contentsTitle}>课程目录</AppText>
          <DebouncePressable
            onPress={toggleOrder}
            accessibilityRole="button"
            accessibilityLabel={order === 'asc' ? '正序' : '倒序'}
            style={styles.order}
            testID="course.order"
          >
            <MaterialCommunityIcons
              name="swap-vertical"
              size={16}
              color={Colors.light.textSecondary}
            />
            <AppText style={styles.orderText}>{order === 'asc' ? '正序' : '倒序'}</AppText>
          </DebouncePressable>
        </View>
        <View style={styles.search}>
          <MaterialCommunityIcons name="magnify" size={16} color={PLColors.textGray} />
          <AppTextInput
            value={search}
            onChangeText={setSearch}
            placeholder="搜索章节..."
            placeholderTextColor={PLColors.placeholder}
            returnKeyType="search"
            style={styles.searchInput}
            testID="course.search"
          />
        </View>
      </View>

      <ScrollView
        style={styles.chapters}
        contentContainerStyle={styles.chaptersContent}
        onScroll={onScroll}
        scrollEventThrottle={SCROLL_THROTTLE_MS}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        testID="course.chapters"
      >
        {chaptersLoading ? (
          <ActivityIndicator
            style={styles.chaptersSpinner}
            color={Colors.light.primary}
            testID="course.chapters.loading"
          />
        ) : display.length === 0 ? (
          <AppText style={styles.empty} testID="course.chapters.empty">
            {search !== '' ? '未找到匹配的章节' : '暂无章节'}
          </AppText>
        ) : (
          display.map((chapter) => (
            <ChapterBlock
              key={chapter.key}
              chapter={chapter}
              expanded={chapter.id !== null && expanded.has(chapter.id)}
              onToggle={toggleChapter}
              onOpenSection={openSection}
            />
          ))
        )}
        <ListFooter loading={loadingMore} hasMore={hasMore} />
      </ScrollView>

      <CourseActionSheet {...props} />
    </ScreenLayout>
  );
}

/**
 * The card's top margin of -28 lays it over the lower edge of the cover. `flex: 1` on `chapters`
 * bounds the scroll area to the space left, so its layout height is the visible part, as the end
 * check needs. `inputNoFocusBorder` is spread last, so it wins over an equal key before it.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  hint: { fontSize: 14, color: Colors.light.textSecondary, textAlign: 'center' },
  top: { paddingHorizontal: 12, paddingTop: 12 },
  cover: { height: 160, borderRadius: 12, overflow: 'hidden' },
  card: {
    marginTop: -28,
    marginHorizontal: 10,
    padding: 12,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    gap: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  title: { fontSize: 17, fontWeight: '700', color: Colors.light.textPrimary },
  description: { fontSize: 13, lineHeight: 19, color: Colors.light.textSecondary },
  views: { alignSelf: 'flex-end', fontSize: 12, color: Colors.light.textTertiary },
  contentsHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 16,
  },
  contentsTitle: { fontSize: 16, fontWeight: '700', color: Colors.light.textPrimary },
  order: { flexDirection: 'row', alignItems: 'center', gap: 2, paddingVertical: 4 },
  orderText: { fontSize: 13, color: Colors.light.textSecondary },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 10,
    marginBottom: 10,
    paddingHorizontal: 12,
    minHeight: 36,
    borderRadius: 18,
    backgroundColor: PLColors.searchBg,
  },
  searchInput: {
    flex: 1,
    paddingVertical: 0,
    minHeight: 36,
    fontSize: 14,
    color: Colors.light.textPrimary,
    ...inputNoFocusBorder,
  },
  chapters: { flex: 1 },
  chaptersContent: { paddingBottom: 12 },
  chaptersSpinner: { paddingVertical: 24 },
  empty: {
    textAlign: 'center',
    paddingVertical: 40,
    fontSize: 14,
    color: Colors.light.textSecondary,
  },
});
