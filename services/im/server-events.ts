import { IM_SERVER_ACCOUNT } from './config';

/**
 * Whether an IM message was written by the platform's server: its sender is
 * the server's own account. Room and group events (an end, a count, a mute, a
 * revoke) are acted on only when this holds, since any member can post custom
 * data of the same shape into a group; the sender alone decides.
 */
export function isServerEvent(
  message: { from?: unknown } | null | undefined,
  serverAccount: string = IM_SERVER_ACCOUNT,
): boolean {
  return serverAccount !== '' && message?.from === serverAccount;
}
