/*
 * Runs each region through both label functions to pin where they part: a city named 市辖区 gives way
 * to its province on the home tab but keeps its own name on the property tab.
 */
import { regionCellLabel, regionFilterLabel, type RegionFilter } from './region';
import { BEIJING, BEIJING_CITY, GUANGDONG, SHENZHEN } from './test-fixtures';

describe('region cell labels', () => {
  it.each<[string, RegionFilter, string, string]>([
    ['nothing chosen', {}, '区域', '区域'],
    ['a province alone', { province: GUANGDONG }, '广东省', '广东省'],
    ['an ordinary city', { province: GUANGDONG, city: SHENZHEN }, '深圳市', '深圳市'],
    ['a municipality', { province: BEIJING, city: BEIJING_CITY }, '北京市', '市辖区'],
  ])('%s: home reads %p, property tab %p', (_, region, home, tab) => {
    expect(regionFilterLabel(region)).toBe(home);
    expect(regionCellLabel(region)).toBe(tab);
  });
});
