/*
 * Draws one news article as a scrolling page, plus the spinner page shown while it loads. The
 * article's fields are read directly at render and nothing is kept in state. Source, author, time,
 * cover, summary and body each drop out when their value is missing, while the title and the view
 * count are drawn in every case. The HTML body is handed to NewsRichContent, which sanitises and
 * sizes it.
 */
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import type { NewsArticle } from '@/services/api/schemas/news';
import { safeMediaUrl } from '@/utils/media-url';
import { newsTime } from '@/utils/news/rules';

import { AppText } from '../ui/AppText';
import { NewsRichContent } from '../rich-html/contents';
import { ScreenLayout } from '../ui/ScreenLayout';
import { SmartImage } from '../ui/SmartImage';
import { Colors } from '../theme';

/**
 * Uses the same title as the loaded page, so the heading stays the same when the article replaces
 * the spinner.
 */
export function NewsDetailLoading() {
  return (
    <ScreenLayout title="资讯详情">
      <View style={styles.centre} testID="news.detail.loading">
        <ActivityIndicator size="large" color={Colors.light.primary} />
        <AppText style={styles.muted}>加载中...</AppText>
      </View>
    </ScreenLayout>
  );
}

interface NewsDetailPageProps {
  /**
   * Must be a loaded article; the loading and empty cases have to be settled before this component
   * is rendered.
   */
  article: NewsArticle;
}

/** One article: its head drawn natively, its body in a box as tall as the body. */
export function NewsDetailPage({ article }: NewsDetailPageProps) {
  // The cover box depends on article.cover_image, not on this result. An address that yields
  // nothing here therefore still takes up its 200 points, with a null source.
  const cover = safeMediaUrl(article.cover_image);
  // An empty result removes the time from the meta row altogether.
  const time = newsTime(article.created_at);
  return (
    <ScreenLayout title="资讯详情" backgroundColor="#FFFFFF">
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.content}
        testID="news.detail.scroll"
      >
        <AppText style={styles.title} testID="news.detail.title">
          {article.title}
        </AppText>
        <View style={styles.meta}>
          {article.source ? <AppText style={styles.metaText}>{article.source}</AppText> : null}
          {article.author ? (
            <AppText style={styles.metaText}>作者：{article.author}</AppText>
          ) : null}
          <View style={styles.views}>
            <MaterialCommunityIcons name="eye-outline" size={13} color={GREY} />
            <AppText style={styles.metaText}>{article.view_count}</AppText>
          </View>
          {time ? (
            <AppText style={styles.metaText} testID="news.detail.time">
              {time}
            </AppText>
          ) : null}
        </View>
        {article.cover_image ? (
          <SmartImage
            source={cover ? { uri: cover } : null}
            style={styles.cover}
            contentFit="cover"
            testID="news.detail.cover"
          />
        ) : null}
        {article.summary ? <AppText style={styles.summary}>{article.summary}</AppText> : null}
        {article.content ? <NewsRichContent html={article.content} /> : null}
      </ScrollView>
    </ScreenLayout>
  );
}

/**
 * Must stay above the style sheet, which reads it while the module loads. The component above can
 * use it earlier in the text because it reads it only when rendering.
 */
const GREY = '#9CA3AF';

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  muted: { fontSize: 14, color: Colors.light.textSecondary },
  content: { padding: 16, paddingBottom: 32, gap: 14 },
  title: { fontSize: 20, lineHeight: 28, fontWeight: '700', color: Colors.light.textPrimary },
  meta: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 12, rowGap: 4 },
  metaText: { fontSize: 12, color: GREY },
  views: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  cover: { width: '100%', height: 200, borderRadius: 12, overflow: 'hidden' },
  summary: {
    fontSize: 14,
    lineHeight: 22,
    color: '#4B5563',
    padding: 12,
    borderRadius: 8,
    backgroundColor: '#F9FAFB',
  },
});
