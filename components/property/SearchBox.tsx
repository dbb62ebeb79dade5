/*
 * Draws a search field whose text is owned by the parent: a keystroke goes out through onChange
 * and shows up once the parent passes it back as value. The only local state is focus, which
 * recolours the border, background and magnifier. Submitting from the keyboard just hides the
 * keyboard, since the parent has already received the text while it was typed.
 */
import { useRef, useState } from 'react';
import { Keyboard, StyleSheet, TextInput, View } from 'react-native';

import { AppTextInput } from '@/components/ui/AppTextInput';
import { DebouncePressable } from '@/components/ui/DebouncePressable';
import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { inputNoFocusBorder, PLColors, PLFont, PLSize } from '@/components/theme';

/** The property tab's search box: the keyword as typed, and a clear button while there is one. */
export function SearchBox({
  value,
  onChange,
}: {
  value: string;
  onChange: (text: string) => void;
}) {
  // Held so the clear button can focus the native input, which props alone do not do here.
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.search, focused && styles.searchFocused]}>
      <MaterialCommunityIcons
        name="magnify"
        size={PLSize.searchIcon + 3}
        color={focused ? PLColors.theme : PLColors.textGray}
      />
      <AppTextInput
        ref={input}
        value={value}
        onChangeText={onChange}
        placeholder="搜索楼盘、地址、小区名…"
        placeholderTextColor={PLColors.placeholder}
        returnKeyType="search"
        onSubmitEditing={() => Keyboard.dismiss()}
        autoCorrect={false}
        autoCapitalize="none"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={styles.searchInput}
        accessibilityLabel="搜索房源"
        testID="property.search"
      />
      {value !== '' ? (
        <DebouncePressable
          onPress={() => {
            // The text empties only when the parent passes '' back as value, and that same render
            // removes this button.
            onChange('');
            // Puts the cursor back in the field so a new keyword can be typed at once after
            // clearing.
            input.current?.focus();
          }}
          accessibilityRole="button"
          accessibilityLabel="清除搜索"
          hitSlop={8}
          testID="property.search.clear"
          style={styles.clear}
        >
          <MaterialCommunityIcons name="close" size={PLSize.clearIcon} color={PLColors.white} />
        </DebouncePressable>
      ) : null}
    </View>
  );
}

/**
 * The border keeps a width of 1 in both states and only changes colour, so focusing does not shift
 * the content. The clear button is a circle because its radius 9 is half of 18; the hitSlop of 8
 * on each side makes its touch area 34 by 34.
 */
const styles = StyleSheet.create({
  search: {
    marginHorizontal: 16,
    height: PLSize.searchBarHeight,
    borderRadius: PLSize.searchRadius,
    backgroundColor: PLColors.searchBg,
    borderWidth: 1,
    borderColor: PLColors.borderSearch,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  searchFocused: { borderColor: PLColors.theme, backgroundColor: PLColors.white },
  searchInput: {
    flex: 1,
    height: PLSize.searchBarHeight,
    marginLeft: 8,
    fontSize: PLFont.searchPlaceholder,
    color: PLColors.textGray700,
    ...inputNoFocusBorder,
  },
  clear: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: PLColors.textGray,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
