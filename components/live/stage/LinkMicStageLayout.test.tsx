/*
 * Renders the stage inside the kit's providers with a plain text in place of the anchor's video,
 * then queries cells by testID and labels by text. `guest` makes the users and `setup` mounts the
 * stage; tests about change go on through `rerenderWith`, which updates the same tree so that cell
 * identity can be observed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { KitProviders } from '@/components/ui/test-fixtures';
import type { LinkMicUser } from '@/services/api/schemas/link-mic';

import { LinkMicStageLayout, type LinkMicStageLayoutProps } from './LinkMicStageLayout';

/**
 * Defaults to an unmuted audio guest with no picture; `over` is spread last, so a test names just
 * the fields it cares about.
 */
function guest(userId: string, over: Partial<LinkMicUser> = {}): LinkMicUser {
  return {
    userId,
    nickname: `观众${userId}`,
    avatar: '',
    mode: 'audio',
    sessionId: '',
    startedAt: 0,
    audioMuted: false,
    videoMuted: false,
    ...over,
  };
}

function setup(props: Partial<LinkMicStageLayoutProps> = {}) {
  const view = render(
    <KitProviders>
      <LinkMicStageLayout users={[]} renderAnchor={() => <Text>主画面</Text>} {...props} />
    </KitProviders>,
  );
  return {
    ...view,
    // Merges `next` over the props first given to `setup`, not over those of an earlier rerender.
    // A `presenting: true` passed in one call is therefore gone in the next unless repeated.
    rerenderWith: (next: Partial<LinkMicStageLayoutProps>) =>
      view.rerender(
        <KitProviders>
          <LinkMicStageLayout
            users={[]}
            renderAnchor={() => <Text>主画面</Text>}
            {...props}
            {...next}
          />
        </KitProviders>,
      ),
  };
}

describe('LinkMicStageLayout', () => {
  it('alone, the anchor has no label; with a guest or presenting it is labelled', () => {
    const { rerenderWith } = setup();
    expect(screen.getByText('主画面')).toBeTruthy();
    expect(screen.queryByText('主播')).toBeNull();
    rerenderWith({ users: [guest('2')] });
    expect(screen.getByText('主播')).toBeTruthy();
    // With the guests removed again, the label can come from `presenting` alone.
    rerenderWith({ users: [], presenting: true });
    expect(screen.getByText('主播')).toBeTruthy();
  });

  it('the holder’s own cell says 我, others their names, a nameless one 连麦', () => {
    // Guest 1 does have a nickname, so finding 我 shows that being the holder takes precedence over
    // the name.
    setup({ users: [guest('1'), guest('2'), guest('3', { nickname: '' })], selfUserId: '1' });
    expect(screen.getByText('我')).toBeTruthy();
    expect(screen.getByText('观众2')).toBeTruthy();
    expect(screen.getByText('连麦')).toBeTruthy();
  });

  it('a muted microphone is marked and a camera turned off is covered', () => {
    // The mode has to be 'video' here: an audio guest shows its avatar anyway and gets no cover
    // for `videoMuted`.
    setup({ users: [guest('2', { audioMuted: true, mode: 'video', videoMuted: true })] });
    expect(screen.getByTestId('live.stage.muted.2')).toBeTruthy();
    expect(screen.getByText('摄像头已关闭')).toBeTruthy();
  });

  it('the self guest in video mode draws the local camera, another the remote view', () => {
    setup({
      users: [guest('1', { mode: 'video' }), guest('2', { mode: 'video' })],
      selfUserId: '1',
    });
    expect(screen.getByTestId('rtc.local-view')).toBeTruthy();
    expect(screen.getByTestId('rtc.remote-view.2')).toBeTruthy();
  });

  it('the end button ends others, never the holder', () => {
    const onEndUser = jest.fn();
    setup({ users: [guest('1'), guest('2')], selfUserId: '1', showEndButton: true, onEndUser });
    expect(screen.queryByTestId('live.stage.end.1')).toBeNull();
    fireEvent.press(screen.getByTestId('live.stage.end.2'));
    expect(onEndUser).toHaveBeenCalledWith('2');
  });

  it('a guest’s cell keeps its identity when an earlier guest leaves', () => {
    const { rerenderWith } = setup({ users: [guest('2'), guest('3')] });
    // Guest 3 moves from index 1 to index 0 below. `toBe` compares the instance itself, so a cell
    // that was rebuilt, or keyed by index, would fail.
    const before = screen.getByTestId('live.stage.guest.3');
    rerenderWith({ users: [guest('3')] });
    expect(screen.getByTestId('live.stage.guest.3')).toBe(before);
    expect(screen.queryByTestId('live.stage.guest.2')).toBeNull();
  });
});
