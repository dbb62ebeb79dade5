/*
 * Renders the font size page at given levels and checks two things: the size its preview title is
 * really drawn at, and which row carries the check mark. The setter is a mock, so a tap proves
 * only which level is asked for.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { FontLevelId } from '@/utils/font-scale';

import { renderKit } from '../ui/test-fixtures';
import { FontSizePage } from './FontSizePage';

/**
 * Merges a style array into one object, later entries winning, so the size read is the one in
 * effect.
 */
const flat = (el: { props: { style?: unknown } }) =>
  StyleSheet.flatten(el.props.style as object) as { fontSize?: number; lineHeight?: number };

describe('FontSizePage', () => {
  // The title's base is 20 on 28: small multiplies by 0.92 (18.4 on 25.76), xxlarge by 1.45 (29 on
  // 40.6).
  it.each<[FontLevelId, number, number]>([
    ['small', 18.4, 25.76],
    ['xxlarge', 29, 40.6],
  ])('draws the preview title at %s as %d on %d', async (level, size, line) => {
    await renderKit(<FontSizePage level={level} hydrated setLevel={jest.fn()} />, { level });
    const style = flat(screen.getByTestId('fontSize.preview.title'));
    expect(style.fontSize).toBeCloseTo(size, 10);
    expect(style.lineHeight).toBeCloseTo(line, 10);
    expect(screen.getByTestId(`fontSize.check.${level}`)).toBeTruthy();
    expect(screen.getAllByTestId(/^fontSize\.check\./)).toHaveLength(1);
  });

  it('shows no check before the stored level is known, and a tap asks for its level', async () => {
    const setLevel = jest.fn();
    await renderKit(<FontSizePage level="standard" hydrated={false} setLevel={setLevel} />);
    // The query form returns an empty list where the get form would throw.
    expect(screen.queryAllByTestId(/^fontSize\.check\./)).toHaveLength(0);
    fireEvent.press(screen.getByTestId('fontSize.level.xlarge'));
    expect(setLevel).toHaveBeenCalledWith('xlarge');
  });
});
