/*
 * Renders the announcement view over a real `GroupAnnouncement` with a mocked API, so typed text
 * passes through the engine and returns to the screen as state. `renderPage` sets the id, mounts
 * the view and then loads, and a test starts from the loaded page. The cases cover the read-only
 * text, the editor with its counter, and the clear button.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { act } from 'react';

import { renderKit } from '@/components/ui/test-fixtures';
import type { GroupDetail } from '@/services/api/schemas/group';
import { useObservable } from '@/lib/observable';

import { buildDetail } from '../profile/test-fixtures';
import { GroupAnnouncement } from './group-announcement';
import { GroupAnnouncementPage } from './GroupAnnouncementPage';

jest.mock('expo-router', () => ({
  useRouter: () => ({ back: jest.fn(), canGoBack: () => true, replace: jest.fn() }),
}));

async function renderPage(detail: GroupDetail) {
  const page = new GroupAnnouncement({
    api: {
      detail: jest.fn(async () => detail),
      publishAnnouncement: jest.fn(async () => detail),
      clearAnnouncement: jest.fn(async () => detail),
    },
    isYouthModeEnabled: async () => false,
    showError: jest.fn(),
    back: jest.fn(),
    replace: jest.fn(),
    warn: jest.fn(),
  });
  // Without an id `load` returns at once and the page would stay empty.
  page.setId('3001');
  // Subscribes to the engine as a real screen would, so a state change renders the view again with
  // new props.
  function Screen() {
    const state = useObservable(page.state);
    return <GroupAnnouncementPage page={page} {...state} />;
  }
  await renderKit(<Screen />);
  // `act` waits for the load and the renders it causes, so the detail is on screen when this
  // helper returns.
  await act(async () => page.load());
  return page;
}

const announcement = { content: '周六上午十点看房', preview: '周六上午十点看房', pending: true };

describe('GroupAnnouncementPage', () => {
  it.each<[string, GroupDetail['announcement'], string]>([
    ['the text', announcement, '周六上午十点看房'],
    ['"未设置"', undefined, '未设置'],
  ])('shows a member without the right %s and no editor', async (_case, shown, text) => {
    await renderPage(buildDetail({ announcement: shown }));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('group.announcement.input')).toBeNull();
    expect(screen.queryByText('发布')).toBeNull();
  });

  it('counts UTF-16 units, and keeps "发布" disabled for blanks', async () => {
    await renderPage(buildDetail({ canPublishAnnouncement: true }));
    expect(screen.getByTestId('group.announcement.counter')).toHaveTextContent('0/500');
    expect(screen.queryByText('清空公告')).toBeNull();
    // U+3000 is the ideographic space, which `trim` removes too, so these three characters count
    // as blank.
    fireEvent.changeText(screen.getByTestId('group.announcement.input'), ' \u3000 ');
    expect(screen.getByLabelText('发布').props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(screen.getByTestId('group.announcement.input'), '看房🏠');
    // The two Chinese characters take one unit each and the emoji takes two, a surrogate pair,
    // which makes 4.
    expect(screen.getByTestId('group.announcement.counter')).toHaveTextContent('4/500');
    expect(screen.getByLabelText('发布').props.accessibilityState.disabled).toBe(false);
    expect(screen.getByTestId('group.announcement.input').props.maxLength).toBe(500);
  });

  it('offers "清空公告" only while the group has an announcement', async () => {
    await renderPage(buildDetail({ canPublishAnnouncement: true, announcement }));
    expect(screen.getByText('清空公告')).toBeTruthy();
  });
});
