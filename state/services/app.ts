/* eslint-disable @typescript-eslint/no-require-imports -- the region cache's and the uploads' modules are required at their first use, as the API objects' are */
import { api } from '@/services/api';
import { imService } from '@/services/im';
import type * as Regions from '@/services/regions';
import type { RegionCache } from '@/services/regions/region-cache';
import type * as Upload from '@/services/upload';

import type { Services } from './context';

let regions: RegionCache | null = null;

/**
 * The app's own services: the API objects of `api` (each still made at its first read, as
 * they are read through the prototype), the process's IM client, and the region cache and
 * the uploads, each made at its first read. The root provider hands out this object; the
 * start-up's early requests, which run before React, read it here.
 */
export const appServices: Services = Object.create(api, {
  im: { value: imService, enumerable: true },
  regions: {
    enumerable: true,
    get: () =>
      (regions ??= (require('@/services/regions') as typeof Regions).createAppRegionCache(
        api.regionsApi,
      )),
  },
  uploads: {
    enumerable: true,
    get: () => (require('@/services/upload') as typeof Upload).appUploads(),
  },
}) as Services;
