/*
 * Draws the bar at the top of a secondary screen, padded by the top inset so that it clears the
 * status area. One row holds the back button, then a title block or a search box, then the
 * actions; an optional filter row follows below. Whether a gradient is painted is decided once per
 * render, and that decision picks the background and the colour of the title, back arrow and text
 * actions. The search text is owned by the caller, and the header keeps no state of its own.
 */
import { useRouter } from 'expo-router';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { useFontScale } from '@/state/font-scale';
import { effectiveScale } from '@/utils/font-scale';

import { AppText } from './AppText';
import { AppTextInput } from './AppTextInput';
import { DebouncePressable } from './DebouncePressable';
import { Colors, PLColors, inputNoFocusBorder } from '../theme';

/**
 * One button at the right end of the header. Its place in the array sets both its position, left
 * to right, and its test ID.
 */
export interface HeaderAction {
  /** "icon" draws `icon`; anything else draws `label` as text. */
  type: 'icon' | 'text' | (string & {});
  /**
   * Read only when `type` is "icon"; it is drawn as given, so the caller picks its size and
   * colour, also on a gradient.
   */
  icon?: ReactNode;
  /** The text of a text action; for an icon action, its accessibility label. */
  label?: string;
  onPress?: () => void;
  disabled?: boolean;
}

/**
 * The title fields are ignored in the search variant and the search fields in the title variant,
 * so a caller may switch `variant` and keep passing both.
 */
export interface SecondaryHeaderProps {
  variant?: 'title' | 'search';
  title?: string;
  subtitle?: string;
  titleIcon?: ReactNode;
  searchPlaceholder?: string;
  /**
   * Passed straight to the input as its value, so the caller must store what `onSearchChange`
   * reports and pass it back.
   */
  searchValue?: string;
  onSearchChange?: (text: string) => void;
  showSearchIcon?: boolean;
  showBack?: boolean;
  /** Replaces the default back behaviour. */
  onBack?: () => void;
  /**
   * Omitted and empty mean the same: a title header gets an empty slot on the right, a search box
   * stretches towards the edge.
   */
  rightActions?: HeaderAction[];
  /**
   * Drawn under the main row but inside the header, so it shares the header's background or
   * gradient and sits above the bottom border.
   */
  filterRow?: ReactNode;
  /** Two or more colours paint the header from left to right. */
  gradientColors?: string[];
}

/**
 * Height of the search box at normal text size, and also its lower limit.
 */
const SEARCH_MIN_HEIGHT = 36;
const WHITE = '#FFFFFF';

/** The top bar of a secondary screen: back, a title or a search box, and actions. */
export function SecondaryHeader({
  variant = 'title',
  title,
  subtitle,
  titleIcon,
  searchPlaceholder = '搜索',
  searchValue,
  onSearchChange,
  showSearchIcon = true,
  showBack = true,
  onBack,
  rightActions,
  filterRow,
  gradientColors,
}: SecondaryHeaderProps) {
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const { level } = useFontScale();
  // A gradient needs two stops, so a list of one colour falls back to the plain white header. The
  // length check is also what makes the tuple cast at `LinearGradient` hold.
  const gradient = gradientColors && gradientColors.length >= 2 ? gradientColors : null;
  const ink = gradient ? WHITE : Colors.light.textPrimary;
  const actions = rightActions ?? [];
  // Grows the box with the body text so that large letters are not cut off, and never shrinks it.
  // A scale of 1.3 gives 46.8; a scale of 0.9 would give 32.4, so 36 is used.
  const searchHeight = Math.max(
    SEARCH_MIN_HEIGHT,
    SEARCH_MIN_HEIGHT * effectiveScale(level, 'body'),
  );

  // A caller's `onBack` takes over completely. Otherwise the stack is popped if it can be; a
  // screen opened by a deep link has nothing below it, so "/" replaces it and the user is not
  // stuck.
  const goBack = () => {
    if (onBack) onBack();
    else if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  // The gradient must stay the first child: it fills the header absolutely, and later siblings
  // paint over it. Empty 44-wide slots stand in for a missing back button or missing actions, so
  // the title stays centred. Two icon actions take 88 on the right against 44 on the left, which
  // moves the title's centre 22 to the left. The title block ignores touches.
  return (
    <View
      style={[styles.header, { paddingTop: insets.top }, !gradient && styles.plain]}
      testID="header"
    >
      {gradient ? (
        <LinearGradient
          colors={gradient as [string, string, ...string[]]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={StyleSheet.absoluteFill}
          testID="header.gradient"
        />
      ) : null}
      <View style={styles.row}>
        {showBack ? (
          <DebouncePressable
            onPress={goBack}
            accessibilityRole="button"
            accessibilityLabel="返回"
            testID="header.back"
            style={styles.slot}
          >
            <MaterialCommunityIcons name="arrow-left" size={24} color={ink} />
          </DebouncePressable>
        ) : (
          <View style={styles.slot} />
        )}

        {variant === 'search' ? (
          <View
            style={[
              styles.searchBox,
              { minHeight: searchHeight },
              actions.length === 0 && styles.searchStretched,
            ]}
            testID="header.search"
          >
            {showSearchIcon ? (
              <MaterialCommunityIcons name="magnify" size={15} color={PLColors.textGray} />
            ) : null}
            <AppTextInput
              value={searchValue}
              onChangeText={onSearchChange}
              placeholder={searchPlaceholder}
              placeholderTextColor={PLColors.placeholder}
              underlineColorAndroid="transparent"
              returnKeyType="search"
              testID="header.search.input"
              style={[styles.searchInput, { minHeight: searchHeight }]}
            />
          </View>
        ) : (
          <View style={styles.centre} pointerEvents="none">
            <View style={styles.titleRow}>
              {titleIcon ? <View style={styles.titleIcon}>{titleIcon}</View> : null}
              <AppText
                numberOfLines={1}
                ellipsizeMode="tail"
                style={[styles.title, { color: ink }]}
                testID="header.title"
              >
                {title}
              </AppText>
            </View>
            {subtitle ? (
              <AppText
                numberOfLines={1}
                style={[styles.subtitle, gradient && styles.onGradient]}
                testID="header.subtitle"
              >
                {subtitle}
              </AppText>
            ) : null}
          </View>
        )}

        {actions.length > 0 ? (
          <View style={styles.actions}>
            {actions.map((action, i) => (
              <HeaderActionButton key={i} index={i} action={action} onGradient={!!gradient} />
            ))}
          </View>
        ) : variant === 'search' ? null : (
          <View style={styles.slot} />
        )}
      </View>
      {filterRow}
    </View>
  );
}

/**
 * Draws one action either as an icon in a fixed slot or as a text label. An unknown `type` takes
 * the text path, so it shows its label and not an empty button.
 */
function HeaderActionButton({
  action,
  index,
  onGradient,
}: {
  action: HeaderAction;
  index: number;
  onGradient: boolean;
}) {
  // Settled to a real boolean because it feeds the press guard, the accessibility state and the
  // label colour alike.
  const disabled = action.disabled ?? false;
  const testID = `header.action.${index}`;
  // An icon has no readable text, so a general label is announced when the action brings none.
  if (action.type === 'icon') {
    return (
      <DebouncePressable
        onPress={action.onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={action.label ?? '更多'}
        accessibilityState={{ disabled }}
        testID={testID}
        style={styles.slot}
      >
        {action.icon}
      </DebouncePressable>
    );
  }
  // Grey wins over white: a disabled action reads as disabled on a gradient too.
  const colour = disabled ? Colors.light.textTertiary : onGradient ? WHITE : Colors.light.primary;
  return (
    <DebouncePressable
      onPress={action.onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={action.label}
      accessibilityState={{ disabled }}
      testID={testID}
      style={styles.textAction}
    >
      <AppText style={[styles.actionLabel, { color: colour }]}>{action.label}</AppText>
    </DebouncePressable>
  );
}

const styles = StyleSheet.create({
  header: { borderBottomWidth: 1, borderBottomColor: PLColors.borderSearch, overflow: 'hidden' },
  plain: { backgroundColor: WHITE },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  slot: { width: 44, height: 40, alignItems: 'center', justifyContent: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%' },
  titleIcon: { marginRight: 6 },
  title: { flexShrink: 1, fontSize: 16, fontWeight: '400', textAlign: 'center' },
  subtitle: { marginTop: 1, fontSize: 12, color: Colors.light.textTertiary },
  onGradient: { color: WHITE },
  searchBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingHorizontal: 12,
    backgroundColor: PLColors.searchBg,
  },
  searchStretched: { marginRight: 12 },
  searchInput: {
    flex: 1,
    marginLeft: 6,
    paddingVertical: 0,
    fontSize: 14,
    color: PLColors.textGray700,
    ...inputNoFocusBorder,
  },
  actions: { flexDirection: 'row', alignItems: 'center' },
  textAction: {
    height: 40,
    minWidth: 44,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionLabel: { fontSize: 14, fontWeight: '500' },
});
