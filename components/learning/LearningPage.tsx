/*
 * Draws the learning tab from one controller object that the caller supplies; the page keeps no
 * state of its own. The page component takes the refresh state and the navigation callback for
 * itself, then spreads the whole controller into the live, course and replay blocks. Each block
 * picks its own list and loading flag, so one can show a spinner while another already shows
 * cards. Taps travel the other way: cards and links call back into the controller with a route, an
 * id or a whole card.
 */
import type { ComponentProps } from 'react';
import {
  ActivityIndicator,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { isOwnBroadcast } from '@/utils/learning/live';
import { LIVE_LIST_PATH, LIVE_REPLAY_LIST_PATH, VIDEO_LIST_PATH } from '@/utils/routes';

import { AppText } from '../ui/AppText';
import { DebouncePressable } from '../ui/DebouncePressable';
import { usePullToRefresh } from '../ui/use-pull-to-refresh';
import { Colors } from '../theme';
import { CourseTileCard } from './CourseTileCard';
import { LiveCard } from './LiveCard';
import { ModuleEmptyState } from './ModuleEmptyState';
import { ReplayRowCard } from './ReplayRowCard';
import { SectionHeader } from './SectionHeader';
import type { LearningController } from './use-learning-page';

/**
 * Taken from the icon component's own props, so a name that the component doesn't accept fails
 * type checking.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * These accents must stay in "#RRGGBB" form: the empty states and the quick entries append two hex
 * digits to them to get a translucent shade. A named colour or "#RGB" would break that.
 */
const RED = '#EF4444';
const BLUE = '#1E88E5';
const PURPLE = '#7C3AED';

/** Side margins and the gap of the course grid. */
const GRID_SIDE = 12;
/**
 * Read twice, by the grid style and by the card width in CourseBlock. Both must use the same
 * value, or two cards no longer fill a row exactly.
 */
const GRID_GAP = 10;

/** The learning tab: quick entries, then the live, course and replay blocks on one page. */
export function LearningPage(props: LearningController) {
  // Only what the page itself uses is picked out here; `props` stays whole because the blocks
  // below receive it by spread.
  const { refreshing, refresh, open } = props;
  const insets = useSafeAreaInsets();
  // The same `refresh` goes to this hook and to the RefreshControl, so both ways of pulling start
  // the same reload. The returned ref has to sit on the page's vertical ScrollView.
  const pullRef = usePullToRefresh(refresh);

  // The top inset is padding on the white header, not on the page, so the white runs up behind the
  // status bar while the title row keeps its 48 points. With an inset of 44 the header is 92 high.
  // It stays outside the ScrollView and so does not scroll away.
  return (
    <View style={styles.page} testID="learning.page">
      <View style={[styles.header, { paddingTop: insets.top }]}>
        <View style={styles.headerRow}>
          <MaterialCommunityIcons name="book-open-variant" size={22} color={BLUE} />
          <AppText style={styles.headerTitle}>学习</AppText>
        </View>
      </View>
      <ScrollView
        ref={pullRef}
        style={styles.scroll}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            colors={[Colors.light.primary]}
            tintColor={Colors.light.primary}
          />
        }
        testID="learning.scroll"
      >
        {/* The web's refresh control draws nothing; the pull shows its own spinner. */}
        {refreshing && Platform.OS === 'web' ? (
          <ActivityIndicator style={styles.webRefresh} color={Colors.light.primary} />
        ) : null}

        <View style={styles.entries}>
          <QuickEntry
            icon="video-outline"
            accent={PURPLE}
            label="直播回放"
            onPress={() => open(LIVE_REPLAY_LIST_PATH)}
            testID="learning.entry.replays"
          />
          <QuickEntry
            icon="school-outline"
            accent={BLUE}
            label="课程学习"
            onPress={() => open(VIDEO_LIST_PATH)}
            testID="learning.entry.courses"
          />
        </View>

        <SectionHeader
          title="直播·今日"
          onMore={() => open(LIVE_LIST_PATH)}
          testID="learning.live.header"
        />
        <LiveBlock {...props} />

        <SectionHeader
          title="课程学习"
          onMore={() => open(VIDEO_LIST_PATH)}
          testID="learning.courses.header"
        />
        <CourseBlock {...props} />

        <SectionHeader
          title="直播回放"
          onMore={() => open(LIVE_REPLAY_LIST_PATH)}
          testID="learning.replays.header"
        />
        <ReplayBlock {...props} />
      </ScrollView>
    </View>
  );
}

/**
 * Stands in for one block's content while that block loads; the section header above it stays in
 * place.
 */
function BlockSpinner({ testID }: { testID: string }) {
  return (
    <View style={styles.blockSpinner} testID={testID}>
      <ActivityIndicator size="small" color={Colors.light.primary} />
    </View>
  );
}

/**
 * Chooses between spinner, empty state and a sideways row of cards, and joins each broadcast with
 * what depends on the user: whether it is their own and whether they reserved it.
 */
function LiveBlock({
  lives,
  livesLoading,
  reservedIds,
  userId,
  inView,
  openLive,
  reserve,
  open,
}: LearningController) {
  // Tested before the length, so a list that is still empty because it is loading shows the
  // spinner and not the "nothing here" card. The flag also wins over cards already held.
  if (livesLoading) return <BlockSpinner testID="learning.live.loading" />;
  if (lives.length === 0) {
    return (
      <ModuleEmptyState
        icon="access-point"
        iconColor={RED}
        iconBg="#FEE2E2"
        accentColor={RED}
        title="暂无直播和预告"
        subtitle="当前没有正在直播或即将开播的内容，下拉刷新试试"
        actionLabel="查看直播列表"
        onAction={() => open(LIVE_LIST_PATH)}
        testID="learning.live.empty"
      />
    );
  }
  // Reservation is looked up by broadcast id, so repeated entries of one broadcast carry the same
  // mark. The row has padding on the left only: each card brings its own 12 point right margin,
  // and the trailing spacer adds 12 more after the last one.
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.liveRow}
      testID="learning.live.row"
    >
      {lives.map((card, index) => (
        <LiveCard
          // The block keeps repeated broadcasts as the server lists them.
          key={`${card.id}.${index}`}
          stream={{
            ...card,
            isOwner: isOwnBroadcast(card, userId),
            reserved: reservedIds.has(card.id),
            // Opening hands over the whole card, while reserving needs just its id.
            onClick: () => openLive(card),
            onReserve: () => reserve(card.id),
          }}
          inView={inView}
        />
      ))}
      <View style={styles.liveEnd} />
    </ScrollView>
  );
}

/**
 * Lays the courses out two to a row, with card widths computed from the window and not from a
 * measured container.
 */
function CourseBlock({ courses, coursesLoading, openCourse, open }: LearningController) {
  // Called ahead of the early returns because React needs the same hooks in the same order on
  // every render. It also re-renders the block when the window is resized or rotated.
  const { width } = useWindowDimensions();
  if (coursesLoading) return <BlockSpinner testID="learning.courses.loading" />;
  if (courses.length === 0) {
    return (
      <ModuleEmptyState
        icon="school-outline"
        iconColor={BLUE}
        iconBg="#DBEAFE"
        accentColor={BLUE}
        title="暂无课程"
        subtitle="优质课程正在筹备中，敬请期待"
        actionLabel="浏览全部课程"
        onAction={() => open(VIDEO_LIST_PATH)}
        testID="learning.courses.empty"
      />
    );
  }
  // Two side margins and one gap come off before halving. For a 390 point window: 390 - 24 - 10 =
  // 356, so each card is 178 wide, and 178 + 10 + 178 fills the 366 left between the margins.
  // Anything wider would wrap to one card per row.
  const cardWidth = (width - GRID_SIDE * 2 - GRID_GAP) / 2;
  return (
    <View style={styles.grid} testID="learning.courses.grid">
      {courses.map((course, index) => (
        <CourseTileCard
          key={`${course.id}.${index}`}
          course={course}
          width={cardWidth}
          onOpen={openCourse}
        />
      ))}
    </View>
  );
}

/**
 * Follows the same order as the other blocks: loading, then empty, then the list.
 */
function ReplayBlock({ replays, replaysLoading, openReplay, open }: LearningController) {
  if (replaysLoading) return <BlockSpinner testID="learning.replays.loading" />;
  if (replays.length === 0) {
    return (
      <ModuleEmptyState
        icon="video-outline"
        iconColor={PURPLE}
        iconBg="#EDE9FE"
        accentColor={PURPLE}
        title="暂无直播回放"
        subtitle="直播结束后将自动生成回放，稍后再来看看"
        actionLabel="查看回放列表"
        onAction={() => open(LIVE_REPLAY_LIST_PATH)}
        testID="learning.replays.empty"
      />
    );
  }
  // The index in the key keeps it unique when an id repeats: id 7 at positions 0 and 3 gives "7.0"
  // and "7.3". The rows are a plain column inside the page's ScrollView, so all of them are
  // mounted at once.
  return (
    <View testID="learning.replays.list">
      {replays.map((replay, index) => (
        <ReplayRowCard key={`${replay.id}.${index}`} replay={replay} onOpen={openReplay} />
      ))}
    </View>
  );
}

/**
 * One of the shortcut buttons at the top: a tinted disc with an icon, and a label that also serves
 * as the accessibility label.
 */
function QuickEntry({
  icon,
  accent,
  label,
  onPress,
  testID,
}: {
  icon: IconName;
  /**
   * Needs the "#RRGGBB" form, since an alpha byte is appended to it for the disc.
   */
  accent: string;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  // "1A" is 26 of 255, about 10% opacity, so "#7C3AED" becomes "#7C3AED1A" behind an icon in the
  // full colour.
  return (
    <DebouncePressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
      testID={testID}
    >
      <View style={[styles.entryIcon, { backgroundColor: `${accent}1A` }]}>
        <MaterialCommunityIcons name={icon} size={24} color={accent} />
      </View>
      <AppText style={styles.entryLabel}>{label}</AppText>
    </DebouncePressable>
  );
}

/**
 * `entry` has flex 1, so the shortcuts share the panel's width equally. `grid` has to keep
 * GRID_SIDE and GRID_GAP, because CourseBlock computes its card width from them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.light.backgroundSecondary },
  header: { backgroundColor: '#FFFFFF' },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 48,
    paddingHorizontal: 16,
  },
  headerTitle: { fontSize: 20, fontWeight: '700', color: Colors.light.textPrimary },
  scroll: { flex: 1 },
  content: { paddingBottom: 24 },
  webRefresh: { paddingVertical: 12 },
  entries: {
    flexDirection: 'row',
    marginHorizontal: 12,
    marginTop: 12,
    paddingVertical: 14,
    borderRadius: 14,
    backgroundColor: '#FFFFFF',
  },
  entry: { flex: 1, alignItems: 'center', gap: 8 },
  pressed: { opacity: 0.7 },
  entryIcon: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  entryLabel: { fontSize: 13, color: Colors.light.textPrimary },
  blockSpinner: { paddingVertical: 28, alignItems: 'center' },
  liveRow: { paddingLeft: GRID_SIDE },
  liveEnd: { width: 12 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: GRID_SIDE,
    gap: GRID_GAP,
  },
});
