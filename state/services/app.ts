import { api } from '@/services/api';
import { imService } from '@/services/im';

import type { Services } from './context';

/**
 * The app's own services: the API objects of `api` (each still made at its first read, as
 * they are read through the prototype) and the process's IM client. The root provider hands
 * out this object; the start-up's early requests, which run before React, read it here.
 */
export const appServices: Services = Object.create(api, {
  im: { value: imService, enumerable: true },
}) as Services;
