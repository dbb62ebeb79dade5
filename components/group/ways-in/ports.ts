/**
 * What the ways-in pages need from outside, handed in so that tests give stand-ins: the
 * group calls they make, the youth-mode flag, the toasts and how a page leaves.
 */
import type { GroupApi } from '@/services/api/objects/group';

export type WaysInApi = Pick<
  GroupApi,
  | 'createPermission'
  | 'create'
  | 'invitation'
  | 'invitations'
  | 'acceptInvitation'
  | 'rejectInvitation'
  | 'lookupPhone'
  | 'inviteCandidates'
  | 'invite'
  | 'qrcode'
  | 'previewJoin'
  | 'joinByCode'
>;

export interface WaysInToasts {
  showError(text: string): void;
  showInfo(text: string): void;
}

export interface WaysInBase {
  isYouthModeEnabled(): Promise<boolean>;
  toasts: WaysInToasts;
  /** Whether a failure is the client's time-out, whose outcome is unknown. */
  timedOut(error: unknown): boolean;
}

export const YOUTH_MODE_TEXT = '青少年模式下不能使用群聊';
