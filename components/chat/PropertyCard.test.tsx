/*
 * Checks the property card at two levels. The component tests mount it in a small in-memory router
 * with a home route and a stub detail route, then read the drawn parts by testID and the outcome
 * of a tap from the pathname. The last group calls propertyCardView directly, with generated
 * values and one fixed record. Time matters in the tap tests: the card ignores a press that
 * follows another too soon, so the fake clock is moved on before pressing.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import * as fc from 'fast-check';
import { Text } from 'react-native';

import { KitProviders } from '../ui/test-fixtures';
import { PropertyCard, type PropertyCardData } from './PropertyCard';
import { propertyCardView } from './property-card-view';

/**
 * Mounts the card at "/" and returns the router's helpers along with a tap that first moves the
 * clock on.
 */
async function setup(data: PropertyCardData) {
  const result = renderRouter(
    {
      index: () => <PropertyCard data={data} />,
      'property/detail/[id]': () => <Text>房源详情页</Text>,
    },
    { initialUrl: '/', wrapper: KitProviders },
  );
  // Lets updates still pending after the first render settle before a test looks at the screen.
  await act(async () => {});
  // The harness runs fake timers; each tap comes past the card's quiet time unless told.
  const tap = (wait = 600) =>
    act(async () => {
      jest.advanceTimersByTime(wait);
      fireEvent.press(screen.getByTestId('chat.propertyCard'));
    });
  return { ...result, tap };
}

describe('PropertyCard content', () => {
  it('shows only the label for an empty record, and a tap opens nothing', async () => {
    const { tap, getPathname } = await setup({});
    expect(screen.getByTestId('chat.propertyCard.title')).toHaveTextContent('房源推荐');
    expect(screen.getAllByText('房源推荐')).toHaveLength(2);
    for (const part of ['cover', 'price', 'area', 'tags']) {
      expect(screen.queryByTestId(`chat.propertyCard.${part}`)).toBeNull();
    }
    // The pathname staying at "/" shows that a card without an id does not navigate.
    await tap();
    expect(getPathname()).toBe('/');
  });

  it('shows title, price, area and cover as they come, each figure held to its unit', async () => {
    await setup({
      title: '翠屿花园 3 室 2 厅',
      price: '起拍 680 万',
      area: '南湾 · 89㎡',
      coverImage: 'https://img.test/cover.jpg',
    });
    // A no-break space and a word joiner: the same text, with no line break inside "89㎡".
    expect(screen.getByTestId('chat.propertyCard.title').props.children).toBe(
      '翠屿花园 3\u00A0室 2\u00A0厅',
    );
    expect(screen.getByTestId('chat.propertyCard.price').props.children).toBe('起拍 680\u00A0万');
    expect(screen.getByTestId('chat.propertyCard.area').props.children).toBe('南湾 · 89\u2060㎡');
    // The accessibility label keeps the plain title, with ordinary spaces and none of the joining
    // characters.
    expect(screen.getByLabelText('翠屿花园 3 室 2 厅')).toBeTruthy();
    expect(screen.getByTestId('chat.propertyCard.cover.view').props.source).toEqual([
      { uri: 'https://img.test/cover.jpg' },
    ]);
  });

  it('shows the first three of five tags', async () => {
    await setup({ tags: ['学区', '地铁', '满五', '唯一', '南北'] });
    expect(screen.getByText('学区')).toBeTruthy();
    expect(screen.getByText('地铁')).toBeTruthy();
    expect(screen.getByText('满五')).toBeTruthy();
    expect(screen.queryByText('唯一')).toBeNull();
    expect(screen.queryByText('南北')).toBeNull();
  });

  it.each([
    ['an empty tag list', { tags: [] }],
    ['a blank title', { title: '   ' }],
  ])('with %s shows no tag row and the label as title', async (_case, data) => {
    // Each case sets one field and leaves the other out, so an absent title and absent tags are
    // covered as well.
    await setup(data);
    expect(screen.queryByTestId('chat.propertyCard.tags')).toBeNull();
    expect(screen.getByTestId('chat.propertyCard.title')).toHaveTextContent('房源推荐');
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', '/relative/cover.jpg', ''])(
    'draws no picture for the cover %p',
    async (coverImage) => {
      await setup({ coverImage });
      expect(screen.queryByTestId('chat.propertyCard.cover')).toBeNull();
    },
  );
});

describe('PropertyCard tap', () => {
  // Number() would turn "1e3" into 1000, " 12 " into 12 and "0x10" into 16; these cases pin that
  // such forms are refused and not converted.
  it.each([0, '', '1e3', ' 12 ', '0x10', -3])('stays put for propertyId %p', async (propertyId) => {
    const { tap, getPathname } = await setup({ propertyId });
    await tap();
    expect(getPathname()).toBe('/');
  });

  it.each([42, '42'])('opens the detail of 42 for propertyId %p', async (propertyId) => {
    const { tap, getPathname } = await setup({ propertyId });
    await tap();
    expect(getPathname()).toBe('/property/detail/42');
    expect(screen.getByText('房源详情页')).toBeTruthy();
  });

  it('opens the detail once for two taps within 500 ms', async () => {
    const { getPathname } = await setup({ propertyId: 42 });
    // Presses directly instead of using tap, which would put 600 ms before each press. Here the
    // second press comes 100 ms after the first, inside the quiet time.
    await act(async () => {
      jest.advanceTimersByTime(600);
      const card = screen.getByTestId('chat.propertyCard');
      fireEvent.press(card);
      jest.advanceTimersByTime(100);
      fireEvent.press(card);
    });
    expect(getPathname()).toBe('/property/detail/42');
    // After the taps the pathname reads the same for one push or two; a single step back that
    // lands on "/" tells them apart.
    await act(async () => router.back());
    expect(getPathname()).toBe('/');
  });
});

describe('propertyCardView', () => {
  it('reads any value without throwing and keeps only what it can draw', () => {
    fc.assert(
      fc.property(fc.anything(), (data) => {
        const view = propertyCardView(data);
        expect(view.title.trim()).not.toBe('');
        expect(view.tags.length).toBeLessThanOrEqual(3);
        // An id is null or plain decimal digits with no sign and no leading zero, so "0" and "042"
        // both fail.
        expect(view.detailId === null || /^[1-9][0-9]*$/.test(view.detailId)).toBe(true);
      }),
    );
  });

  it('writes out numeric prices and drops tags that are no texts', () => {
    // The number becomes "680" with no unit added, and of the three tags only the string is kept.
    expect(propertyCardView({ price: 680, tags: [null, '地铁', {}] })).toMatchObject({
      price: '680',
      tags: ['地铁'],
    });
  });
});
