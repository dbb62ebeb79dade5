/*
 * Exercises the voice bubble against an in-memory audio service: the label and width derived from
 * a length, then what taps, holds, unmounting and a failed start do to its player. The playback
 * tests render bubbles A and B over one shared MemoryAudio, so a tap on one can be seen to stop
 * the other. Players are read from audio.players by index in order of creation, and the icon text
 * tells which bubble counts as playing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MemoryAudio } from '@/platform/audio/memory';
import { ServicesProvider } from '@/state/services/context';
import { buildServices } from '@/state/services/test-fixtures';

import { KitProviders } from '../ui/test-fixtures';
import { voiceBubbleLook } from './voice-playback';
import { VoiceMessageBubble } from './VoiceMessageBubble';

/**
 * A press starts async work that fireEvent does not wait for; ten promise turns inside act let
 * that work and its state updates finish.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

describe('voiceBubbleLook', () => {
  // The rows fit 4 px per second above 4 s: 5 s gives 72 + 4 = 76, and 26 s gives 72 + 22 × 4 =
  // 160, where the width stops growing. A length of 0 still reads as 1".
  it.each([
    [0, '1"', 72],
    [1, '1"', 72],
    [4, '4"', 72],
    [5, '5"', 76],
    [26, '26"', 160],
    [60, '60"', 160],
  ])('%s s → %s, %s px', (duration, label, width) => {
    expect(voiceBubbleLook(duration)).toEqual({ label, width });
  });
});

/**
 * The unheard and isSent options reach A alone; B is a sent bubble in every test. An empty urlB
 * survives the ?? fallback, which is how a bubble without a file is set up.
 */
function setup(options: { urlB?: string; unheard?: boolean; isSent?: boolean } = {}) {
  const audio = new MemoryAudio();
  const playedA = jest.fn();
  const playedB = jest.fn();
  const held = jest.fn();
  const view = render(
    <ServicesProvider services={buildServices({ audio })}>
      <KitProviders>
        <VoiceMessageBubble
          url="https://cdn.test/a.m4a"
          duration={3}
          isSent={options.isSent ?? false}
          unheard={options.unheard}
          onPlayed={playedA}
          testID="a"
        />
        <VoiceMessageBubble
          url={options.urlB ?? 'https://cdn.test/b.m4a'}
          duration={5}
          isSent
          onPlayed={playedB}
          onLongPress={held}
          testID="b"
        />
      </KitProviders>
    </ServicesProvider>,
  );
  const tap = async (id: string) => {
    fireEvent.press(screen.getByTestId(id));
    await settle();
  };
  return { audio, playedA, playedB, held, view, tap };
}

describe('VoiceMessageBubble playback', () => {
  it('B stops A without A’s onPlayed; the natural end calls B’s once', async () => {
    const { audio, tap, playedA, playedB } = setup();
    await tap('a');
    const [a] = audio.players;
    expect(a?.playing).toBe(true);
    expect(screen.getByTestId('a')).toHaveTextContent(/⏸/);
    await tap('b');
    expect(a?.released).toBe(true);
    expect(screen.getByTestId('a')).toHaveTextContent(/▶/);
    expect(screen.getByTestId('b')).toHaveTextContent(/⏸/);
    await act(async () => audio.players[1]?.finish());
    expect(playedB).toHaveBeenCalledTimes(1);
    expect(playedA).not.toHaveBeenCalled();
    expect(screen.getByTestId('b')).toHaveTextContent(/▶/);
    // A late finished event of A's freed player is not heard.
    await act(async () => a?.finish());
    expect(playedA).not.toHaveBeenCalled();
  });

  it('a second tap stops without onPlayed; leaving the screen stops the sound', async () => {
    const { audio, tap, playedA, view } = setup();
    await tap('a');
    await tap('a');
    expect(audio.players[0]?.released).toBe(true);
    expect(playedA).not.toHaveBeenCalled();
    // The second tap freed the first player, so this one creates another, found at index 1 below.
    await tap('a');
    view.unmount();
    expect(audio.players[1]?.released).toBe(true);
  });

  it('without a url ignores taps but still reports a hold; no dot on a sent bubble', async () => {
    const { audio, tap, held } = setup({ urlB: '', unheard: true, isSent: true });
    await tap('b');
    expect(audio.players).toHaveLength(0);
    fireEvent(screen.getByTestId('b'), 'longPress');
    expect(held).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('a.unheard')).toBeNull();
  });

  it('a failed start is logged and the bubble stays idle', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { audio, tap } = setup();
    // The failure comes after the player was created, so the bubble's catch path has a player to
    // free as well as an error to log.
    audio.failNext('play');
    await tap('a');
    expect(warn).toHaveBeenCalledWith('[VoiceMessageBubble] play failed:', expect.any(Error));
    expect(screen.getByTestId('a')).toHaveTextContent(/▶/);
    warn.mockRestore();
  });
});
