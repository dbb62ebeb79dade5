/*
 * Draws the news list under a search bar, entirely from the controller it receives as props.
 * Typing goes out through setSearchText, a tapped card through openArticle, and scrolling near the
 * end through loadMore; the results come back as new props. The content is a spinner, an empty
 * notice or the cards with a footer, depending on the rows and the loading flag.
 */
import { useCallback } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { AppText } from '../ui/AppText';
import { ListFooter } from '../ui/ListFooter';
import { ScreenLayout } from '../ui/ScreenLayout';
import { Colors } from '../theme';
import { NewsCard } from './NewsCard';
import type { NewsListController } from './use-news-list';

/** How close (points) the end of the column comes before the next page loads. */
const END_DISTANCE = 40;

/** The public news, searched by title and loaded 20 at a time as the user scrolls. */
export function NewsListPage(list: NewsListController) {
  // firstLoading is also true during a search reload while the old rows are still shown. The
  // spinner therefore requires an empty list as well, or the cards would vanish on each search.
  const { rows, searchText, firstLoading, moreLoading, hasMore } = list;
  const { setSearchText, loadMore, openArticle } = list;
  const onScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { layoutMeasurement, contentOffset, contentSize } = nativeEvent;
      // With a window 600 high and content 2000 high, this holds from an offset of 1360, since 600
      // + 1360 reaches 1960. It stays true for further scroll events near the end, so loadMore can
      // be called repeatedly.
      if (layoutMeasurement.height + contentOffset.y >= contentSize.height - END_DISTANCE) {
        loadMore();
      }
    },
    [loadMore],
  );
  // Is -1 for an empty list, which is harmless because no card is drawn then.
  const lastIndex = rows.length - 1;

  return (
    <ScreenLayout
      variant="search"
      searchPlaceholder="搜索资讯"
      searchValue={searchText}
      onSearchChange={setSearchText}
    >
      {firstLoading && rows.length === 0 ? (
        <View style={styles.centre} testID="news.list.loading">
          <ActivityIndicator size="large" color={Colors.light.primary} />
          <AppText style={styles.muted}>加载中...</AppText>
        </View>
      ) : rows.length === 0 ? (
        <View style={styles.centre} testID="news.list.empty">
          <AppText style={styles.muted}>暂无资讯</AppText>
        </View>
      ) : (
        <ScrollView
          showsVerticalScrollIndicator={false}
          contentContainerStyle={styles.content}
          onScroll={onScroll}
          scrollEventThrottle={400}
          keyboardShouldPersistTaps="handled"
          testID="news.list.scroll"
        >
          {rows.map((article, index) => (
            <NewsCard
              key={String(article.id)}
              article={article}
              onOpen={openArticle}
              last={index === lastIndex}
            />
          ))}
          <ListFooter loading={moreLoading} hasMore={hasMore} />
        </ScrollView>
      )}
    </ScreenLayout>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  muted: { fontSize: 14, color: Colors.light.textSecondary },
  content: { padding: 16, paddingBottom: 32 },
});
