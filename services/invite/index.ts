export { normalizeInviteCode, parseInviteCodeFromTrace, type InviteCode } from './invite-code';
export {
  createInviteTrace,
  PENDING_INVITE_CODE_KEY,
  type InviteTrace,
  type InviteTraceDeps,
  type TraceKind,
} from './invite-trace';
