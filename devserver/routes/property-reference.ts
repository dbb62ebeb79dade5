import { fail, ok } from '../envelope';
import type { RouteGroup } from '../types';

/** The categories a property can be filed under; `value` is what a list filters by. */
export const PROPERTY_CATEGORIES = [
  { id: 1, name: '住宅', value: '普通住宅', sort: 1 },
  { id: 2, name: '公寓', value: '公寓', sort: 2 },
  { id: 3, name: '别墅', value: '别墅', sort: 3 },
  { id: 4, name: '写字楼', value: '写字楼', sort: 4 },
];

export const HOUSE_TYPES = [
  { id: 1, name: '一居', rooms: 1 },
  { id: 2, name: '二居', rooms: 2 },
  { id: 3, name: '三居', rooms: 3 },
  { id: 4, name: '四居', rooms: 4 },
  { id: 5, name: '五居及以上', rooms: 5 },
];

/** The reference lists of properties: categories and house types. */
export const propertyReferenceRoutes: RouteGroup = {
  name: 'property-reference',
  register(api) {
    api.get('/property-categories', (c) => ok(c, PROPERTY_CATEGORIES));
    api.get('/house-types', (c) => ok(c, HOUSE_TYPES));
    api.get('/house-types/:id', (c) => {
      const id = Number(c.req.param('id'));
      const type = HOUSE_TYPES.find((t) => t.id === id);
      return type ? ok(c, type) : fail(c, 404, '户型不存在');
    });
  },
};
