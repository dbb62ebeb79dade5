/*
 * Mounts the detail route inside a small route tree and checks the screen, the toasts and the
 * current path for each way a load can end. A test calls setup, which starts at the index, pushes
 * the article's URL and leaves the request pending; settle then answers it. Replies go through the
 * real article schema before they reach the screen, so a test supplies raw server data. Starting
 * at the index matters, because a failed load goes back and needs an entry to return to.
 */
import { router, type Href } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import NewsDetailRoute from '@/screens/news/detail/[id]';
import { newsArticleSchema, type NewsArticle } from '@/services/api/schemas/news';
import { decodeRecord } from '@/lib/schema';
import { buildServices } from '@/state/services/test-fixtures';
import { subscribeToasts, type ToastMessage } from '@/utils/toast';

import { flush } from '../lecture/test-fixtures';
import { clientToastedFailures, openOverFailingClient, renderRoute } from '../ui/route-fixtures';

async function setup(url: string) {
  // Each getDetail call parks its resolve and reject here, and settle takes them in call order, so
  // the test decides when a request ends.
  const replies: { resolve: (data: unknown) => void; reject: (error: unknown) => void }[] = [];
  const getDetail = jest.fn((_id: string | number): Promise<NewsArticle | null> =>
    new Promise<unknown>((resolve, reject) => replies.push({ resolve, reject })).then((data) =>
      decodeRecord(newsArticleSchema, data),
    ),
  );
  const toasts: ToastMessage[] = [];
  const stop = subscribeToasts((toast) => toasts.push(toast));
  const rendered = renderRoute(
    {
      index: () => <Text>首页</Text>,
      'news/detail/[id]': NewsDetailRoute,
      'other/about': () => <Text>关于页</Text>,
    },
    { url: '/', services: buildServices({ newsApi: { getDetail } }) },
  );
  // The push and the flush share one act, so the route has mounted and sent its request by the
  // time setup returns.
  await act(async () => {
    router.push(url as Href);
    await flush();
  });
  const settle = async (outcome: { data?: unknown; error?: unknown }) =>
    act(async () => {
      const reply = replies.shift();
      if (!reply) throw new Error('no request is out');
      // The presence of the key decides, not its value.
      if ('error' in outcome) reply.reject(outcome.error);
      else reply.resolve(outcome.data);
      await flush();
    });
  return { ...rendered, getDetail, toasts, stop, settle };
}

describe('the news detail', () => {
  it('shows the head natively: source, author, views and the time', async () => {
    const view = await setup('/news/detail/3');
    expect(view.getDetail).toHaveBeenCalledWith('3');
    expect(screen.getByText('加载中...')).toBeTruthy();
    await view.settle({
      data: {
        id: 3,
        title: '法拍房竞拍安全须知',
        source: '法拍观察',
        author: '周航',
        created_at: new Date(2025, 5, 27, 9, 5).getTime(),
        summary: '摘要',
        content: '<p>正文</p>',
      },
    });
    expect(screen.getByText('资讯详情')).toBeTruthy();
    expect(screen.getByText('作者：周航')).toBeTruthy();
    // The reply carries no view count, and the page still shows 0.
    expect(screen.getByText('0')).toBeTruthy();
    // The Date constructor counts months from 0, so its 5 is June; hour 9 and minute 5 come out
    // padded.
    expect(screen.getByTestId('news.detail.time')).toHaveTextContent('2025-06-27 09:05');
    expect(screen.getByTestId('news.detail.body')).toBeTruthy();
    view.stop();
  });

  it('leaves out what the article lacks, and the body when nothing is left of it', async () => {
    const view = await setup('/news/detail/4');
    // This content is not empty, so the body component does mount; it is the removal of the script
    // that leaves nothing to draw.
    await view.settle({ data: { id: 4, title: '只有标题', content: '<script>x</script>' } });
    expect(screen.getByText('只有标题')).toBeTruthy();
    expect(screen.queryByText(/作者：/)).toBeNull();
    expect(screen.queryByTestId('news.detail.time')).toBeNull();
    expect(screen.queryByTestId('news.detail.cover')).toBeNull();
    expect(screen.queryByTestId('news.detail.body')).toBeNull();
    view.stop();
  });

  it('asks nothing for an id that is no record id, and draws nothing', async () => {
    const view = await setup('/news/detail/abc');
    expect(view.getDetail).not.toHaveBeenCalled();
    expect(screen.queryByText('资讯详情')).toBeNull();
    view.stop();
  });

  it('says why a load failed and goes back', async () => {
    const first = await setup('/news/detail/5');
    await first.settle({ error: { code: 'ERROR_404', message: '资讯不存在' } });
    expect(first.toasts.map((t) => t.message)).toEqual(['资讯不存在']);
    expect(first.getPathname()).toBe('/');
    first.stop();
  });

  // In these cases the client has already shown the message, so the hook must not toast it again:
  // exactly one entry is expected.
  it.each(clientToastedFailures(404, '资讯不存在'))(
    'says a failed load over the REST client once: %s',
    async (_case, reply, message) => {
      const { seen, rendered } = await openOverFailingClient(
        { 'news/detail/[id]': NewsDetailRoute },
        '/news/detail/5',
        reply,
      );
      expect(seen.errors()).toEqual([message]);
      expect(rendered.getPathname()).toBe('/');
      seen.stop();
    },
  );

  it('goes back after a failure only while the screen is in front', async () => {
    const second = await setup('/news/detail/6');
    await act(async () => {
      router.push('/other/about');
      await flush();
    });
    // An empty message falls back to the hook's own text. The toast still appears, but the
    // covering screen stays in place.
    await second.settle({ error: new Error('') });
    expect(second.toasts.map((t) => t.message)).toEqual(['获取资讯失败']);
    expect(second.getPathname()).toBe('/other/about');
    second.stop();
  });
});
