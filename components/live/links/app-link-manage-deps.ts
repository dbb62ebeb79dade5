import { liveApi } from '@/services/api';
import { showError, showSuccess } from '@/utils/toast';

import type { LinkManageDeps } from './link-manage-model';

/** The link sheet's server and toasts in the app. */
export const APP_LINK_MANAGE_DEPS: LinkManageDeps = {
  links: {
    getLiveLinksManage: (id) => liveApi.getLiveLinksManage(id),
    setDisplayLink: (id, linkId) => liveApi.setDisplayLink(id, linkId),
  },
  showError,
  showSuccess,
};
