/*
 * Opens the announcement route over a failing REST client and checks that the user sees the
 * failure message a single time.
 */
import { screen } from 'expo-router/testing-library';

import { clientToastedFailures, openOverFailingClient } from '@/components/ui/route-fixtures';
import GroupAnnouncementRoute from '@/screens/message/group/announcement/[id]';

describe('the group announcement route', () => {
  it.each(clientToastedFailures(4003, '您不是该群成员'))(
    'says a failed load over the REST client once: %s',
    async (_case, reply, message) => {
      const { seen } = await openOverFailingClient(
        { 'message/group/announcement/[id]': GroupAnnouncementRoute },
        '/message/group/announcement/3001',
        reply,
      );
      // Comparing the whole list catches a second toast from the page on top of the client's own.
      expect(seen.errors()).toEqual([message]);
      expect(screen.getByText('群公告')).toBeTruthy();
      seen.stop();
    },
  );
});
