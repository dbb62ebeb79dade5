import { secureStore } from '@/platform/secure-store';
import { shareTrace } from '@/platform/sharetrace';
import { getToken } from '@/services/storage/async-storage';

import { createInviteTrace } from './invite-trace';

export { normalizeInviteCode, parseInviteCodeFromTrace, type InviteCode } from './invite-code';
export { PENDING_INVITE_CODE_KEY, type TraceKind } from './invite-trace';

const trace = createInviteTrace({ shareTrace, secureStore, getToken });

/** Starts the install trace once; resolves with the remover of this call's wake-up listener. */
export const bindSharetrace = trace.bindSharetrace;
export const acceptInviteTrace = trace.acceptInviteTrace;
export const readPendingInviteCode = trace.readPendingInviteCode;
export const clearPendingInviteCode = trace.clearPendingInviteCode;
