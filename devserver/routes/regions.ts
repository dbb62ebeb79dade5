import regionsFixture from '../fixtures/regions.json';
import type { RegionNode } from '../../services/api/schemas/regions';
import { fail, ok } from '../envelope';
import type { RouteGroup } from '../types';

/** A region in the shape the app decodes; "0" the parent at the top level. */
type Region = Pick<RegionNode, 'adcode' | 'name' | 'level' | 'parent_adcode'>;

interface RegionTreeNode extends Region {
  children: RegionTreeNode[];
}

const REGIONS: readonly Region[] = regionsFixture;
const TOP = '0';

function childrenOf(parent: string): Region[] {
  return REGIONS.filter((r) => r.parent_adcode === parent);
}

function treeOf(parent: string): RegionTreeNode[] {
  return childrenOf(parent).map((r) => ({ ...r, children: treeOf(r.adcode) }));
}

/** The administrative divisions, read-only and public: a few real provinces, cities and districts. */
export const regionRoutes: RouteGroup = {
  name: 'regions',
  register(api) {
    // The fixed paths first, so that "flat" and "tree" are not taken for an adcode.
    api.get('/regions/flat', (c) => ok(c, REGIONS));
    api.get('/regions/tree', (c) => ok(c, treeOf(TOP)));
    api.get('/regions/parent/:adcode', (c) => ok(c, childrenOf(c.req.param('adcode'))));
    api.get('/regions/:adcode', (c) => {
      const region = REGIONS.find((r) => r.adcode === c.req.param('adcode'));
      return region ? ok(c, region) : fail(c, 'NOT_FOUND', '地区不存在', 404);
    });
  },
};
