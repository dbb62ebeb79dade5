/*
 * Checks that a message counts as a server event only when its sender is exactly the given,
 * non-empty account.
 */
import { isServerEvent } from './server-events';

describe('isServerEvent', () => {
  it.each<[string, { from?: unknown } | null | undefined, boolean]>([
    ['the server account', { from: 'administrator' }, true],
    ['a member', { from: 'user_10001' }, false],
    ['the account in another case', { from: 'Administrator' }, false],
    ['no sender', {}, false],
    ['an empty sender', { from: '' }, false],
    ['a sender that is not a text', { from: ['administrator'] }, false],
    ['no message', null, false],
  ])('%s: %p', (_case, message, expected) => {
    expect(isServerEvent(message, 'administrator')).toBe(expected);
  });

  it('takes the build setting of the local run', () => {
    // Without a second argument the configured account applies, so this depends on the config
    // value.
    expect(isServerEvent({ from: 'administrator' })).toBe(true);
  });

  it('counts nothing as the server when no account is set', () => {
    // Both sides are empty and would match, but for the guard on an empty account.
    expect(isServerEvent({ from: '' }, '')).toBe(false);
    expect(isServerEvent({ from: 'administrator' }, '')).toBe(false);
  });
});
