/*
 * Tests the region sheet through what a user sees and taps, then the selection rules beneath it as
 * plain functions. `open` builds a fake region cache and a small caller component, renders both,
 * and hands back the mocks with helpers that tap controls and read rows and tabs by accessibility
 * label. The sheet tests follow a choice from the arrival of the list through the taps to
 * `onConfirm` and `onClose`. The last group calls `preselect` and `selectionToReport` directly on
 * the same fixture nodes, with nothing rendered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { Pressable, Text } from 'react-native';

import type { RegionNode } from '@/services/regions/region-cache';
import { ServicesProvider } from '@/state/services';
import { buildServices } from '@/state/services/test-fixtures';

import { RegionPicker, type RegionPickerProps } from './RegionPicker';
import {
  EMPTY_PICK,
  pickCity,
  pickProvince,
  preselect,
  selectionToReport,
} from '@/utils/region-selection';
import { renderKit } from './test-fixtures';

/**
 * Builds one entry of the flat list. `parent` is the code of the entry one level up; the provinces
 * here use '0'.
 */
const node = (adcode: string, name: string, level: number, parent: string): RegionNode => ({
  adcode,
  name,
  level,
  parent_adcode: parent,
});

const BEIJING = node('110000', '北京市', 0, '0');
const BJ_CITY = node('110100', '市辖区', 1, '110000');
const CHAOYANG = node('110105', '朝阳区', 2, '110100');
const GUANGDONG = node('440000', '广东省', 0, '0');
const GUANGZHOU = node('440100', '广州市', 1, '440000');
const SHENZHEN = node('440300', '深圳市', 1, '440000');
const NANSHAN = node('440305', '南山区', 2, '440300');
const FUTIAN = node('440304', '福田区', 2, '440300');
/**
 * The order matters: 南山区 (440305) stands before 福田区 (440304) and the tests expect the rows that
 * way round, so the columns keep the order of the list and do not sort by code.
 */
const LIST = [BEIJING, BJ_CITY, CHAOYANG, GUANGDONG, GUANGZHOU, SHENZHEN, NANSHAN, FUTIAN];

/** The sheet under a services provider whose region cache answers with `loadRegions`. */
function withRegions(loadRegions: () => Promise<RegionNode[]>, element: ReactElement) {
  return (
    <ServicesProvider services={buildServices({ regions: { getRegionsData: loadRegions } })}>
      {element}
    </ServicesProvider>
  );
}

/** A caller that shows the sheet and hides it in onClose. */
async function open(props: Partial<RegionPickerProps> = {}, list: RegionNode[] = LIST) {
  const loadRegions = jest.fn(async () => list);
  const onConfirm = jest.fn();
  const onClose = jest.fn();
  function Caller() {
    const [visible, setVisible] = useState(true);
    return (
      <>
        <Pressable onPress={() => setVisible(true)}>
          <Text>choose</Text>
        </Pressable>
        <RegionPicker
          visible={visible}
          onConfirm={onConfirm}
          {...props}
          onClose={() => {
            // This handler comes after the spread of `props`, so a test's own props cannot replace
            // the step that hides the sheet. An `onConfirm` among them would replace the mock.
            onClose();
            setVisible(false);
          }}
        />
      </>
    );
  }
  await renderKit(withRegions(loadRegions, <Caller />));
  // The list comes from a promise. This empty act lets it settle, so a test starts with rows drawn
  // and not with the spinner.
  await act(async () => {});
  const tap = async (testID: string) => {
    // Every control has its own 500 ms quiet time; the taps here are on different controls.
    await act(async () => fireEvent.press(screen.getByTestId(testID)));
  };
  return {
    loadRegions,
    onConfirm,
    onClose,
    tap,
    row: (n: RegionNode) => tap(`region.row.${n.adcode}`),
    // Reads the screen anew at each call, so the result reflects the latest tap. The labels are
    // the node names, in drawing order.
    rows: () => screen.queryAllByTestId(/^region\.row\./).map((r) => r.props.accessibilityLabel),
    tabs: () => screen.queryAllByRole('tab').map((t) => t.props.accessibilityLabel),
    // The first act shows the sheet again, which asks for the list; the second lets that answer
    // arrive before the test reads the rows.
    reopen: async () => {
      await act(async () => fireEvent.press(screen.getByText('choose')));
      await act(async () => {});
    },
  };
}

describe('RegionPicker', () => {
  // With fake timers the clock stands still between taps, so a second tap on the same control
  // would still fall within its quiet time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows a spinner with "加载中..." until the list arrives', async () => {
    // The promise executor puts its resolver here when the sheet asks for the list, so the test
    // decides when loading ends.
    let deliver: (l: RegionNode[]) => void = () => undefined;
    const loadRegions = () => new Promise<RegionNode[]>((r) => (deliver = r));
    await renderKit(
      withRegions(loadRegions, <RegionPicker visible onClose={jest.fn()} onConfirm={jest.fn()} />),
    );
    expect(screen.getByText('加载中...')).toBeTruthy();
    await act(async () => deliver(LIST));
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(screen.getByText('北京市')).toBeTruthy();
  });

  it('lists the provinces first, with the lower tabs dimmed and disabled', async () => {
    const { rows, tabs } = await open();
    expect(screen.getByText('选择地区')).toBeTruthy();
    expect(rows()).toEqual(['北京市', '广东省']);
    expect(tabs()).toEqual(['省份', '城市', '区县']);
    expect(screen.getByTestId('region.tab.city')).toBeDisabled();
    expect(screen.getByTestId('region.tab.district')).toBeDisabled();
  });

  // Each tap on a row moves the sheet one column down, which is why the expected rows change after
  // 广东省 and again after 深圳市. The report carries the whole nodes, not just their codes.
  it('walks down to a district and reports all three levels', async () => {
    const { row, rows, tabs, tap, onConfirm, onClose } = await open();
    await row(GUANGDONG);
    expect(rows()).toEqual(['广州市', '深圳市']);
    await row(SHENZHEN);
    expect(rows()).toEqual(['南山区', '福田区']);
    await row(NANSHAN);
    expect(tabs()).toEqual(['广东省', '深圳市', '南山区']);
    await tap('region.confirm');
    expect(onConfirm).toHaveBeenCalledWith({
      province: GUANGDONG,
      city: SHENZHEN,
      district: NANSHAN,
    });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('with maxLevel "city" has two tabs, stays on the cities and reports no district', async () => {
    const { row, rows, tabs, tap, onConfirm } = await open({ maxLevel: 'city' });
    expect(tabs()).toEqual(['省份', '城市']);
    await row(GUANGDONG);
    await row(GUANGZHOU);
    // The city is the deepest level here, so choosing 广州市 leaves its column on show instead of
    // moving on.
    expect(rows()).toEqual(['广州市', '深圳市']);
    await tap('region.confirm');
    expect(onConfirm).toHaveBeenCalledWith({ province: GUANGDONG, city: GUANGZHOU });
  });

  it('clears the city when another province is tapped', async () => {
    const { row, tabs, tap } = await open({ maxLevel: 'city' });
    await row(GUANGDONG);
    await row(SHENZHEN);
    await tap('region.tab.province');
    await row(BEIJING);
    // 深圳市 belonged to 广东省, so choosing 北京市 drops it and the second tab falls back to its
    // placeholder.
    expect(tabs()).toEqual(['北京市', '城市']);
  });

  // All three codes are found in the list, so the sheet opens on the district column with 440304
  // marked. Confirming compares the pick with those same codes, finds no difference and just
  // closes.
  it('opens on the caller’s choice and reports nothing when "确定" keeps it', async () => {
    const { rows, tabs, tap, onConfirm, onClose } = await open({
      initialValues: { provinceAdcode: '440000', cityAdcode: '440300', districtAdcode: '440304' },
    });
    expect(tabs()).toEqual(['广东省', '深圳市', '福田区']);
    expect(rows()).toEqual(['南山区', '福田区']);
    expect(screen.getByTestId('region.row.440304').props.accessibilityState).toEqual({
      selected: true,
    });
    await tap('region.confirm');
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // An empty object and no report at all mean different things: `{}` tells the caller that its
  // region was removed, so it must reach `onConfirm`.
  it('reports an empty selection after "重置" when the caller had a region', async () => {
    const { tap, rows, onConfirm } = await open({
      maxLevel: 'city',
      initialValues: { provinceAdcode: '440000', cityAdcode: '440100' },
    });
    await tap('region.reset');
    expect(rows()).toEqual(['北京市', '广东省']);
    await tap('region.confirm');
    expect(onConfirm).toHaveBeenCalledWith({});
  });

  // An unknown province leaves nothing to hang a city or district on, so the sheet starts on the
  // provinces as if no choice had been handed in.
  it('chooses nothing for a province code that is not in the list', async () => {
    const { rows, tabs } = await open({ initialValues: { provinceAdcode: '999999' } });
    expect(rows()).toEqual(['北京市', '广东省']);
    expect(tabs()).toEqual(['省份', '城市', '区县']);
  });

  // 广东省 is tapped first in each case, so there is an unconfirmed choice that could be reported by
  // mistake.
  it.each([
    ['the close button', 'region.close'],
    ['"取消"', 'region.cancel'],
    ['the backdrop', 'region.picker.backdrop'],
  ])('reports nothing when left by %s', async (_case, testID) => {
    const { row, tap, onConfirm, onClose } = await open();
    await row(GUANGDONG);
    await tap(testID);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('forgets an unconfirmed choice when hidden, keeps the list and loads it at each showing', async () => {
    const { row, tap, tabs, reopen, loadRegions } = await open();
    await row(GUANGDONG);
    await tap('region.cancel');
    await reopen();
    expect(tabs()).toEqual(['省份', '城市', '区县']);
    // Two showings make two loads, even though the list from the first one is still held when the
    // sheet comes back.
    expect(loadRegions).toHaveBeenCalledTimes(2);
  });

  it('shows empty columns and can still close when the list cannot be loaded', async () => {
    // The sheet reports a failed load through `console.warn`; the stub keeps that out of the test
    // output and is removed at the end.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const loadRegions = jest.fn(async () => Promise.reject(new Error('offline')));
    const onConfirm = jest.fn();
    const onClose = jest.fn();
    await renderKit(
      withRegions(loadRegions, <RegionPicker visible onClose={onClose} onConfirm={onConfirm} />),
    );
    await act(async () => {});
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(screen.queryAllByTestId(/^region\.row\./)).toHaveLength(0);
    // Nothing is picked and the caller gave no region, so there is no difference to report and
    // confirming amounts to closing.
    await act(async () => fireEvent.press(screen.getByTestId('region.confirm')));
    expect(onConfirm).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

describe('region choice rules', () => {
  it.each([
    ['a city of another province', { provinceAdcode: '110000', cityAdcode: '440300' }, 'city'],
    [
      'a district of another city',
      { provinceAdcode: '440000', cityAdcode: '440300', districtAdcode: '110105' },
      'district',
    ],
  ])('does not take %s from the caller', (_case, initial, column) => {
    const pick = preselect(LIST, initial, 'district');
    // `column` shows how far the caller's codes were accepted. City 440300 has parent 440000, not
    // 110000, so the first case stops at the city column; district 110105 has parent 110100, not
    // 440300, so the second stops at the district column.
    expect(pick.column).toBe(column);
    expect(pick.district).toBeUndefined();
  });

  it.each([
    ['the same choice', { provinceAdcode: '440000', cityAdcode: '440300' }, null],
    [
      'a missing value for an unchosen level',
      { provinceAdcode: '440000', cityAdcode: '440300', districtAdcode: '' },
      null,
    ],
    [
      'a new city',
      { provinceAdcode: '440000', cityAdcode: '440100' },
      { province: GUANGDONG, city: SHENZHEN },
    ],
    ['a caller with no region', {}, { province: GUANGDONG, city: SHENZHEN }],
  ])('"确定" against %s', (_case, initial, report) => {
    // The pick is the same in each case, 广东省 and 深圳市 with no district, so the caller's values
    // alone decide between null, meaning nothing to tell, and a report.
    const pick = pickCity(pickProvince(GUANGDONG), SHENZHEN, 'district');
    expect(selectionToReport(pick, initial, 'district')).toEqual(report);
  });

  // The same empty pick gives null against a caller without a region and `{}` against one that had
  // 110000.
  it('reports an empty choice only when the caller had one', () => {
    expect(selectionToReport(EMPTY_PICK, {}, 'city')).toBeNull();
    expect(selectionToReport(EMPTY_PICK, { provinceAdcode: '110000' }, 'city')).toEqual({});
  });
});
