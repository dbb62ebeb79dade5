import type { ReactNode } from 'react';

import { appServices } from './app';
import { ServicesProvider } from './context';

export { ServicesProvider, useServices, type Services } from './context';

/** The root's provider: the app's own API objects, each made at its first use, and IM client. */
export function AppServicesProvider({ children }: { children: ReactNode }) {
  return <ServicesProvider services={appServices}>{children}</ServicesProvider>;
}
