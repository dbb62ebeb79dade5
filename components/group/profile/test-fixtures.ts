/*
 * Wires a real GroupProfile to jest mocks and an in-memory picker, so that a test can drive the
 * page's state and inspect the calls it makes. `setup` returns a profile that has its id but has
 * loaded nothing; `loaded` goes on through the first load. The mocks share one `detail` variable,
 * which `serve` replaces, so a test decides what the next load answers.
 */
import { buildPickedImage, MemoryImagePicker } from '@/platform/image-picker/memory';
import type { GroupDetail, GroupMember } from '@/services/api/schemas/group';
import { decodeGroupMember } from '@/services/api/schemas/group';
import type { Id } from '@/services/api/objects/shared';

import { buildDetail, deferred, flush, ME } from '../test-fixtures';
import { GroupProfile, type GroupProfileDeps } from './group-profile';

export { buildDetail, buildPickedImage, deferred, flush, ME };

/** An owner's view of the group: every right the profile reads. */
export function ownerDetail(overrides: Partial<GroupDetail> = {}): GroupDetail {
  // The overrides are spread last, so a test can withdraw one right, such as `{ canEditAvatar:
  // false }`, and keep the rest.
  return buildDetail({
    myStatus: 1,
    myRole: 1,
    canEditName: true,
    canEditIntro: true,
    canEditAvatar: true,
    canEditSelf: true,
    canInvite: true,
    canManage: true,
    canReviewApplications: true,
    canDismiss: true,
    canTransfer: true,
    mustTransferBeforeLeave: true,
    intro: '北京地区法拍房交流',
    ...overrides,
  });
}

export function buildMember(userId: number, overrides: Partial<GroupMember> = {}): GroupMember {
  // The member goes through the app's own decoder, which fills the fields left out here; the
  // overrides are laid over the result and are not decoded.
  const member = decodeGroupMember({ userId, name: `成员${userId}` });
  if (!member) throw new Error('member fixture does not decode');
  return { ...member, ...overrides };
}

/** An `ApiError` as the REST client rejects with. */
export function apiError(message: string, code = 'BUSINESS_ERROR') {
  return { code, message };
}

export function setup(options: { detail?: GroupDetail; youth?: boolean } = {}) {
  let detail = options.detail ?? ownerDetail();
  const members = [buildMember(ME), buildMember(2), buildMember(3)];
  // `updateProfile` and `updateSettings` answer the current detail with the changes merged in, but
  // do not store them: a load after a save brings the old detail back unless the test calls
  // `serve` first.
  const api = {
    detail: jest.fn(async (_id: Id): Promise<GroupDetail | null> => detail),
    members: jest.fn(async (_id: Id, _query?: object): Promise<GroupMember[]> => members),
    updateProfile: jest.fn(
      async (_id: Id, changes: Record<string, unknown>): Promise<GroupDetail | null> => ({
        ...detail,
        ...changes,
      }),
    ),
    updateNickname: jest.fn(async (_id: Id, _userId: Id, nickname: string) => ({
      nickname,
    })),
    updateSettings: jest.fn(
      async (_id: Id, settings: Record<string, unknown>): Promise<GroupDetail | null> => ({
        ...detail,
        ...settings,
      }),
    ),
    reportGroup: jest.fn(async (_id: Id, _reason: number | string, _text: string) => null),
    leave: jest.fn(async (_id: Id) => ({ dismissed: false })),
    dismiss: jest.fn(async (_id: Id): Promise<unknown> => null),
    transfer: jest.fn(async (_id: Id, _userId: Id): Promise<unknown> => null),
  };
  const picker = new MemoryImagePicker();
  const deps = {
    api,
    isYouthModeEnabled: jest.fn(async () => options.youth ?? false),
    ensureImageLibraryAccess: jest.fn(async (): Promise<boolean> => true),
    picker,
    upload: jest.fn(
      async (_uri: string, name: string, _type: string, folder: string) =>
        `https://bucket.example.com/${folder}/${name}`,
    ),
    showError: jest.fn(),
    showInfo: jest.fn(),
    back: jest.fn(),
    replace: jest.fn(),
    historyCleared: jest.fn(),
    warn: jest.fn(),
  } satisfies GroupProfileDeps;
  const profile = new GroupProfile(deps);
  // `load` returns at once while the id is "", so the id has to be set before any test loads.
  profile.setId('3001');
  return {
    profile,
    api,
    deps,
    picker,
    members,
    state: () => profile.state.getState(),
    /** What the server holds from now on. */
    serve: (next: GroupDetail) => {
      detail = next;
    },
  };
}

/** A profile whose first load has answered. */
export async function loaded(options: Parameters<typeof setup>[0] = {}) {
  const t = setup(options);
  // With `youth: true` this load ends at `back()`: the detail stays null and `loadAttempted` stays
  // false.
  await t.profile.load();
  await flush();
  return t;
}
