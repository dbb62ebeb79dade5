/*
 * Draws one chapter of a course's contents as a card and holds no state of its own.
 * `CourseDetailPage` passes in the chapter and whether it is expanded; a press sends an id up
 * through a callback, and the change comes back as new props. Each section becomes a row whose
 * icon follows from the state `sectionState` gives it. The block is memoised, so a parent that
 * passes fresh callbacks on each render would make it draw again for nothing.
 */
import type { ComponentProps } from 'react';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import type { CourseSection } from '@/services/api/schemas/video';
import { sectionState, type ChapterDisplay, type SectionState } from '@/utils/learning/chapters';

import { AppText } from '../ui/AppText';
import { DebouncePressable } from '../ui/DebouncePressable';
import { Colors } from '../theme';

/**
 * Taken from the icon component's own props, so the names in the table below are checked against
 * what it accepts.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The `Record` over `SectionState` makes the compiler ask for an entry whenever a state is added,
 * so the lookup in `SectionRow` cannot miss.
 */
const SECTION_ICONS: Record<SectionState, { name: IconName; color: string }> = {
  finished: { name: 'check-circle-outline', color: Colors.light.success },
  started: { name: 'clock-outline', color: Colors.light.primary },
  notStarted: { name: 'play', color: Colors.light.primary },
};

interface ChapterBlockProps {
  chapter: ChapterDisplay;
  /**
   * Has no effect for the chapter whose `id` is null, which stays open.
   */
  expanded: boolean;
  onToggle: (id: string) => void;
  onOpenSection: (id: string) => void;
}

/**
 * A chapter of the contents: a header that opens and closes it, and its sections while open.
 * The sections that belong to no chapter have no header and always show.
 */
export const ChapterBlock = memo(function ChapterBlock({
  chapter,
  expanded,
  onToggle,
  onOpenSection,
}: ChapterBlockProps) {
  // Held in a const so that the null check below still narrows it inside the press handler, where
  // `onToggle` needs a string.
  const { id } = chapter;
  // Built from `key`, since `id` may be null: key 1 gives `course.chapter.1`, and its header
  // `course.chapter.1.header`.
  const testID = `course.chapter.${chapter.key}`;
  const open = id === null || expanded;
  return (
    <View style={styles.block} testID={testID}>
      {id !== null ? (
        <DebouncePressable
          onPress={() => onToggle(id)}
          accessibilityRole="button"
          accessibilityLabel={chapter.title}
          accessibilityState={{ expanded }}
          style={styles.header}
          testID={`${testID}.header`}
        >
          <View style={styles.dot} />
          <AppText style={styles.title} numberOfLines={1}>
            {chapter.title}
          </AppText>
          <AppText style={styles.count} testID={`${testID}.count`}>
            {chapter.sections.length}节
          </AppText>
          <MaterialCommunityIcons
            name={expanded ? 'chevron-up' : 'chevron-down'}
            size={18}
            color={Colors.light.textTertiary}
          />
        </DebouncePressable>
      ) : null}
      {open
        ? chapter.sections.map((section) => (
            <SectionRow key={section.id} section={section} onOpen={onOpenSection} />
          ))
        : null}
    </View>
  );
});

function SectionRow({ section, onOpen }: { section: CourseSection; onOpen: (id: string) => void }) {
  // Picks the icon and also ends the test ID of its wrapper, as in `course.section.102.started`,
  // so tests can read the state without looking at colours.
  const state = sectionState(section);
  const icon = SECTION_ICONS[state];
  const testID = `course.section.${section.id}`;
  return (
    <DebouncePressable
      onPress={() => onOpen(section.id)}
      accessibilityRole="button"
      accessibilityLabel={section.title}
      style={({ pressed }) => [styles.section, pressed && styles.pressed]}
      testID={testID}
    >
      <View testID={`${testID}.${state}`}>
        <MaterialCommunityIcons name={icon.name} size={18} color={icon.color} />
      </View>
      <AppText style={styles.sectionTitle} numberOfLines={1}>
        {section.title}
      </AppText>
      <AppText style={styles.duration}>{section.durationFormatted}</AppText>
    </DebouncePressable>
  );
}

/**
 * The block's hidden overflow keeps a pressed row's background inside the rounded corners. `flex:
 * 1` on the two titles gives them the spare width, so a long one is cut short and the count or
 * duration stays in view.
 */
const styles = StyleSheet.create({
  block: {
    marginHorizontal: 12,
    marginBottom: 8,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 13,
  },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: Colors.light.primary },
  title: { flex: 1, fontSize: 15, fontWeight: '600', color: Colors.light.textPrimary },
  count: { fontSize: 12, color: Colors.light.textTertiary },
  section: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.light.divider,
  },
  pressed: { backgroundColor: Colors.light.backgroundSecondary },
  sectionTitle: { flex: 1, fontSize: 14, color: Colors.light.textPrimary },
  duration: { fontSize: 12, color: Colors.light.textTertiary },
});
