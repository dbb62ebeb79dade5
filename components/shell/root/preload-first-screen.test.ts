/*
 * Checks which route code a start asks for, and in what order, by handing preloadFirstScreen fake
 * import functions that note their names when called. The opening screen's own import goes first,
 * then the routes drawn beside it. A rejected import must end as a console warning without
 * stopping the others.
 */
import type { FirstScreenAt } from '../first-screen';
import { type FirstScreenImports, preloadFirstScreen } from './preload-first-screen';

function stubImports(fail: string[] = []) {
  const asked: string[] = [];
  // Two steps, so that building the import table records nothing: a name enters the list only when
  // its import is called.
  const load = (name: string) => () => {
    asked.push(name);
    return fail.includes(name)
      ? Promise.reject(new Error(`${name} did not load`))
      : Promise.resolve();
  };
  // The home tab has no entry under first, so a start on it finds undefined there, skips it, and
  // asks for the home tab once, through routes.
  const imports: FirstScreenImports = {
    first: { '(tabs)/message': load('message tab'), 'message/group/[id]': load('thread') },
    routes: { '(tabs)/_layout': load('tab group'), '(tabs)/index': load('home tab') },
  };
  return { asked, imports };
}

describe('preloadFirstScreen', () => {
  it.each<[string, FirstScreenAt | null, string[]]>([
    ['the home tab', { key: '(tabs)/index' }, ['tab group', 'home tab']],
    ['the message tab', { key: '(tabs)/message' }, ['message tab', 'tab group']],
    ['a thread', { key: 'message/group/[id]', groupId: '7' }, ['thread']],
    ['another address', null, ['tab group', 'home tab']],
  ])('a start on %s asks for the code of what it draws, and nothing else', (_, first, expected) => {
    const { asked, imports } = stubImports();
    preloadFirstScreen(first, imports);
    expect(asked).toEqual(expected);
  });

  it('a load that fails is told as a warning, and the others still go out', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { asked, imports } = stubImports(['message tab']);
    preloadFirstScreen({ key: '(tabs)/message' }, imports);
    // The rejection reaches its catch in a microtask, after preloadFirstScreen has returned, so
    // the test must yield before it looks for the warning.
    await Promise.resolve();
    await Promise.resolve();
    expect(asked).toEqual(['message tab', 'tab group']);
    expect(warn).toHaveBeenCalledWith('[Startup] 首屏代码预加载失败:', expect.any(Error));
    warn.mockRestore();
  });
});
