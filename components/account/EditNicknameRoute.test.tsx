import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { renderRoute } from '@/components/ui/route-fixtures';
import { watchToasts } from '@/components/ui/test-fixtures';
import EditNicknameRoute from '@/screens/user/edit-nickname';
import { answerAll, envelope } from '@/services/api/objects/test-fixtures';
import { buildScriptedServices } from '@/state/services/test-fixtures';

async function flush(): Promise<void> {
  for (let i = 0; i < 50; i += 1) await Promise.resolve();
}

describe('the nickname route', () => {
  it.each([
    ['a refusal in the reply', envelope(null, 4001, '昵称已被占用'), '昵称已被占用'],
    ['an error status', { status: 500, body: { message: '服务器错误' } }, '服务器错误'],
  ])('says a failed save over the REST client once: %s', async (_case, reply, message) => {
    const kit = buildScriptedServices();
    answerAll(kit.http, reply);
    const seen = watchToasts(kit);
    renderRoute(
      { index: () => <Text>设置</Text>, 'user/edit-nickname': EditNicknameRoute },
      { url: '/', services: kit.services, readToken: async () => 'access-1', agreed: true },
    );
    await act(async () => {
      router.push('/user/edit-nickname?nickname=陈思远');
      await flush();
    });
    await act(async () => {
      fireEvent.changeText(screen.getByTestId('nickname.input'), '陈思远2');
      fireEvent(screen.getByTestId('nickname.input'), 'submitEditing');
      await flush();
    });
    expect(kit.http.requests.map((r) => r.method)).toContain('PUT');
    expect(seen.errors()).toEqual([message]);
    expect(screen.getByTestId('nickname.input').props.value).toBe('陈思远2');
    seen.stop();
  });
});
