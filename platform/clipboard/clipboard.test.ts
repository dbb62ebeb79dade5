/*
 * Tests the expo-clipboard adapter over a mocked system clipboard, then the in-memory clipboard.
 * The first part checks that the text reaches the system and that a refused copy becomes a
 * rejection; the second that contents, scripted failures and delays behave as set. Each test
 * builds its own clipboard, so nothing carries over between them.
 */
import { createClipboard } from './index';
import { MemoryClipboard } from './memory';

describe('the clipboard adapter', () => {
  // `copied` is the system's answer to a copy: true when taken, false when refused.
  function setup(copied: boolean) {
    const system = {
      setStringAsync: jest.fn(async () => copied),
      getStringAsync: jest.fn(async () => ''),
    };
    return { clipboard: createClipboard(system), system };
  }

  it('puts the text on the system clipboard', async () => {
    const { clipboard, system } = setup(true);
    await expect(clipboard.setText('https://example.com/join/ab12')).resolves.toBeUndefined();
    expect(system.setStringAsync).toHaveBeenCalledWith('https://example.com/join/ab12');
  });

  it('rejects a copy the system refused instead of passing it off as done', async () => {
    const { clipboard } = setup(false);
    await expect(clipboard.setText('L1')).rejects.toThrow('the clipboard did not take the text');
  });
});

describe('MemoryClipboard', () => {
  it('holds what was copied last, and every copy in order', async () => {
    const clipboard = new MemoryClipboard();
    await expect(clipboard.getText()).resolves.toBe('');
    await clipboard.setText('a');
    await clipboard.setText('b');
    await expect(clipboard.getText()).resolves.toBe('b');
    expect(clipboard.copies).toEqual(['a', 'b']);
  });

  it('keeps its text when a scripted copy fails, and fails only once', async () => {
    const clipboard = new MemoryClipboard('old');
    // The gate throws before the text is assigned, so "old" survives; that call uses up the
    // failure and the next copy succeeds.
    clipboard.failNext('setText', new Error('denied'));
    await expect(clipboard.setText('new')).rejects.toThrow('denied');
    await expect(clipboard.getText()).resolves.toBe('old');
    await clipboard.setText('new');
    await expect(clipboard.getText()).resolves.toBe('new');
  });

  it('answers after the set delay on the caller’s timers', async () => {
    jest.useFakeTimers();
    try {
      const clipboard = new MemoryClipboard('x');
      clipboard.delay('getText', 500);
      let text: string | null = null;
      // Not awaited here: under fake timers the read can only finish once the clock is advanced
      // below.
      const reading = clipboard.getText().then((t) => (text = t));
      // At 499 of 500 ms the read must still be pending; one more millisecond releases it.
      await jest.advanceTimersByTimeAsync(499);
      expect(text).toBeNull();
      await jest.advanceTimersByTimeAsync(1);
      await reading;
      expect(text).toBe('x');
    } finally {
      jest.useRealTimers();
    }
  });
});
