import { createContext, useContext, type ReactNode } from 'react';

import type { ApiServices } from '@/services/api/wiring';

/** What hooks take their collaborators from: every API object of the app. */
export type Services = ApiServices;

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
