/*
 * Binds the property and property category factories to the common `apiClient` once, on import,
 * and passes on the types that callers of the two objects need.
 */
import { apiClient } from './client';
import { createPropertyApi, createPropertyCategoryApi } from './objects/property';

export type {
  PropertyCategory,
  PropertyDetail,
  PropertyListQuery,
  PropertySort,
  PropertySummary,
} from './objects/property';
export type { FavoriteToggleResult, PagedList, PageQuery } from './objects/shared';

export const propertyApi = createPropertyApi(apiClient);
export const propertyCategoryApi = createPropertyCategoryApi(apiClient);
