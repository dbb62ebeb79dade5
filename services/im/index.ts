/*
 * Builds the process's one IM service from the platform SDK, the word filter and the server
 * account, and gathers the IM exports for the rest of the app.
 */
import { imSdk } from '@/platform/im';
import { initSensitiveFilter, sensitiveFilter } from '@/services/sensitive';

import { IM_SERVER_ACCOUNT } from './config';
import { createImService } from './im-service';

export * from '@/utils/im/custom-data';
export { SensitiveWordError } from './errors';
export { c2cConversationId, groupConversationId, toAppUserId, toImUserId } from './ids';
export { IM_SDK_APP_ID, IM_SERVER_ACCOUNT } from './config';
export { isServerEvent } from './server-events';
export type { ImApi, ImUserSig } from './im-api';
export type { ImService } from './im-service';

/** The IM service of the process: one client, one login queue. */
export const imService = createImService({
  sdk: imSdk,
  initSensitiveFilter,
  sensitiveFilter,
  serverAccount: IM_SERVER_ACCOUNT,
});

/**
 * These functions are closures that don't use `this`, so they work detached and share state with
 * imService. runImOp is reached through imService only.
 */
export const {
  getChatClient,
  loginIM,
  logoutIM,
  joinGroup,
  quitGroup,
  getGroupOnlineMemberCount,
  readGroupOnlineMemberCount,
  getCurrentUserId,
  assertNoSensitiveWord,
  sendTextMessage,
  TencentCloudChat,
} = imService;
