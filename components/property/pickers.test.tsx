/*
 * Drives the three property sheets through their test IDs and checks what reaches the caller. The
 * shared open helper mounts a sheet inside a small stateful parent, then hands back the mocks and
 * functions for tapping, typing and reopening. A typical case changes the draft, taps confirm and
 * compares the onConfirm and onClose calls. Confirming an unchanged choice is expected to close
 * the sheet without a report.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState, type ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import { renderKit } from '@/components/ui/test-fixtures';
import type { PriceRange } from '@/utils/property/price-range';

import { PriceRangePicker } from './PriceRangePicker';
import { PropertyTypePicker } from './PropertyTypePicker';
import { SortPicker } from './SortPicker';

/**
 * The props the helper supplies itself. They are left out of its props parameter, so a case passes
 * only what is special to its sheet, such as initialValue.
 */
interface SheetProps<V> {
  visible: boolean;
  onClose: () => void;
  onConfirm: (value: V) => void;
}

/** Shows a sheet the way the property tab does: hidden again by onClose, reopened on "open". */
async function open<V, P extends SheetProps<V>>(
  Sheet: ComponentType<P>,
  props: Omit<P, keyof SheetProps<V>>,
) {
  // Created outside Caller so the call records survive its renders and span a close and reopen.
  const onConfirm = jest.fn();
  const onClose = jest.fn();
  function Caller() {
    const [visible, setVisible] = useState(true);
    const sheetProps = {
      ...props,
      visible,
      onConfirm,
      // Records the close first, then hides the sheet as a real parent would. The sheet stays
      // mounted with visible false, so a reopen tests that its draft starts afresh without a
      // remount.
      onClose: () => {
        onClose();
        setVisible(false);
      },
    } as unknown as P;
    // The button sits beside the sheet, so it is still there to press once the sheet is hidden.
    return (
      <>
        <Pressable onPress={() => setVisible(true)}>
          <Text>open</Text>
        </Pressable>
        <Sheet {...sheetProps} />
      </>
    );
  }
  await renderKit(<Caller />);
  // The async act waits for the state updates caused by the press, so a case can check the result
  // right after the await.
  const tap = async (testID: string) => {
    await act(async () => fireEvent.press(screen.getByTestId(testID)));
  };
  const type = async (testID: string, text: string) => {
    await act(async () => fireEvent.changeText(screen.getByTestId(testID), text));
  };
  return {
    onConfirm,
    onClose,
    tap,
    type,
    reopen: () => act(async () => fireEvent.press(screen.getByText('open'))),
  };
}

/**
 * Gives undefined when the element has no accessibilityState, so a check for false also proves
 * that the chip reports a selected state at all.
 */
const chosen = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.selected;
const fieldValue = (testID: string) => screen.getByTestId(testID).props.value;

describe('PriceRangePicker', () => {
  const openPrice = (initialValues?: PriceRange) =>
    open(PriceRangePicker, { initialValues } as { initialValues?: PriceRange });

  // The number is the preset's position in the sheet, as used in its test ID. An open end is left
  // out of the report: preset 9 gives only a min of 1000, and preset 1 only a max of 50.
  it.each<[string, number, PriceRange]>([
    ['"1000万以上" as a min alone', 9, { min: 1000 }],
    ['"50万以下" as a max alone', 1, { max: 50 }],
    ['"50-100万" with both bounds', 2, { min: 50, max: 100 }],
  ])('reports %s', async (_, preset, range) => {
    const { tap, onConfirm, onClose } = await openPrice();
    await tap(`property.priceSheet.preset.${preset}`);
    await tap('property.priceSheet.confirm');
    expect(onConfirm).toHaveBeenCalledWith(range);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // With 100 as min and 50 as max, confirm does nothing visible: neither callback runs, so the
  // user can correct the fields.
  it('stays open without a word when the min is above the max', async () => {
    const { type, tap, onConfirm, onClose } = await openPrice();
    await type('property.priceSheet.min', '100');
    await type('property.priceSheet.max', '50');
    await tap('property.priceSheet.confirm');
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  // A min of 0 limits nothing, so it counts as no range. That equals the state the sheet opened
  // with, hence a close and no report.
  it('closes without a report for a zero min when opened with no range', async () => {
    const { type, tap, onConfirm, onClose } = await openPrice();
    await type('property.priceSheet.min', '0');
    await tap('property.priceSheet.confirm');
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The range 50 to 100 matches preset 2, yet it comes back as typed text and the chip stays
  // unmarked.
  it('opens a range as typed bounds with no chip marked, and reports nothing unchanged', async () => {
    const { tap, onConfirm } = await openPrice({ min: 50, max: 100 });
    expect([fieldValue('property.priceSheet.min'), fieldValue('property.priceSheet.max')]).toEqual([
      '50',
      '100',
    ]);
    expect(chosen('property.priceSheet.preset.2')).toBe(false);
    await tap('property.priceSheet.confirm');
    expect(onConfirm).not.toHaveBeenCalled();
  });

  // Preset 0 and the reset button lead to the same state. The report is an empty object rather
  // than a skipped call, because the sheet opened with a range and the caller has to drop it.
  it.each(['property.priceSheet.preset.0', 'property.priceSheet.reset'])(
    'clears an existing range with %s',
    async (control) => {
      const { tap, onConfirm } = await openPrice({ min: 50, max: 100 });
      await tap(control);
      expect(chosen('property.priceSheet.preset.0')).toBe(true);
      await tap('property.priceSheet.confirm');
      expect(onConfirm).toHaveBeenCalledWith({});
    },
  );

  // The negative bound is dropped on its own; it neither blocks the confirm nor discards the valid
  // max of 80.
  it('reports only the max next to a negative min', async () => {
    const { type, tap, onConfirm } = await openPrice();
    await type('property.priceSheet.min', '-20');
    await type('property.priceSheet.max', '80');
    await tap('property.priceSheet.confirm');
    expect(onConfirm).toHaveBeenCalledWith({ max: 80 });
  });

  // Switching to typing keeps the preset's bound as a starting text: preset 3 leaves 100 in the
  // min field while its chip loses the mark.
  it('unmarks the preset when the user switches to typing', async () => {
    const { tap } = await openPrice();
    await tap('property.priceSheet.preset.3');
    expect(chosen('property.priceSheet.preset.3')).toBe(true);
    await tap('property.priceSheet.custom');
    expect(chosen('property.priceSheet.preset.3')).toBe(false);
    expect(fieldValue('property.priceSheet.min')).toBe('100');
  });

  // Reopening without an initial range must show preset 0 and an empty min, so the cancelled
  // preset 5 leaves no trace in the draft.
  it('reports nothing when cancelled and starts again from the initial range', async () => {
    const { tap, onConfirm, reopen } = await openPrice();
    await tap('property.priceSheet.preset.5');
    await tap('property.priceSheet.cancel');
    await reopen();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(chosen('property.priceSheet.preset.0')).toBe(true);
    expect(fieldValue('property.priceSheet.min')).toBe('');
  });
});

describe('PropertyTypePicker', () => {
  // The empty string is reported like another value, which is how the caller learns that the
  // category filter was removed.
  it('reports the empty value after a reset from 公寓', async () => {
    const { tap, onConfirm } = await open(PropertyTypePicker, { initialValue: '公寓' });
    expect(chosen('property.typeSheet.option.公寓')).toBe(true);
    await tap('property.typeSheet.reset');
    await tap('property.typeSheet.confirm');
    expect(onConfirm).toHaveBeenCalledWith('');
  });

  // The test ID carries the label 住宅 but the report carries 普通住宅, so this fails if the sheet ever
  // hands out the label.
  it('reports the server value of a chosen label', async () => {
    const { tap, onConfirm } = await open(PropertyTypePicker, {});
    await tap('property.typeSheet.option.住宅');
    await tap('property.typeSheet.confirm');
    expect(onConfirm).toHaveBeenCalledWith('普通住宅');
  });

  // The tap picks the value already chosen, so the draft still equals the initial value; touching
  // a chip alone does not count as a change.
  it('reports nothing when the choice is the initial one', async () => {
    const { tap, onConfirm, onClose } = await open(PropertyTypePicker, { initialValue: '别墅' });
    await tap('property.typeSheet.option.别墅');
    await tap('property.typeSheet.confirm');
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('SortPicker', () => {
  // Opened without initialValue, so the sheet starts on default and area counts as a change.
  it('reports a new order', async () => {
    const { tap, onConfirm } = await open(SortPicker, {});
    await tap('property.sortSheet.option.area');
    await tap('property.sortSheet.confirm');
    expect(onConfirm).toHaveBeenCalledWith('area');
  });

  it('reports nothing when confirmed on the order it opened with', async () => {
    const { tap, onConfirm } = await open(SortPicker, { initialValue: 'price-low' });
    await tap('property.sortSheet.confirm');
    expect(onConfirm).not.toHaveBeenCalled();
  });

  // Starts from price-high so that the reset is a real change; opened on default, the same steps
  // would report nothing.
  it('goes back to the default order on reset', async () => {
    const { tap, onConfirm } = await open(SortPicker, { initialValue: 'price-high' });
    await tap('property.sortSheet.reset');
    await tap('property.sortSheet.confirm');
    expect(onConfirm).toHaveBeenCalledWith('default');
  });

  // The draft was already changed to area before closing, which shows that closing discards it
  // instead of confirming it.
  it('closes on the X without a report', async () => {
    const { tap, onConfirm, onClose } = await open(SortPicker, {});
    await tap('property.sortSheet.option.area');
    await tap('property.sortSheet.close');
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
