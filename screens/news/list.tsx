/*
 * Spreads what useNewsList returns into the news list page as props.
 */
import { NewsListPage } from '@/components/news/NewsListPage';
import { useNewsList } from '@/components/news/use-news-list';

export default function NewsListRoute() {
  const list = useNewsList();
  return <NewsListPage {...list} />;
}
