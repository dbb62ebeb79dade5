/*
 * Tests the link card through LiveLinkBar, its host: what the card reads for different links,
 * where a tap leads, and how long a dismissal lasts. The router is replaced by a shared mock that
 * records pushes, and fake timers let the tests step over the quiet time of the pressables. The
 * dismissal tests hand new links to one mounted bar, since the dismissal lives in that bar's
 * state.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { KitProviders, renderKit } from '@/components/ui/test-fixtures';
import { MemoryKeyValueStore } from '@/platform/kv/memory';
import type { LiveDisplayLink } from '@/services/api/schemas/live-room';

import { LiveLinkBar } from './LiveLinkBar';

/**
 * The mock prefix matters: Jest lifts jest.mock above the imports and lets its factory refer to
 * outside variables only if they are named this way. The variable is read when useRouter is
 * called, by which time it has been set.
 */
const mockPush = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));

const PROPERTY: LiveDisplayLink = {
  id: 501,
  link_type_code: 'property',
  link_type_name: '',
  target_id: 1001,
  cover_image: 'https://img.test/tower.jpg',
  title: '朝阳区望京名苑 3室1厅',
  subtitle: '',
};
/**
 * Differs from PROPERTY in id, type and target; the new id is what lifts a dismissal.
 */
const COURSE: LiveDisplayLink = { ...PROPERTY, id: 502, link_type_code: 'course', target_id: 7 };

beforeEach(() => {
  // The timers are faked before each render, so the quiet time after a tap passes only when a test
  // advances the clock. The push mock is shared by the tests, so its calls are cleared as well.
  jest.useFakeTimers();
  mockPush.mockClear();
});
afterEach(() => jest.useRealTimers());

/** The bar under the kit's holders; `show` hands it another link, as a polling host does. */
async function setupBar(link: LiveDisplayLink | null, dismissible?: boolean) {
  const kv = new MemoryKeyValueStore();
  const view = await renderKit(<LiveLinkBar link={link} dismissible={dismissible} />, { kv });
  // Rerendering replaces the whole tree, so the providers are wrapped around the bar again with
  // the same store. The bar stays mounted this way and keeps its dismissal between links.
  const show = (next: LiveDisplayLink | null) =>
    view.rerender(
      <KitProviders kv={kv}>
        <LiveLinkBar link={next} dismissible={dismissible} />
      </KitProviders>,
    );
  return { show };
}

/**
 * Queries instead of getting, because a hidden bar is an expected result and must give null, not
 * throw.
 */
const card = () => screen.queryByTestId('live.link.bar');
const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));

describe('the link card', () => {
  it('shows the badge, the title, the type label without a subtitle, and opens the page once per quiet time', async () => {
    await renderKit(<LiveLinkBar link={PROPERTY} />);
    expect(screen.getByText('讲解中')).toBeTruthy();
    expect(screen.getByText('房源')).toBeTruthy();
    expect(screen.getByText('查看详情')).toBeTruthy();
    tap('live.link.open');
    tap('live.link.open');
    // Two taps in a row give one push, with the numeric target 1001 turned into the text the route
    // takes.
    expect(mockPush.mock.calls).toEqual([
      [{ pathname: '/property/detail/[id]', params: { id: '1001' } }],
    ]);
    // Once 500 ms have passed the next tap counts again, which brings the total to two pushes.
    await act(async () => jest.advanceTimersByTime(500));
    tap('live.link.open');
    expect(mockPush).toHaveBeenCalledTimes(2);
  });

  // The cases follow the order of preference for the second line: subtitle, then the server's type
  // name, then the label of the type code, with "链接" for a code that has none.
  it.each([
    ['a subtitle over the type label', { subtitle: '起拍价 386 万' }, '起拍价 386 万'],
    ['the server’s type name', { link_type_name: '精选房源' }, '精选房源'],
    ['链接 for another type', { link_type_code: 'article' }, '链接'],
  ])('reads %s', async (_label, overrides, text) => {
    await renderKit(<LiveLinkBar link={{ ...PROPERTY, ...overrides }} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  // A link that leads nowhere still gets a card that can be pressed; the tap just must not reach
  // the router.
  it.each([
    ['an empty target', { target_id: '' }],
    ['another type', { link_type_code: 'article' }],
  ])('with %s shows as usual and opens nothing', async (_label, overrides) => {
    await renderKit(<LiveLinkBar link={{ ...PROPERTY, ...overrides }} />);
    tap('live.link.open');
    expect(mockPush).not.toHaveBeenCalled();
  });

  it('draws a plain square for a cover that is no http address', async () => {
    await renderKit(<LiveLinkBar link={{ ...PROPERTY, cover_image: 'javascript:alert(1)' }} />);
    expect(screen.getByTestId('live.link.no-cover')).toBeTruthy();
  });
});

describe('dismissing the bar', () => {
  it('keeps a dismissed link hidden across fresh copies, and shows another link or the same one after none', async () => {
    const { show } = await setupBar(PROPERTY);
    tap('live.link.close');
    expect(card()).toBeNull();
    // A copy with the same id 501 is a new object, so this fails if the bar compares links by
    // identity.
    show({ ...PROPERTY });
    expect(card()).toBeNull();
    show(COURSE);
    expect(card()).not.toBeNull();
    tap('live.link.close');
    // Passing null changes the remembered id from 502 to none, so when 502 returns it counts as a
    // change and the bar is back.
    show(null);
    expect(card()).toBeNull();
    show(COURSE);
    expect(card()).not.toBeNull();
  });

  it('has no close button when not dismissible, and follows the link it is given', async () => {
    const { show } = await setupBar(PROPERTY, false);
    // Without dismissible the card gets no onClose, and so draws no close button.
    expect(screen.queryByTestId('live.link.close')).toBeNull();
    show(COURSE);
    expect(screen.getByTestId('live.link.card.502')).toBeTruthy();
    show(null);
    expect(card()).toBeNull();
  });
});
