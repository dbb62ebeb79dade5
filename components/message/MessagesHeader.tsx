import { Pressable, StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { CONVERSATION_FILTERS, type ConversationFilter } from '@/utils/message/rules';

import { AppText } from '../ui/AppText';
import { AppTextInput } from '../ui/AppTextInput';
import { DebouncePressable } from '../ui/DebouncePressable';
import { Colors, inputNoFocusBorder, PLColors, PLFont, PLSize } from '../theme';

export interface MessagesHeaderProps {
  topInset: number;
  searchText: string;
  onSearchChange(text: string): void;
  /** Signed out, once known: the field takes no touches and its cover opens the login. */
  lockedSearch: boolean;
  onLockedSearch(): void;
  announcementDot: boolean;
  onBell(): void;
  filter: ConversationFilter;
  onFilter(filter: ConversationFilter): void;
}

const PLACEHOLDER = '搜索群名、聊天记录';

/** The search box, the bell and the three filter tabs. */
export function MessagesHeader(props: MessagesHeaderProps) {
  const { topInset, searchText, onSearchChange, lockedSearch, onLockedSearch } = props;
  return (
    <View style={[styles.header, { paddingTop: topInset + 8 }]}>
      <View style={styles.topRow}>
        <View style={styles.search}>
          <MaterialCommunityIcons
            name="magnify"
            size={PLSize.searchIcon + 3}
            color={PLColors.textGray}
          />
          <AppTextInput
            value={searchText}
            onChangeText={onSearchChange}
            placeholder={PLACEHOLDER}
            placeholderTextColor={PLColors.placeholder}
            editable={!lockedSearch}
            pointerEvents={lockedSearch ? 'none' : 'auto'}
            returnKeyType="search"
            autoCorrect={false}
            autoCapitalize="none"
            style={styles.input}
            accessibilityLabel={PLACEHOLDER}
            testID="message.search"
          />
          {lockedSearch ? (
            <Pressable
              onPress={onLockedSearch}
              accessibilityRole="button"
              accessibilityLabel={PLACEHOLDER}
              style={StyleSheet.absoluteFill}
              testID="message.search.cover"
            />
          ) : null}
        </View>
        <DebouncePressable
          onPress={props.onBell}
          accessibilityRole="button"
          accessibilityLabel="系统消息"
          hitSlop={8}
          style={styles.bell}
          testID="message.bell"
        >
          <MaterialCommunityIcons name="bell-outline" size={24} color={Colors.light.textPrimary} />
          {props.announcementDot ? <View style={styles.bellDot} testID="message.bell.dot" /> : null}
        </DebouncePressable>
      </View>
      <View style={styles.tabs} accessibilityRole="tablist">
        {CONVERSATION_FILTERS.map(({ key, label }) => {
          const active = key === props.filter;
          return (
            <Pressable
              key={key}
              onPress={() => props.onFilter(key)}
              accessibilityRole="tab"
              accessibilityState={{ selected: active }}
              accessibilityLabel={label}
              style={styles.tab}
              testID={`message.filter.${key}`}
            >
              <AppText style={[styles.tabText, active && styles.tabTextActive]}>{label}</AppText>
              <View style={[styles.underline, active && styles.underlineActive]} />
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: PLColors.white, paddingHorizontal: 16 },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  search: {
    flex: 1,
    height: PLSize.searchBarHeight,
    borderRadius: PLSize.searchRadius,
    backgroundColor: PLColors.searchBg,
    borderWidth: 1,
    borderColor: PLColors.borderSearch,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  input: {
    flex: 1,
    height: PLSize.searchBarHeight,
    marginLeft: 8,
    fontSize: PLFont.searchPlaceholder,
    color: PLColors.textGray700,
    ...inputNoFocusBorder,
  },
  bell: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  bellDot: {
    position: 'absolute',
    top: 6,
    right: 7,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: '#E53935',
    borderWidth: 1,
    borderColor: PLColors.white,
  },
  tabs: { flexDirection: 'row', marginTop: 8 },
  tab: { flex: 1, alignItems: 'center', paddingTop: 6 },
  tabText: { fontSize: 15, color: Colors.light.textSecondary },
  tabTextActive: { color: Colors.light.primary, fontWeight: '500' },
  underline: {
    marginTop: 6,
    width: 20,
    height: 3,
    borderRadius: 1.5,
    backgroundColor: 'transparent',
  },
  underlineActive: { backgroundColor: Colors.light.primary },
});
