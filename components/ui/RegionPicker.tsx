/*
 * Shows a bottom sheet with one tab per region level and the rows of the active level, and reports
 * the choice when it is confirmed. A single `pick` state holds the chosen nodes and the active
 * column; the helpers in region-selection compute the next pick, and `columnRows` derives the rows
 * from it and the loaded list. Showing the sheet fills the pick from the caller's codes and asks
 * for the list again, while hiding it empties the pick. The caller owns `visible`, so the sheet
 * leaves the screen when `onClose` makes the caller set it to false.
 */
import { useLayoutEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useResource, useResourceState } from '@/state/resource';
import { useServices } from '@/state/services';
import {
  getCities,
  getDistricts,
  getProvinces,
  type RegionNode,
} from '@/services/regions/region-cache';

import { AppText } from './AppText';
import { ChoiceSheet } from './ChoiceSheet';
import { DebouncePressable, DebounceTouchableOpacity } from './DebouncePressable';
import {
  EMPTY_PICK,
  pickCity,
  pickDistrict,
  pickProvince,
  preselect,
  selectionToReport,
  type RegionColumn,
  type RegionInitialValues,
  type RegionMaxLevel,
  type RegionPick,
  type RegionSelection,
} from '@/utils/region-selection';
import { Colors } from '../theme';

export interface RegionPickerProps {
  visible: boolean;
  onClose: () => void;
  /** Called by "确定" only when the choice differs from `initialValues`. */
  onConfirm: (selection: RegionSelection) => void;
  /**
   * Codes of the caller's present region. They are read when the sheet is shown, when a list
   * arrives and on confirming; changing them while the sheet is up does not by itself move the
   * pick.
   */
  initialValues?: RegionInitialValues;
  /**
   * The deepest level that can be chosen. With 'city' the district tab is left out.
   */
  maxLevel?: RegionMaxLevel;
}

/**
 * One shared array, so `list` keeps its identity while nothing is loaded and the memo on the rows
 * holds. A fresh `[]` at each read would defeat it.
 */
const NO_REGIONS: RegionNode[] = [];

/** The bottom sheet in which a province, a city and, where allowed, a district are chosen. */
export function RegionPicker({
  visible,
  onClose,
  onConfirm,
  initialValues,
  maxLevel = 'district',
}: RegionPickerProps) {
  const { regions: regionCache } = useServices();
  const { height } = useWindowDimensions();
  const { provinceAdcode, cityAdcode, districtAdcode } = initialValues ?? {};
  // The list stays between showings; the choice does not.
  const [pick, setPick] = useState<RegionPick>(EMPTY_PICK);
  // The value of `visible` that the last render acted on. Comparing the two is how a showing or a
  // hiding is noticed.
  const [shown, setShown] = useState(false);
  // Set at the first showing and not set back, so the resource keeps its key, and with it the
  // list, while the sheet is hidden.
  const [everShown, setEverShown] = useState(false);
  const regions = useResource<RegionNode[], 'regions'>({
    name: '[RegionPicker]',
    // Nothing is asked before the first showing.
    key: everShown ? 'regions' : null,
    fetch: () => regionCache.getRegionsData(),
    // Covers a list that arrives while the sheet is up. The pick stays empty if the sheet is
    // already hidden, and an empty list gives nothing to match the caller's codes against.
    onData: (loaded) => {
      if (visible && loaded.length > 0) {
        setPick(preselect(loaded, { provinceAdcode, cityAdcode, districtAdcode }, maxLevel));
      }
    },
    // The sheet keeps what it had and shows no message of its own.
    onError: (error) => console.warn('加载地区列表失败:', error),
  });
  const list = useResourceState(regions, (s) => (s.status === 'ready' ? s.data : NO_REGIONS));
  // A refresh counts as loading even though the older list is still held, so the spinner replaces
  // the rows at later showings too.
  const loading = useResourceState(
    regions,
    (s) => s.status === 'loading' || (s.status === 'ready' && s.refreshing),
  );

  // State is set during render here, so React renders again before drawing and no frame shows the
  // previous pick. `setShown` makes the two values equal, which ends the repetition; without it
  // the component would render without end.
  if (visible !== shown) {
    setShown(visible);
    if (visible) {
      setEverShown(true);
      // A list from an earlier showing can be matched at once. At the first showing it is still
      // empty and `onData` does this step later.
      if (list.length > 0) {
        setPick(preselect(list, { provinceAdcode, cityAdcode, districtAdcode }, maxLevel));
      }
    } else {
      setPick(EMPTY_PICK);
    }
  }

  // Every later showing asks again, before it is drawn, so the spinner shows from its first frame.
  const { refetch } = regions;
  // Hiding changes `visible` as well, so the check inside keeps that change from asking for the
  // list.
  useLayoutEffect(() => {
    if (visible) void refetch();
  }, [visible, refetch]);

  const confirm = () => {
    const report = selectionToReport(
      pick,
      { provinceAdcode, cityAdcode, districtAdcode },
      maxLevel,
    );
    // The report is null when nothing changed. A cleared choice is `{}`, which is truthy and so
    // still reaches the caller. The sheet closes in both cases, after the report.
    if (report) onConfirm(report);
    onClose();
  };

  // Filtering the whole region list is kept off the renders that change nothing in it.
  const rows = useMemo(
    () => columnRows(list, pick.column, pick.province, pick.city),
    [list, pick.column, pick.province, pick.city],
  );
  // The node picked on the active level, if there is one; its row gets the highlight and the dot.
  const chosen = pick[pick.column];
  // The active column decides what a tapped row means. `pickProvince` gets the node alone, so no
  // city or district of the old pick can survive a change of province; the other two build on the
  // present pick.
  const choose = (node: RegionNode) => {
    if (pick.column === 'province') setPick(pickProvince(node));
    else if (pick.column === 'city') setPick(pickCity(pick, node, maxLevel));
    else setPick(pickDistrict(pick, node));
  };

  // A chosen name replaces the placeholder of its tab. The city and district tabs open once the
  // level above has a node: with 广东省 picked and no city, 城市 can be pressed and 区县 cannot.
  const tabs: { column: RegionColumn; label: string; enabled: boolean }[] = [
    { column: 'province', label: pick.province?.name ?? '省份', enabled: !!pick.province },
    { column: 'city', label: pick.city?.name ?? '城市', enabled: !!pick.province },
  ];
  if (maxLevel === 'district') {
    tabs.push({ column: 'district', label: pick.district?.name ?? '区县', enabled: !!pick.city });
  }

  return (
    <ChoiceSheet
      visible={visible}
      title="选择地区"
      onClose={onClose}
      onReset={() => setPick(EMPTY_PICK)}
      onConfirm={confirm}
      sizeStyle={{ height: height * 0.7 }}
      testID="region.picker"
      controlsTestID="region"
    >
      <View style={styles.tabs}>
        {tabs.map(({ column, label, enabled }) => {
          const active = pick.column === column;
          // The province tab is always reachable once something is chosen; the others need a parent.
          const disabled = column === 'province' ? false : !enabled;
          // Pressing a tab changes just the column, so going back to look at the provinces keeps
          // the chosen city until another row is tapped.
          return (
            <DebouncePressable
              key={column}
              onPress={() => enabled && setPick({ ...pick, column })}
              disabled={disabled}
              accessibilityRole="tab"
              accessibilityLabel={label}
              accessibilityState={{ selected: active, disabled }}
              testID={`region.tab.${column}`}
              style={[styles.tab, active && styles.tabActive, disabled && styles.tabDisabled]}
            >
              <AppText numberOfLines={1} style={[styles.tabText, active && styles.tabTextActive]}>
                {label}
              </AppText>
            </DebouncePressable>
          );
        })}
      </View>

      <View style={styles.body}>
        {loading ? (
          <View style={styles.loading} testID="region.loading">
            <ActivityIndicator size="large" color={Colors.light.primary} />
            <AppText style={styles.loadingText}>加载中...</AppText>
          </View>
        ) : (
          <FlatList
            data={rows}
            keyExtractor={(r) => r.adcode}
            initialNumToRender={20}
            maxToRenderPerBatch={10}
            renderItem={({ item }) => (
              <RegionRow node={item} chosen={item.adcode === chosen?.adcode} onPress={choose} />
            )}
          />
        )}
      </View>
    </ChoiceSheet>
  );
}

/**
 * Gives the rows of one level. The lower levels are filtered by the code of the chosen parent, so
 * province 440000 yields its own cities; without a parent the column is empty.
 */
function columnRows(
  list: readonly RegionNode[],
  column: RegionColumn,
  province: RegionNode | undefined,
  city: RegionNode | undefined,
): RegionNode[] {
  if (column === 'province') return getProvinces(list);
  if (column === 'city') return province ? getCities(list, province.adcode) : [];
  return city ? getDistricts(list, city.adcode) : [];
}

/**
 * Draws one region and hands its node back when tapped. It holds no state, so the highlight
 * follows `chosen` from the sheet.
 */
function RegionRow({
  node,
  chosen,
  onPress,
}: {
  node: RegionNode;
  chosen: boolean;
  onPress: (node: RegionNode) => void;
}) {
  return (
    <DebounceTouchableOpacity
      onPress={() => onPress(node)}
      accessibilityRole="button"
      accessibilityLabel={node.name}
      accessibilityState={{ selected: chosen }}
      testID={`region.row.${node.adcode}`}
      style={[styles.row, chosen && styles.rowChosen]}
    >
      <AppText style={[styles.rowText, chosen && styles.rowTextChosen]}>{node.name}</AppText>
      {chosen ? <View style={styles.dot} /> : null}
    </DebounceTouchableOpacity>
  );
}

/**
 * Each tab has a transparent bottom border as thick as the active one, so switching tabs changes a
 * colour and shifts no layout.
 */
const styles = StyleSheet.create({
  tabs: {
    flexDirection: 'row',
    paddingHorizontal: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.light.divider,
  },
  tab: {
    maxWidth: '33%',
    paddingHorizontal: 12,
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabActive: { borderBottomColor: Colors.light.primary },
  tabDisabled: { opacity: 0.5 },
  tabText: { fontSize: 15, color: Colors.light.textPrimary },
  tabTextActive: { color: Colors.light.primary, fontWeight: '500' },
  body: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingText: { marginTop: 12, fontSize: 14, color: Colors.light.textTertiary },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  rowChosen: { backgroundColor: Colors.light.backgroundSecondary },
  rowText: { fontSize: 15, color: Colors.light.textPrimary },
  rowTextChosen: { color: Colors.light.primary, fontWeight: '500' },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: Colors.light.primary },
});
