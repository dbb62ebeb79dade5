/*
 * Draws one pressable news row from an article and reports a press by handing the article's id to
 * the caller; it holds no state and does no navigation itself. The cover address and the date pass
 * through helpers first, and an empty summary, source or date leaves its text out.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import type { NewsArticle } from '@/services/api/schemas/news';
import { safeMediaUrl } from '@/utils/media-url';
import { newsDate } from '@/utils/news/rules';

import { AppText } from '../ui/AppText';
import { DebouncePressable } from '../ui/DebouncePressable';
import { SmartImage } from '../ui/SmartImage';
import { Colors, Theme } from '../theme';

interface NewsCardProps {
  /**
   * Compared by reference because of `memo`: an article changed in place does not redraw the card.
   */
  article: NewsArticle;
  /**
   * Keep this function's identity stable between the parent's renders, or `memo` redraws the card
   * each time.
   */
  onOpen: (id: string | number) => void;
  /**
   * True drops the bottom margin that separates this card from the next.
   */
  last: boolean;
}

/** One article of the list: cover at the left, title, summary and the source, views and date. */
export const NewsCard = memo(function NewsCard({ article, onOpen, last }: NewsCardProps) {
  // A falsy result becomes a null source, yet the image keeps its 120 by 100 style, so the text
  // column stays put.
  const cover = safeMediaUrl(article.cover_image);
  const date = newsDate(article.created_at);
  // Built from the article's id: id 42 gives `news.list.card.42`.
  const testID = `news.list.card.${article.id}`;
  return (
    <DebouncePressable
      onPress={() => onOpen(article.id)}
      accessibilityRole="button"
      accessibilityLabel={article.title || '资讯'}
      style={[styles.card, !last && styles.gap]}
      testID={testID}
    >
      <SmartImage source={cover ? { uri: cover } : null} style={styles.cover} contentFit="cover" />
      <View style={styles.body}>
        <AppText style={styles.title} numberOfLines={2}>
          {article.title}
        </AppText>
        {article.summary ? (
          <AppText style={styles.summary} numberOfLines={2}>
            {article.summary}
          </AppText>
        ) : null}
        <View style={styles.meta}>
          {article.source ? (
            <AppText style={styles.source} numberOfLines={1}>
              {article.source}
            </AppText>
          ) : (
            <View style={styles.spacer} />
          )}
          <View style={styles.stats}>
            <MaterialCommunityIcons name="eye-outline" size={13} color={GREY} />
            <AppText style={styles.small}>{article.view_count}</AppText>
            {date ? <AppText style={styles.small}>{date}</AppText> : null}
          </View>
        </View>
      </View>
    </DebouncePressable>
  );
});

/**
 * Declared below the component, which works because it is read only at render, after the module
 * has run.
 */
const GREY = '#9CA3AF';

/**
 * In the bottom row a long source shrinks to one cut line, while the views and date keep their
 * width.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    gap: 12,
    padding: 12,
    borderRadius: 12,
    backgroundColor: Colors.light.card,
  },
  gap: { marginBottom: Theme.spacing.md },
  cover: { width: 120, height: 100, borderRadius: 8, overflow: 'hidden' },
  body: { flex: 1, justifyContent: 'space-between', gap: 4 },
  title: { fontSize: 15, lineHeight: 21, fontWeight: '700', color: Colors.light.textPrimary },
  summary: { fontSize: 12, lineHeight: 17, color: '#6B7280' },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  source: { flexShrink: 1, fontSize: 12, color: GREY },
  spacer: { flex: 1 },
  stats: { flexDirection: 'row', alignItems: 'center', gap: 4, marginLeft: 'auto', flexShrink: 0 },
  small: { fontSize: 12, color: GREY },
});
