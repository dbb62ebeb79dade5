/*
 * Draws the history search of a group: a row of tabs, a text box under one of them, and the hits.
 * The chosen tab, the search text and the hits live in the controller passed as props, so a tap or
 * a keystroke goes out through setTab or setSearch and returns as new props. The screen does no
 * filtering; it shows the hits in the order given, or one fixed text when there are none. Every
 * hit is given the same openChat handler, with no message id bound to it.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppText } from '../ui/AppText';
import { AppTextInput } from '../ui/AppTextInput';
import { DebouncePressable } from '../ui/DebouncePressable';
import { ScreenLayout } from '../ui/ScreenLayout';
import { Colors, inputNoFocusBorder, Theme } from '../theme';
import { Card, NavRow, previewStyles } from './parts';
import { labelOf, NO_HIT_TEXT, SEARCH_TABS } from './qr-search-rules';
import type { DesignSearchController } from './use-design-qr-search';

const C = Colors.light;

/** A group's sample history by text or by kind; a hit leads back to the chat. */
export function SearchPage(page: DesignSearchController) {
  // The text box is mounted only under the '消息' tab. Its value belongs to the controller, so
  // unmounting the box does not by itself lose the text. The list sets keyboardShouldPersistTaps
  // to "handled" so that a tap on a hit works while the keyboard is open; by default the first tap
  // would only close the keyboard.
  return (
    <ScreenLayout title="查找聊天内容">
      <View style={styles.tabs}>
        {SEARCH_TABS.map((tab) => {
          // One comparison drives the accessibility state, the text colour and the underline,
          // which keeps what is seen and what is announced in step.
          const chosen = tab === page.tab;
          // The tab's label is also its key, its testID and the value handed to setTab, so labels
          // must be unique. Renaming '消息' means changing the comparison that shows the text box as
          // well.
          return (
            <DebouncePressable
              key={tab}
              onPress={() => page.setTab(tab)}
              accessibilityRole="tab"
              accessibilityLabel={tab}
              accessibilityState={{ selected: chosen }}
              style={styles.tab}
              testID={`design.search.tab.${tab}`}
            >
              <AppText style={[styles.tabText, chosen && styles.tabChosen]}>{tab}</AppText>
              {chosen ? <View style={styles.tabLine} /> : null}
            </DebouncePressable>
          );
        })}
      </View>
      {page.tab === '消息' ? (
        <View style={styles.searchBox}>
          <AppTextInput
            value={page.search}
            onChangeText={page.setSearch}
            placeholder="搜索文字或文件名"
            placeholderTextColor={C.textTertiary}
            returnKeyType="search"
            style={styles.search}
            testID="design.search.input"
          />
        </View>
      ) : null}
      <ScrollView contentContainerStyle={previewStyles.scroll} keyboardShouldPersistTaps="handled">
        {page.hits.length === 0 ? (
          <AppText style={styles.empty} testID="design.search.empty">
            {NO_HIT_TEXT}
          </AppText>
        ) : (
          <Card>
            {page.hits.map((message) => (
              <NavRow
                key={message.id}
                label={labelOf(message)}
                onPress={page.openChat}
                testID={`design.search.hit.${message.id}`}
              />
            ))}
          </Card>
        )}
      </ScrollView>
    </ScreenLayout>
  );
}

/**
 * The underline adds 6 + 3 = 9 points below the chosen label only; labels are laid out from the
 * top of their tab, so they stay level. In the search style inputNoFocusBorder is spread last, so
 * its keys win over equal ones above it.
 */
const styles = StyleSheet.create({
  tabs: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    backgroundColor: '#FFFFFF',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: C.divider,
  },
  tab: { alignItems: 'center', paddingTop: 12, paddingBottom: 8, paddingHorizontal: 12 },
  tabText: { fontSize: Theme.fontSize.sm + 1, color: C.textSecondary },
  tabChosen: { color: C.primary, fontWeight: Theme.fontWeight.medium },
  tabLine: { marginTop: 6, width: 18, height: 3, borderRadius: 2, backgroundColor: C.primary },
  searchBox: { paddingHorizontal: Theme.spacing.md, paddingTop: Theme.spacing.md },
  search: {
    height: 38,
    paddingHorizontal: 12,
    borderRadius: Theme.radius.md,
    backgroundColor: '#FFFFFF',
    fontSize: Theme.fontSize.sm,
    color: C.textPrimary,
    ...inputNoFocusBorder,
  },
  empty: {
    paddingVertical: 48,
    textAlign: 'center',
    fontSize: Theme.fontSize.sm,
    color: C.textTertiary,
  },
});
