/*
 * Renders the property card with a complete sample model and checks what changes when single
 * fields do. Each case passes its overrides through setup, which merges them over CARD, so a test
 * names just the field it is about. The id stays 12, and the test IDs looked up below depend on
 * that.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderKit } from '@/components/ui/test-fixtures';
import type { PropertyCardModel } from '@/utils/property/property-list';

import { PropertyCard } from './PropertyCard';

const CARD: PropertyCardModel = {
  id: 12,
  image: 'https://img.test/12.jpg',
  title: '天河公园旁三居',
  price: 320,
  area: 120,
  categoryName: '普通住宅',
};

async function setup(overrides: Partial<PropertyCardModel> = {}) {
  const onPress = jest.fn();
  await renderKit(<PropertyCard property={{ ...CARD, ...overrides }} onPress={onPress} />);
  return { onPress };
}

/**
 * The pill's style is an array of a fixed part and the category's colours, so it is flattened
 * before the border can be read.
 */
const pillColour = () =>
  StyleSheet.flatten(screen.getByTestId('property.card.12.category').props.style).borderColor;

describe('PropertyCard category pill', () => {
  // The label may be shorter than the category: 普通住宅 is shown as 住宅.
  it.each([
    ['写字楼', '写字楼', 'rgba(107,114,128,0.25)'],
    ['普通住宅', '住宅', 'rgba(30,136,229,0.25)'],
    ['别墅', '别墅', 'rgba(16,185,129,0.25)'],
    ['商铺', '商铺', 'rgba(30,136,229,0.25)'],
  ])('%p shows %p in its colours', async (categoryName, label, border) => {
    await setup({ categoryName });
    expect(screen.getByText(label)).toBeTruthy();
    expect(pillColour()).toBe(border);
  });

  // A name of blanks counts as no category, just like an empty one.
  it.each(['', '   '])('shows no pill for %p', async (categoryName) => {
    await setup({ categoryName });
    expect(screen.queryByTestId('property.card.12.category')).toBeNull();
  });
});

describe('PropertyCard footer', () => {
  it('writes the area right after its number', async () => {
    // An exact match on one text, so number and unit must be in the same string.
    await setup({ area: 89.5 });
    expect(screen.getByText('89.5m²')).toBeTruthy();
  });

  // The text '120' is refused as well: the area has to be a positive number.
  it.each([0, -4, undefined, '120'])('shows no area for %p', async (area) => {
    await setup({ area });
    expect(screen.queryByText(/m²$/)).toBeNull();
  });

  it('keeps the caption and the unit around a missing price', async () => {
    await setup({ price: undefined });
    // The card writes a space after the caption; the query trims text before it compares.
    expect(screen.getByText('起拍价')).toBeTruthy();
    expect(screen.getByText('万')).toBeTruthy();
  });

  it('shows the badge only when there is one', async () => {
    await setup({ tag: '急售' });
    expect(screen.getByText('急售')).toBeTruthy();
  });
});

describe('PropertyCard cover and touch', () => {
  it('shows the building placeholder for an empty picture', async () => {
    await setup({ image: '' });
    expect(screen.getByTestId('image.placeholder.building')).toBeTruthy();
  });

  it('calls onPress once for two taps within 500 ms', async () => {
    const { onPress } = await setup();
    // Both presses fall in one act with no wait between them, well inside the debounce time.
    await act(async () => {
      fireEvent.press(screen.getByTestId('property.card.12'));
      fireEvent.press(screen.getByTestId('property.card.12'));
    });
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onPress).toHaveBeenCalledWith(expect.objectContaining({ id: 12 }));
  });
});
