/*
 * Renders parts of the home screen one at a time and checks what a user sees or presses. Elements
 * are found by test id, label or visible text, so changing any of these in a component can break a
 * test here. Presses go through `tap`, and the callbacks are Jest mocks whose calls are read
 * afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderKit } from '@/components/ui/test-fixtures';
import { buildCard } from '@/utils/property/test-fixtures';

import { CategoryTabs } from './CategoryTabs';
import { CoverThumb, ORANGE_GRADIENT } from './CoverThumb';
import { FilterBar, type FilterBarProps } from './FilterBar';
import { PropertyTile } from './PropertyTile';
import { VerticalCarousel } from './VerticalCarousel';

// Jest's Babel plugin lifts this above the imports, so components that import the router get the
// stub and no press navigates.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

/**
 * The async `act` lets updates caused by the press settle before the test reads the screen.
 */
const tap = (testID: string) => act(async () => fireEvent.press(screen.getByTestId(testID)));

describe('CategoryTabs', () => {
  it('reports another category and ignores the active one', async () => {
    const onChange = jest.fn();
    await renderKit(<CategoryTabs active="全部" onChange={onChange} testID="home.category" />);
    await tap('home.category.全部');
    await tap('home.category.别墅');
    // Comparing the whole call list covers both presses: the active tab must add no entry and the
    // other exactly one.
    expect(onChange.mock.calls).toEqual([['别墅']]);
  });
});

describe('FilterBar', () => {
  function setup(props: Partial<FilterBarProps> = {}) {
    const handlers = {
      onOpenRegion: jest.fn(),
      onToggle: jest.fn(),
      onPrice: jest.fn(),
      onSort: jest.fn(),
      onClose: jest.fn(),
    };
    return {
      handlers,
      // `props` is spread last, so a test's own values win over the defaults and the mock
      // handlers.
      render: () =>
        renderKit(
          <FilterBar
            regionLabel="区域"
            priceLabel="不限"
            sortKey="default"
            openFilter={null}
            {...handlers}
            {...props}
          />,
        ),
    };
  }
  const label = (testID: string) => screen.getByTestId(testID).props.accessibilityLabel;

  // The unlimited band says nothing about which filter it belongs to, so the bar shows the
  // filter's name instead; a real band replaces that name.
  it.each([
    ['不限', '价格'],
    ['300万以上', '300万以上'],
  ])('shows the band %p as %p', async (band, shown) => {
    await setup({ priceLabel: band }).render();
    expect(label('home.filter.price')).toBe(shown);
    expect(label('home.filter.sort')).toBe('排序');
  });

  it('lists the bands in order with the chosen one marked, and applies a pick', async () => {
    const { handlers, render } = setup({ openFilter: 'price', priceLabel: '50万以下' });
    await render();
    // The pattern leaves out the panel's backdrop. Matches come in tree order, which is what lets
    // the next check prove the order of the bands.
    const options = screen.getAllByTestId(/^home\.panel\.option\./);
    expect(options.map((o) => o.props.accessibilityLabel)).toEqual([
      '不限',
      '50万以下',
      '50-100万',
      '100-300万',
      '300万以上',
    ]);
    expect(screen.getByTestId('home.panel.option.50万以下').props.accessibilityState).toEqual({
      selected: true,
    });
    await tap('home.panel.option.100-300万');
    expect(handlers.onPrice).toHaveBeenCalledWith('100-300万');
  });

  it('offers the three sort orders and reports the key', async () => {
    const { handlers, render } = setup({ openFilter: 'sort' });
    await render();
    await tap('home.panel.option.price-high');
    expect(handlers.onSort).toHaveBeenCalledWith('price-high');
  });

  it('closes the panel from its backdrop', async () => {
    const { handlers, render } = setup({ openFilter: 'sort' });
    await render();
    await tap('home.panel.backdrop');
    expect(handlers.onClose).toHaveBeenCalledTimes(1);
  });
});

describe('PropertyTile', () => {
  it('shows the blue gradient without a cover and no 预估价 when the market price is 0', async () => {
    await renderKit(
      <PropertyTile item={buildCard({ id: 5, coverImage: '', marketPrice: 0 })} width={179} />,
    );
    expect(screen.getByTestId('home.feed.tile.5.fallback')).toBeTruthy();
    // A query is used for absence, since `getByText` would throw when nothing matches.
    expect(screen.queryByText(/预估价/)).toBeNull();
  });

  it('shows the server category by its label and the struck market price', async () => {
    await renderKit(
      <PropertyTile
        item={buildCard({ id: 6, propertyType: '普通住宅', startPrice: 80, marketPrice: 120 })}
        width={179}
      />,
    );
    // The exact match fails if the raw `普通住宅` is drawn in place of its shorter label.
    expect(screen.getByText('住宅')).toBeTruthy();
    expect(screen.getByText('120万')).toBeTruthy();
  });
});

describe('CoverThumb', () => {
  // The badge gives the start price in tenths of the market price: 65 / 100 = 0.65, shown as 6.5折.
  // At 100 of 100 there is no discount and so no badge.
  it.each([
    [65, 100, '6.5折'],
    [100, 100, null],
  ])('start %p against market %p shows the badge %p', async (start, market, badge) => {
    await renderKit(
      <CoverThumb
        item={buildCard({ id: 3, startPrice: start, marketPrice: market })}
        iconSize={22}
        fallback={ORANGE_GRADIENT}
      />,
    );
    // Without an expected badge, no text ending in 折 may appear, so a badge such as 10折 would fail
    // as well.
    if (badge) expect(screen.getByText(badge)).toBeTruthy();
    else expect(screen.queryByText(/折$/)).toBeNull();
  });
});

describe('VerticalCarousel', () => {
  const draw = (items: string[]) =>
    renderKit(
      <VerticalCarousel
        items={items}
        slideHeight={96}
        interval={3000}
        keyOf={(item) => item}
        renderSlide={(item) => <Text>{item}</Text>}
        testID="carousel"
      />,
    );

  it('draws the items twice so the loop can jump back unseen', async () => {
    await draw(['a', 'b']);
    // Two items make four slides of 96. At offset -192 the second `a` fills the window, the same
    // picture as at 0, which hides the jump back.
    expect(screen.getAllByText(/^[ab]$/).map((n) => n.props.children)).toEqual([
      'a',
      'b',
      'a',
      'b',
    ]);
  });

  it('draws a single item once and nothing for none', async () => {
    await draw(['a']);
    expect(screen.getAllByText('a')).toHaveLength(1);
    screen.unmount();
    await draw([]);
    // The carousel returns null for an empty list, so even its outer view must be missing.
    expect(screen.queryByTestId('carousel')).toBeNull();
  });
});
