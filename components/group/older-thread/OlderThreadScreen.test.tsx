import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderKit } from '@/components/test-fixtures';
import { MemoryAudio } from '@/platform/audio/memory';

import { OlderThreadScreen } from './OlderThreadScreen';
import { closeAll, flush, setup } from './test-fixtures';

jest.mock('expo-router', () => ({
  useRouter: () => ({
    push: jest.fn(),
    back: jest.fn(),
    replace: jest.fn(),
    canGoBack: () => true,
  }),
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  closeAll();
  jest.useRealTimers();
});

async function opened() {
  const t = setup({ count: 5 });
  t.thread.focus();
  await act(flush);
  await renderKit(<OlderThreadScreen thread={t.thread} audio={new MemoryAudio()} />);
  await act(flush);
  const button = () => screen.getByTestId('chat.voice.record');
  const hold = async (ms: number) => {
    fireEvent(button(), 'pressIn', { nativeEvent: { pageY: 700 } });
    await act(flush);
    await act(async () => jest.advanceTimersByTime(ms));
    fireEvent(button(), 'pressOut', { nativeEvent: { pageY: 700 } });
    await act(flush);
  };
  return { ...t, button, hold };
}

describe('the composer’s voice button', () => {
  it('sends a held clip through the thread as a voice message in the group folder', async () => {
    const t = await opened();
    await t.hold(2000);
    expect(t.deps.upload).toHaveBeenCalledTimes(1);
    expect(t.deps.upload.mock.calls[0].slice(2)).toEqual(['audio/m4a', 'app/group']);
    expect(t.server.api.sendMedia).toHaveBeenCalledTimes(1);
    expect(t.server.api.sendMedia.mock.calls[0][1]).toMatch(/^voice-\d+-\d+$/);
    expect(t.server.api.sendMedia.mock.calls[0][2]).toMatchObject({ type: 'voice', seconds: 2 });
  });

  it('is disabled while a text send is out, and usable again after it', async () => {
    const t = await opened();
    t.server.held.sendText = true;
    fireEvent.changeText(screen.getByTestId('group.older.input'), '你好');
    fireEvent.press(screen.getByTestId('group.older.send'));
    await act(flush);
    expect(t.button().props.accessibilityState).toMatchObject({ disabled: true });
    await t.hold(2000);
    expect(t.deps.upload).not.toHaveBeenCalled();

    await act(async () => t.server.release('sendText'));
    await act(flush);
    expect(t.button().props.accessibilityState).toMatchObject({ disabled: false });
    await t.hold(2000);
    expect(t.server.api.sendMedia.mock.calls[0]?.[2]).toMatchObject({ type: 'voice' });
  });
});
