import type { ReactNode } from 'react';

import { api } from '@/services/api';

import { ServicesProvider } from './context';

export { ServicesProvider, useServices, type Services } from './context';

/** The root's provider: the app's own API objects, each made at its first use. */
export function AppServicesProvider({ children }: { children: ReactNode }) {
  return <ServicesProvider services={api}>{children}</ServicesProvider>;
}
