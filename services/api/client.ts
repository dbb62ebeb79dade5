import { APP_CONFIG } from '@/config';
import { crypto } from '@/platform/crypto';
import { http } from '@/platform/http';
import { network } from '@/platform/network';
import { isPrivacyCollectionAllowed } from '@/services/privacy/collection';
import { tokenStore } from '@/services/storage/token-store';
import { eventBus } from '@/utils/eventBus';
import { showError } from '@/utils/toast';

import { FetchClient } from './fetch-client';
import { createRequestSigning } from './signature';

/** The one REST client of the process. */
export const apiClient = new FetchClient({
  baseURL: APP_CONFIG.apiUrl,
  apiPrefix: APP_CONFIG.apiPrefix,
  defaultTimeout: APP_CONFIG.timeout,
  http,
  tokens: tokenStore,
  network,
  isCollectionAllowed: isPrivacyCollectionAllowed,
  events: eventBus,
  showError,
  signing: createRequestSigning(crypto.hmacSha256Hex),
});
