import { createContext, useContext, type ReactNode } from 'react';

import type { ApiServices } from '@/services/api/wiring';
import type { ImService } from '@/services/im/im-service';
import type { RegionCache } from '@/services/regions/region-cache';
import type { CosUploader } from '@/services/upload/cos-upload';

/**
 * What hooks take their collaborators from: every API object of the app, the IM client, the
 * region cache and the uploads.
 */
export type Services = ApiServices & {
  /** The process's one IM client (its chat client, login queue and group calls). */
  readonly im: ImService;
  /** The region list, kept as a file once fetched. */
  readonly regions: RegionCache;
  /** Files and pictures to the bucket. */
  readonly uploads: CosUploader;
};

const ServicesContext = createContext<Services | null>(null);

/**
 * Hands `services` to every hook below it: the app's objects at the root, stand-ins in
 * tests. The value is the one object given, kept for the provider's life, so no reader
 * re-renders through it.
 */
export function ServicesProvider({
  services,
  children,
}: {
  services: Services;
  children: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices must be used within ServicesProvider');
  return services;
}
