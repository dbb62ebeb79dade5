/*
 * Opens the nickname route over a REST client whose save fails, then checks that the failure is
 * shown once and the typed name survives.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import { clientToastedFailures, openOverFailingClient } from '@/components/ui/route-fixtures';
import EditNicknameRoute from '@/screens/user/edit-nickname';

/**
 * Each turn lets one round of queued promise callbacks run, so the save's chain can settle without
 * timers.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 50; i += 1) await Promise.resolve();
}

describe('the nickname route', () => {
  it.each(clientToastedFailures(4001, '昵称已被占用'))(
    'says a failed save over the REST client once: %s',
    async (_case, reply, message) => {
      const { kit, seen } = await openOverFailingClient(
        { 'user/edit-nickname': EditNicknameRoute },
        '/user/edit-nickname?nickname=陈思远',
        reply,
        { readToken: async () => 'access-1', agreed: true },
      );
      await act(async () => {
        fireEvent.changeText(screen.getByTestId('nickname.input'), '陈思远2');
        fireEvent(screen.getByTestId('nickname.input'), 'submitEditing');
        await flush();
      });
      // Shows that a request really went out, so the single error below belongs to the save.
      expect(kit.http.requests.map((r) => r.method)).toContain('PUT');
      expect(seen.errors()).toEqual([message]);
      expect(screen.getByTestId('nickname.input').props.value).toBe('陈思远2');
      seen.stop();
    },
  );
});
