/*
 * Loads one article by route id and picks the view from the hook's status.
 */
import { useLocalSearchParams } from 'expo-router';

import { NewsDetailLoading, NewsDetailPage } from '@/components/news/NewsDetailPage';
import { useNewsDetail } from '@/components/news/use-news-detail';

export default function NewsDetailRoute() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  // An array or missing id becomes undefined, so the hook gets a string or nothing.
  const view = useNewsDetail(typeof id === 'string' ? id : undefined);
  if (view.status === 'loading') return <NewsDetailLoading />;
  // No usable id, or no article: the screen draws nothing.
  if (view.status === 'none') return null;
  return <NewsDetailPage article={view.article} />;
}
