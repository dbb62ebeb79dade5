import { useMemo } from 'react';

import { useServices } from '@/state/services';
import { showError, showSuccess } from '@/utils/toast';

import type { LinkManageDeps } from './link-manage-model';

/** `given` (a test's), else the link sheet's toasts and the services' live API. */
export function useLinkManageDeps(given?: LinkManageDeps): LinkManageDeps {
  const { liveApi } = useServices();
  const app = useMemo<LinkManageDeps>(
    () => ({
      links: {
        getLiveLinksManage: (id) => liveApi.getLiveLinksManage(id),
        setDisplayLink: (id, linkId) => liveApi.setDisplayLink(id, linkId),
      },
      showError,
      showSuccess,
    }),
    [liveApi],
  );
  return given ?? app;
}
