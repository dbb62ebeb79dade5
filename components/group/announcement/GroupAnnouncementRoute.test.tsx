import { router } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { renderRoute } from '@/components/ui/route-fixtures';
import { watchToasts } from '@/components/ui/test-fixtures';
import GroupAnnouncementRoute from '@/screens/message/group/announcement/[id]';
import { answerAll, envelope } from '@/services/api/objects/test-fixtures';
import { buildScriptedServices } from '@/state/services/test-fixtures';

import { flush } from '../test-fixtures';

describe('the group announcement route', () => {
  it.each([
    ['a refusal in the reply', envelope(null, 4003, '您不是该群成员'), '您不是该群成员'],
    ['an error status', { status: 500, body: { message: '服务器错误' } }, '服务器错误'],
  ])('says a failed load over the REST client once: %s', async (_case, reply, message) => {
    const kit = buildScriptedServices();
    answerAll(kit.http, reply);
    const seen = watchToasts(kit);
    renderRoute(
      {
        index: () => <Text>首页</Text>,
        'message/group/announcement/[id]': GroupAnnouncementRoute,
      },
      { url: '/', services: kit.services },
    );
    await act(async () => {
      router.push('/message/group/announcement/3001');
      await flush();
    });
    expect(seen.errors()).toEqual([message]);
    expect(screen.getByText('群公告')).toBeTruthy();
    seen.stop();
  });
});
