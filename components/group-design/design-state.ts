// The one record the preview screens share. It is plain on purpose: nobody is told of a
// change, so a screen that writes it draws itself again, and each screen shows the values
// current when it draws. Nothing here is stored on the device.

export type DesignRole = 'owner' | 'admin' | 'member';
export type JoinMode = 'invite' | 'approve' | 'open';
export type InvitePermission = 'admin' | 'all';

export interface DesignState {
  role: DesignRole;
  joinMode: JoinMode;
  invitePermission: InvitePermission;
  intro: string;
  notice: string;
  myNickname: string;
  remark: string;
  muted: boolean;
  pinned: boolean;
  showNick: boolean;
  muteAll: boolean;
  question: string;
  qrVersion: number;
  cleared: boolean;
}

/** The notice the preview starts with; the first sample group's announcement is the same. */
export const SAMPLE_NOTICE = '本周六下午集中看房，地点在枫桥店。';

/** The values the preview starts with. */
export function initialDesignState(): DesignState {
  return {
    role: 'owner',
    joinMode: 'invite',
    invitePermission: 'admin',
    intro: '周末集中看房，先在群里对资料。',
    notice: SAMPLE_NOTICE,
    myNickname: '我',
    remark: '',
    muted: true,
    pinned: true,
    showNick: true,
    muteAll: false,
    question: '',
    qrVersion: 1,
    cleared: false,
  };
}

export const designState: DesignState = initialDesignState();

export const ROLE_LABEL: Readonly<Record<DesignRole, string>> = {
  owner: '群主',
  admin: '管理员',
  member: '成员',
};

/** In the order the management preview lists them. */
export const JOIN_MODE_LABEL: Readonly<Record<JoinMode, string>> = {
  invite: '仅邀请',
  approve: '扫码后需审批',
  open: '扫码直接加入',
};

export const INVITE_PERMISSION_LABEL: Readonly<Record<InvitePermission, string>> = {
  admin: '仅群主和管理员',
  all: '全体成员',
};

export type DesignIdentityId = 'none' | 'whitelist' | 'owner' | 'both';

export interface DesignIdentity {
  id: DesignIdentityId;
  label: string;
  canCreateNormal: boolean;
  canCreateStore: boolean;
}

/** Which kinds of group the user may create, as the index switches among them. */
export const DESIGN_IDENTITIES: readonly DesignIdentity[] = [
  { id: 'none', label: '不能建群', canCreateNormal: false, canCreateStore: false },
  { id: 'whitelist', label: '白名单', canCreateNormal: true, canCreateStore: false },
  { id: 'owner', label: '店主', canCreateNormal: false, canCreateStore: true },
  { id: 'both', label: '都可以', canCreateNormal: true, canCreateStore: true },
];

/** A normal group: users on the whitelist. */
export function canCreateNormal(identity: string): boolean {
  return identity === 'whitelist' || identity === 'both';
}

/** A store group: store owners. */
export function canCreateStore(identity: string): boolean {
  return identity === 'owner' || identity === 'both';
}
