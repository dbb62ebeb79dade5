/*
 * Renders the video message with an in-memory video service and checks its three behaviours: which
 * address the tile draws, what a tap opens and what a long press passes on. `setup` returns the
 * memory video, so a test can look at the players made through it, and the long-press mock.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { MemoryOrientation } from '@/platform/orientation/memory';
import { createMemoryVideo } from '@/platform/video/memory';
import { ServicesProvider } from '@/state/services/context';
import { buildServices } from '@/state/services/test-fixtures';

import { renderKit } from '../ui/test-fixtures';
import { GroupVideoMessage } from './GroupVideoMessage';

// Jest hoists this call above the imports, so the component never loads the real `expo-video`,
// which needs native code.
jest.mock('expo-video', () => ({ useVideoPlayer: jest.fn(), VideoView: () => null }));

const URL = 'https://cdn.example.com/tour.webm';

async function setup(cover = '') {
  const video = createMemoryVideo({ duration: 3 });
  const onLongPress = jest.fn();
  await renderKit(
    <ServicesProvider services={buildServices({ video, orientation: new MemoryOrientation() })}>
      <GroupVideoMessage url={URL} cover={cover} onLongPress={onLongPress} />
    </ServicesProvider>,
  );
  return { video, onLongPress };
}

/** The address the tile's picture is drawn from. */
function thumbnail(): unknown {
  // Takes the first node in the tree whose `source` is an object; it yields undefined when there
  // is no such node, so a missing picture fails the comparison instead of throwing.
  const image = screen.UNSAFE_root.findAll(
    (node) => typeof node.props.source === 'object' && node.props.source !== null,
  )[0];
  return (image?.props.source as { uri?: string } | undefined)?.uri;
}

describe('GroupVideoMessage', () => {
  it('draws its cover, or the video itself when there is none', async () => {
    await setup('https://cdn.example.com/tour.jpg');
    expect(thumbnail()).toBe('https://cdn.example.com/tour.jpg');
    // The first tree has to go before the second render, so that the search finds the new tile's
    // picture.
    screen.unmount();
    await setup('');
    expect(thumbnail()).toBe(URL);
  });

  it('opens a player page that plays nothing until asked, and "关闭" removes the player', async () => {
    const { video } = await setup();
    expect(screen.queryByTestId('group.video.page')).toBeNull();
    fireEvent.press(screen.getByLabelText('播放视频'));
    expect(screen.getByTestId('group.video.page')).toBeTruthy();
    expect(video.players.length).toBeGreaterThan(0);
    // Opening the page creates a player but must not start it.
    expect(video.last.playing).toBe(false);
    const close = screen.getByLabelText('关闭视频');
    expect(StyleSheet.flatten(close.props.style)).toMatchObject({ top: 48, right: 16 });
    fireEvent.press(close);
    expect(screen.queryByTestId('group.video.page')).toBeNull();
  });

  // The tile passes on only the number from `pageY`, not the event, and a long press must leave
  // the player page closed.
  it('hands a hold on the tile to the menu with the touch’s height', async () => {
    const { onLongPress } = await setup();
    fireEvent(screen.getByLabelText('播放视频'), 'longPress', { nativeEvent: { pageY: 420 } });
    expect(onLongPress).toHaveBeenCalledWith(420);
    expect(screen.queryByTestId('group.video.page')).toBeNull();
  });
});
