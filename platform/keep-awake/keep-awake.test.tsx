/*
 * Checks the queueing port against hand-made platform modules, and the hook against the in-memory
 * port. The port's calls return nothing to await, so the tests flush promises before they read the
 * log or the warnings.
 */
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createKeepAwake } from './keep-awake';
import { MemoryKeepAwake } from './memory';
import type { KeepAwakeModule } from './types';
import { useKeepAwake } from './use-keep-awake';

/** A module whose activation settles only when the test says so, like the web's wake lock. */
function lateModule() {
  const locks = new Set<string>();
  const log: string[] = [];
  // Does nothing until an activation has run; each activation replaces it, so only the latest one
  // can be settled.
  let settle: () => void = () => undefined;
  const module: KeepAwakeModule = {
    activateKeepAwakeAsync: (tag) =>
      new Promise<void>((resolve) => {
        settle = () => {
          locks.add(tag);
          log.push(`on ${tag}`);
          resolve();
        };
      }),
    deactivateKeepAwake: async (tag) => {
      // Releasing a tag that is not held rejects, so a release sent too early would show up as a
      // warning.
      if (!locks.delete(tag)) throw new Error('no lock to release');
      log.push(`off ${tag}`);
    },
  };
  // The arrow looks up `settle` when called; passing the variable itself would hand out the
  // initial no-op for good.
  return { module, locks, log, settle: () => settle() };
}

/**
 * Each turn lets waiting promise callbacks run, and ten turns outlast the port's short
 * then-and-catch chain.
 */
async function flush() {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

describe('keep-awake port', () => {
  it('releases a lock that arrives after the screen has already closed', async () => {
    const late = lateModule();
    const warn = jest.fn();
    const port = createKeepAwake(late.module, warn);
    port.activate('room');
    port.deactivate('room');
    await flush();
    // Activation is still pending here, so the release is waiting behind it in the queue of
    // 'room'.
    expect(late.log).toEqual([]);
    late.settle();
    await flush();
    expect(late.log).toEqual(['on room', 'off room']);
    expect(late.locks.size).toBe(0);
    expect(warn).not.toHaveBeenCalled();
  });

  it('logs a failed call instead of throwing it, and goes on with the next', async () => {
    const warn = jest.fn();
    const port = createKeepAwake(
      {
        activateKeepAwakeAsync: () => Promise.reject(new Error('wake lock refused')),
        deactivateKeepAwake: () => Promise.reject(new Error('no lock')),
      },
      warn,
    );
    expect(() => {
      port.activate('room');
      port.deactivate('room');
    }).not.toThrow();
    await flush();
    // The failed activation is caught before the release is chained on it, so the second step
    // still runs and warns in order.
    expect(warn.mock.calls).toEqual([
      ['[keep-awake] activate failed:', 'wake lock refused'],
      ['[keep-awake] deactivate failed:', 'no lock'],
    ]);
  });

  it('keeps the screen on while a screen is shown, each screen with its own tag', () => {
    const port = new MemoryKeepAwake();
    function Room() {
      useKeepAwake(port);
      return <Text>room</Text>;
    }
    const first = render(<Room />);
    const second = render(<Room />);
    expect(port.active.size).toBe(2);
    first.unmount();
    expect(port.isAwake).toBe(true);
    second.unmount();
    expect(port.isAwake).toBe(false);
  });
});
