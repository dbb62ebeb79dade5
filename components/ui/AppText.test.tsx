/*
 * Checks how the app's own font level reaches the screen. A level held by the provider and a tier
 * set by the surrounding scope together decide the factor by which text and input styles are
 * multiplied, and the tests read the resulting style from the rendered element. The later tests
 * run the provider on an in-memory store, where loading and saving finish asynchronously and have
 * to be flushed before the result is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput } from 'react-native';

import { MemoryKeyValueStore } from '@/platform/kv/memory';
import { FontScaleProvider, useFontScale } from '@/state/font-scale';
import type { FontLevelId, FontTier } from '@/utils/font-scale';

import { AppText } from './AppText';
import { AppTextInput } from './AppTextInput';
import { FontTierScope, useFontTier } from './FontTierScope';
import { renderKit } from './test-fixtures';

/**
 * Merges nested style arrays into one object, later entries winning, so a test need not know
 * whether the component passed on an object or an array.
 */
const flat = (el: { props: { style?: unknown } }) =>
  StyleSheet.flatten(el.props.style as object) as { fontSize?: number; lineHeight?: number };

// The body factors are 0.92, 1, 1.15, 1.3 and 1.45. An overlay stops growing at 1.15, so size 20
// stays at 23 from large upwards, and a locked region keeps factor 1 even at small.
describe('AppText sizes by level and tier', () => {
  // fontSize 20 drawn at each level, in a body, an overlay and a locked region.
  const table: [FontLevelId, number, number, number][] = [
    ['small', 18.4, 18.4, 20],
    ['standard', 20, 20, 20],
    ['large', 23, 23, 20],
    ['xlarge', 26, 23, 20],
    ['xxlarge', 29, 23, 20],
  ];

  it.each(table)('%s: body %d, overlay %d, locked %d', async (level, body, overlay, locked) => {
    await renderKit(
      <>
        <AppText style={{ fontSize: 20 }}>body</AppText>
        <FontTierScope tier="overlay">
          <AppText style={{ fontSize: 20 }}>overlay</AppText>
        </FontTierScope>
        <FontTierScope tier="locked">
          <AppText style={{ fontSize: 20 }}>locked</AppText>
        </FontTierScope>
      </>,
      { level },
    );
    // Compared with a tolerance, since a product such as 20 × 0.92 need not be exact in floating
    // point.
    expect(flat(screen.getByText('body')).fontSize).toBeCloseTo(body, 10);
    expect(flat(screen.getByText('overlay')).fontSize).toBeCloseTo(overlay, 10);
    expect(flat(screen.getByText('locked')).fontSize).toBeCloseTo(locked, 10);
  });

  // Size and line height sit in different levels of a nested array, so both must be found before
  // scaling: 20 × 1.45 = 29 and 28 × 1.45 = 40.6, which keeps the ratio of 1.4.
  it('keeps the proportion of a line height at the largest level', async () => {
    await renderKit(<AppText style={[{ fontSize: 20 }, [{ lineHeight: 28 }]]}>t</AppText>, {
      level: 'xxlarge',
    });
    const style = flat(screen.getByText('t'));
    expect(style.fontSize).toBeCloseTo(29, 10);
    expect(style.lineHeight).toBeCloseTo(40.6, 10);
  });

  it('leaves a text without a font size at the platform default', async () => {
    await renderKit(<AppText style={{ color: 'red', padding: 4 }}>t</AppText>, {
      level: 'xxlarge',
    });
    // Compares the whole style, so a fontSize or lineHeight invented by the scaling would fail
    // here even at the largest level.
    expect(flat(screen.getByText('t'))).toEqual({ color: 'red', padding: 4 });
  });

  it('hands the caller’s very style object on at factor 1', async () => {
    const style = { fontSize: 20 };
    const list = [{ fontSize: 20 }, { color: 'red' }];
    await renderKit(
      <>
        <AppText style={style}>plain</AppText>
        <AppText style={list}>list</AppText>
        <FontTierScope tier="locked">
          <AppText style={style}>locked</AppText>
        </FontTierScope>
      </>,
    );
    // toBe compares identity: neither the scaling nor withTextFont may wrap or copy the style at
    // factor 1. This holds on the phone platforms, as the web branch puts the style into a new
    // array.
    expect(screen.getByText('plain').props.style).toBe(style);
    expect(screen.getByText('list').props.style).toBe(list);
  });

  // The caller asks for system scaling and still gets false, because AppText takes the property
  // out of the rest and sets its own value after the spread. Otherwise the system's factor would
  // multiply the app's.
  it('always switches system font scaling off', async () => {
    await renderKit(<AppText allowFontScaling>t</AppText>);
    expect(screen.getByText('t').props.allowFontScaling).toBe(false);
  });

  it('passes the other text properties through', async () => {
    const onPress = jest.fn();
    await renderKit(
      <AppText numberOfLines={2} onPress={onPress} testID="x">
        t
      </AppText>,
    );
    fireEvent.press(screen.getByText('t'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('x').props.numberOfLines).toBe(2);
  });
});

describe('FontTierScope', () => {
  // Draws the tier as plain text, so nesting can be read from the output without measuring sizes.
  function Tier() {
    return <Text>{useFontTier()}</Text>;
  }

  // An undefined tier inside an overlay yields body; it does not inherit the overlay around it.
  it('lets the innermost scope win and counts a missing tier as body', () => {
    render(
      <>
        <Tier />
        <FontTierScope tier="overlay">
          <Tier />
          <FontTierScope tier="locked">
            <Tier />
          </FontTierScope>
          <FontTierScope tier={undefined as unknown as FontTier}>
            <Tier />
          </FontTierScope>
        </FontTierScope>
      </>,
    );
    // Matches come back in tree order, so the list mirrors the nesting above.
    expect(screen.getAllByText(/body|overlay|locked/).map((t) => t.props.children)).toEqual([
      'body',
      'overlay',
      'locked',
      'body',
    ]);
  });
});

describe('AppTextInput', () => {
  it('scales its style, drops system scaling and hands the ref to the platform input', async () => {
    const ref = createRef<TextInput>();
    const onChangeText = jest.fn();
    await renderKit(
      <AppTextInput
        ref={ref}
        placeholder="搜索"
        style={{ fontSize: 14 }}
        allowFontScaling
        maxLength={5}
        onChangeText={onChangeText}
      />,
      { level: 'large' },
    );
    const input = screen.getByPlaceholderText('搜索');
    // Large multiplies by 1.15, so 14 becomes 16.1.
    expect(flat(input).fontSize).toBeCloseTo(16.1, 10);
    expect(input.props.allowFontScaling).toBe(false);
    expect(input.props.maxLength).toBe(5);
    fireEvent.changeText(input, 'abc');
    expect(onChangeText).toHaveBeenCalledWith('abc');
    expect(ref.current).toBeInstanceOf(TextInput);
    expect(typeof ref.current?.focus).toBe('function');
  });
});

describe('FontScaleProvider', () => {
  // Puts level and hydrated into one string, so a lookup such as "standard:false" checks both at
  // once. It reads the font scale context and therefore needs the provider above it.
  function LevelPicker() {
    const { level, hydrated, setLevel } = useFontScale();
    return (
      <>
        <AppText style={{ fontSize: 20 }}>{`${level}:${hydrated}`}</AppText>
        <Pressable onPress={() => setLevel('xxlarge')}>
          <Text>pick</Text>
        </Pressable>
      </>
    );
  }

  it('redraws every text when the stored level arrives', async () => {
    const kv = new MemoryKeyValueStore({ '@app:font_scale': 'large' });
    render(
      <FontScaleProvider kv={kv} systemFontScale={1}>
        <LevelPicker />
      </FontScaleProvider>,
    );
    // The first draw does not wait for the store: it uses standard, with hydrated still false.
    expect(flat(screen.getByText('standard:false')).fontSize).toBe(20);
    // An empty async act lets the pending read resolve and its state update render; then 20 × 1.15
    // gives 23.
    await act(async () => {});
    expect(flat(screen.getByText('large:true')).fontSize).toBeCloseTo(23, 10);
  });

  it('applies and stores a level the user picks', async () => {
    const kv = new MemoryKeyValueStore();
    render(
      <FontScaleProvider kv={kv} systemFontScale={1}>
        <LevelPicker />
      </FontScaleProvider>,
    );
    // Lets the initial read of the empty store finish before the press, so the pick is made on a
    // hydrated provider.
    await act(async () => {});
    fireEvent.press(screen.getByText('pick'));
    await act(async () => {});
    expect(flat(screen.getByText('xxlarge:true')).fontSize).toBeCloseTo(29, 10);
    // The level's id is stored as a bare string under the same key the provider loads from.
    expect(kv.data.get('@app:font_scale')).toBe('xxlarge');
  });

  it('refuses to be read outside its provider', () => {
    // React reports an error thrown while rendering through console.error; the mock keeps that
    // expected noise out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<LevelPicker />)).toThrow('useFontScale 必须在 FontScaleProvider 内使用');
  });
});
