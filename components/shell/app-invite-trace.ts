import { secureStore } from '@/platform/secure-store';
import { shareTrace } from '@/platform/sharetrace';
import { createInviteTrace } from '@/services/invite';
import { appUser } from '@/state/user';

/**
 * The run's install trace: it starts before the user holder is drawn, so it asks the app's
 * user state itself whether anybody is signed in when a trace arrives.
 */
const trace = createInviteTrace({
  shareTrace,
  secureStore,
  signIn: { settled: () => appUser().signIn.settled() },
});

/** Starts the install trace once; resolves with the remover of this call's wake-up listener. */
export const bindSharetrace = trace.bindSharetrace;
export const readPendingInviteCode = trace.readPendingInviteCode;
export const clearPendingInviteCode = trace.clearPendingInviteCode;
